// Tab "答题" of an older favourite compound question: its children or sub-questions, read-only, in an
// accordion, at the base text size.
import { olderTermMarkup } from '../../script/render-view';
import { accordion, startTabFrame } from '../../script/tab-frame';

startTabFrame((record) => `<ul class="children">${olderTermMarkup(record, 'favourite')}</ul>`, {
  onList: accordion,
  fontLevel: false,
});
