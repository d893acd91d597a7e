// The class rows of the download manager and its select-all rule.
import { escapeHtml } from '@app/script/html';
import { bridge } from '@container/page/runtime';

export interface ClassEntry {
  classId: number;
  title: string;
  /** the cached cover's local path ("" when it was not kept) */
  cover: string;
  count: number;
}

/**
 * Resolved against this module's own URL, so the path does not depend on which page loads the
 * view.
 */
const DEFAULT_COVER = new URL('../course/image/default_cover.svg', import.meta.url).href;

/** "全选": all listed classes while fewer are selected, else none. */
export function toggleAll(selected: readonly number[], listed: readonly number[]): number[] {
  // Ids no longer listed and duplicates drop out first, so the sizes compare fairly: selected [1,
  // 9] with listed [1, 2] leaves one of two, giving [1, 2]; a second call gives []. An empty list
  // also gives [].
  const chosen = new Set(selected.filter((id) => listed.includes(id)));
  return chosen.size < listed.length ? [...listed] : [];
}

export function classesView(doc: Document) {
  const list = doc.getElementById('rows') as HTMLElement;
  const empty = doc.getElementById('empty') as HTMLElement;
  return {
    draw(classes: ClassEntry[], editing: boolean, selected: number[]): void {
      empty.hidden = classes.length > 0;
      list.innerHTML = classes
        .map((c) => {
          // An empty cover path skips the bridge call and falls back to the default picture.
          const cover = (c.cover && bridge.localFileUrl(c.cover)) || DEFAULT_COVER;
          const on = selected.includes(c.classId);
          return `<li class="class-row" data-cid="${escapeHtml(c.classId)}">
  <i class="check${on ? ' on' : ''}"${editing ? '' : ' hidden'}></i>
  <img class="cover" src="${escapeHtml(cover)}" alt="">
  <div class="class-info">
    <p class="class-title">${escapeHtml(c.title)}</p>
    <p class="class-count">已下载${escapeHtml(c.count)}个视频</p>
  </div>
</li>`;
        })
        .join('');
    },
    onTap(tap: (classId: number) => void): void {
      // The listener sits on the list, not on the rows, because each draw replaces the rows
      // through innerHTML.
      list.addEventListener('click', (e) => {
        const row = (e.target as Element).closest<HTMLElement>('.class-row');
        if (row) tap(Number(row.dataset.cid));
      });
    },
  };
}
