// The left gesture overlay: brightness up and down, seek sideways past 15 px.
import { SIDE_THRESHOLD } from '@app/script/polyv/rules';
import { startOverlay } from './overlay';

startOverlay({ levelCall: 'videoFastChangeLight', sideThreshold: SIDE_THRESHOLD.left });
