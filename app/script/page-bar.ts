// A page-number bar: "« 上一页", the page numbers (the first and last few and a few around the current page,
// gaps between), "下一页 »" and "共N条信息". Its links do not navigate: choosing a page reports its number,
// counted from 0, and moves the bar there.
import { escapeHtml } from './html';

export interface PageBarOptions {
  /** how many entries there are */
  total: number;
  pageSize: number;
  /** how many page links stand around the current page */
  around?: number;
  /** how many page links stand at each end */
  edges?: number;
}

export type PageBarItem =
  | { kind: 'prev' | 'next'; page: number; disabled: boolean }
  | { kind: 'page'; page: number; current: boolean }
  | { kind: 'gap' }
  | { kind: 'count'; total: number };

/** The bar's items with page `current` (from 0) current. */
export function pageBarItems(o: PageBarOptions, current: number): PageBarItem[] {
  const pages = Math.max(1, Math.ceil(Math.max(0, o.total) / Math.max(1, o.pageSize)));
  const at = Math.min(Math.max(0, current), pages - 1);
  const around = o.around ?? 3;
  const edges = o.edges ?? 3;
  const from = at - Math.floor((around - 1) / 2);
  const shown = new Set<number>();
  for (let p = 0; p < Math.min(edges, pages); p++) shown.add(p);
  for (let p = Math.max(0, pages - edges); p < pages; p++) shown.add(p);
  for (let p = Math.max(0, from); p < Math.min(pages, from + around); p++) shown.add(p);
  const items: PageBarItem[] = [{ kind: 'prev', page: at - 1, disabled: at === 0 }];
  let last = -1;
  for (const p of [...shown].sort((a, b) => a - b)) {
    if (p > last + 1) items.push({ kind: 'gap' });
    items.push({ kind: 'page', page: p, current: p === at });
    last = p;
  }
  items.push({ kind: 'next', page: at + 1, disabled: at === pages - 1 });
  items.push({ kind: 'count', total: Math.max(0, o.total) });
  return items;
}

function itemHtml(i: PageBarItem): string {
  switch (i.kind) {
    case 'prev':
    case 'next':
      return `<button type="button" class="page-bar-${i.kind}" data-page="${i.page}"${i.disabled ? ' disabled' : ''}>${i.kind === 'prev' ? '« 上一页' : '下一页 »'}</button>`;
    case 'page':
      return `<button type="button" class="page-bar-page${i.current ? ' current' : ''}" data-page="${i.page}"${i.current ? ' aria-current="page"' : ''}>${i.page + 1}</button>`;
    case 'gap':
      return '<span class="page-bar-gap">…</span>';
    case 'count':
      return `<span class="page-bar-count">${escapeHtml(`共${i.total}条信息`)}</span>`;
  }
}

/** Draws the bar into `area` on page 0; `onPage` hears the page chosen. */
export function mountPageBar(area: HTMLElement, o: PageBarOptions, onPage: (page: number) => void): void {
  const draw = (page: number) => {
    area.innerHTML = `<nav class="page-bar">${pageBarItems(o, page).map(itemHtml).join('')}</nav>`;
  };
  area.onclick = (e) => {
    const b = (e.target as Element).closest<HTMLButtonElement>('button[data-page]');
    if (!b || b.disabled || b.classList.contains('current')) return;
    const page = Number(b.dataset.page);
    draw(page);
    onPage(page);
  };
  draw(0);
}
