// The markup of the choosers: one pill per project or subject.
import type { ProjectItem } from '@app/api/main/catalogue';

/** One pill: a button holding the entry's title as text. */
export function pill(item: ProjectItem, onTap?: (el: HTMLButtonElement) => void): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = 'pill';
  el.dataset.id = String(item.id);
  el.textContent = String(item.title ?? '');
  if (onTap) el.addEventListener('click', () => onTap(el));
  return el;
}
