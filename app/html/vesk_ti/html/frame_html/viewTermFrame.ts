// Tab "答题" of a compound question: its children as the learner answered them, read-only, in an
// accordion (a closed item opens and closes the others; an open item closes alone).
import { toggleItem } from '../../script/render-rules';
import { termTabMarkup } from '../../script/render-view';
import { startTabFrame } from '../../script/tab-frame';

const items = () => [...document.querySelectorAll<HTMLElement>('#list .child')];

function isCollage(heading: HTMLElement): void {
  const all = items();
  const i = all.indexOf(heading.closest('.child') as HTMLElement);
  if (i < 0) return;
  const open = toggleItem(
    all.map((li) => li.getAttribute('isCollage') === 'true'),
    i,
  );
  all.forEach((li, j) => {
    li.classList.toggle('open', open[j]);
    li.setAttribute('isCollage', String(open[j]));
  });
}

startTabFrame(
  (record) => `<ul class="children">${termTabMarkup(record)}</ul>`,
  (list) =>
    list.addEventListener('click', (e) => {
      const head = (e.target as Element).closest<HTMLElement>('.child-head');
      if (head) isCollage(head);
    }),
);
