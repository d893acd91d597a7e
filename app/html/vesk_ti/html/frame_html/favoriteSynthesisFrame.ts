// Tab "解析" of an older favourite compound question: each entry's reference answer and explanation,
// at the base text size.
import { olderSynthesisMarkup } from '../../script/render-view';
import { startTabFrame } from '../../script/tab-frame';

startTabFrame((record) => olderSynthesisMarkup(record, 'favourite'), { fontLevel: false });
