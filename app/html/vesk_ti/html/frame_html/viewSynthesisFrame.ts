// Tab "解析" of a compound question: each child's answer, reference answer and explanation.
import { synthesisTabMarkup } from '../../script/render-view';
import { startTabFrame } from '../../script/tab-frame';

startTabFrame(synthesisTabMarkup);
