// The target-score panel's screen, shared by its frame form (over the bank window) and its older window form:
// a slider from 0 to 100 moved only by a touch that starts on its handle, "取消" and a tap beside the panel
// close it, "确定" hands the label's score to the page. The markup's ids: backdrop, panel, track, fill, handle,
// label, cancel, confirm.
import { $ } from './bank-page';
import { scoreOf, sliderAt } from './slider-rules';

export interface TargetPanel {
  /** the label's text now */
  label(): string;
}

export function mountTargetPanel(
  start: string,
  on: { confirm(label: string): void; close(): void },
): TargetPanel {
  let width = 0;
  let left = 0;
  let dragging: number | null = null;

  const place = (percent: number) => {
    $('handle').style.left = `${percent}%`;
    $('fill').style.width = `${percent}%`;
  };
  const move = (x: number) => {
    const at = sliderAt(x, left, width);
    place(at.percent);
    $('label').textContent = String(at.value);
  };

  $('label').textContent = start;
  place(scoreOf(start));
  width = $('track').getBoundingClientRect().width;
  const handle = $('handle');
  handle.addEventListener('pointerdown', (e) => {
    dragging = e.pointerId;
    left = Math.floor($('track').getBoundingClientRect().left);
    handle.setPointerCapture(e.pointerId);
    e.preventDefault();
  });
  handle.addEventListener('pointermove', (e) => {
    if (dragging === e.pointerId) move(e.pageX);
  });
  const end = (e: PointerEvent) => {
    if (dragging === e.pointerId) dragging = null;
  };
  handle.addEventListener('pointerup', end);
  handle.addEventListener('pointercancel', end);
  $('backdrop').addEventListener('click', (e) => {
    if (!$('panel').contains(e.target as Node)) on.close();
  });
  $('cancel').addEventListener('click', () => on.close());
  const label = () => $('label').textContent ?? '';
  $('confirm').addEventListener('click', () => on.confirm(label()));
  return { label };
}
