// Tab "解析" of a written-answer question: the reference answer, read-only.
import { answerBoxMarkup } from '../../script/render-view';
import { startTabFrame } from '../../script/tab-frame';

startTabFrame((record) => answerBoxMarkup(record.Answer));
