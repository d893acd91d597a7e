// Tab "答题" of an older wrong-question compound question: its children (the learner's letters marked)
// or sub-questions, read-only, in an accordion.
import { olderTermMarkup } from '../../script/render-view';
import { accordion, startTabFrame } from '../../script/tab-frame';

startTabFrame((record) => `<ul class="children">${olderTermMarkup(record, 'wrong')}</ul>`, {
  onList: accordion,
});
