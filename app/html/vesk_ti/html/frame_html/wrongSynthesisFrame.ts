// Tab "解析" of an older wrong-question compound question: each entry's answer, judged against the
// reference for a choice child, the reference and the explanation.
import { olderSynthesisMarkup } from '../../script/render-view';
import { startTabFrame } from '../../script/tab-frame';

startTabFrame((record) => olderSynthesisMarkup(record, 'wrong'));
