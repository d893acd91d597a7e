// Tab "答题" of a written-answer question: the learner's answer, read-only.
import { answerBoxMarkup } from '../../script/render-view';
import { startTabFrame } from '../../script/tab-frame';

startTabFrame((record) => answerBoxMarkup(record.MyAnswer));
