// Tab "答题" of a compound question: its children as the learner answered them, read-only, in an
// accordion.
import { termTabMarkup } from '../../script/render-view';
import { accordion, startTabFrame } from '../../script/tab-frame';

startTabFrame((record) => `<ul class="children">${termTabMarkup(record)}</ul>`, { onList: accordion });
