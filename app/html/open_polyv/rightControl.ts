// The right gesture overlay: volume up and down, seek sideways past 5 px.
import { SIDE_THRESHOLD } from '@app/script/polyv/rules';
import { startOverlay } from './overlay';

startOverlay({ levelCall: 'videoFastChangeVoice', sideThreshold: SIDE_THRESHOLD.right });
