// The paging scheme of the class lists (`myCourseList`, `openClass`): five records a page, the next page when
// the learner scrolls to the bottom, the footer "已到底啦~" once every record has arrived. An empty or failed
// page is not skipped: the page number goes back, so the next bottom event asks for that page again.
import type { ClassListQuery } from '@app/api/main/catalogue';
import { backClosesWindow, fitSafeTop } from '@app/script/dom';
import type { AjaxFail, AjaxSuccess } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

export const PAGE_SIZE = 5;

export interface ClassListOptions<T, P extends { totalCount?: unknown }> {
  /** the page request of the list */
  request(query: ClassListQuery, done: AjaxSuccess<P>, fail: AjaxFail): void;
  /** the records of one page of the reply */
  recordsOf(page: P): unknown;
  /** the cards' list, the empty notice and the footer */
  list: HTMLElement;
  empty: HTMLElement;
  footer: HTMLElement;
  /** the markup of one card; `index` is the record's place among all records received */
  card(record: T, index: number): string;
  /** a tapped card */
  open(record: T): void;
}

export interface ClassList {
  /** the end test, then a page load */
  fnInitData(): void;
  /** the records received so far */
  records(): readonly unknown[];
}

/** Starts a list on the project of the window's parameter `params`: the first page at once, then by scrolling. */
export function startClassList<T, P extends { totalCount?: unknown }>(
  opts: ClassListOptions<T, P>,
): ClassList {
  const projectId = bridge.pageParam.params;
  const records: T[] = [];
  let pageIndex = 1;
  let totalCount: number | undefined;
  let loading = false;

  function getList(): void {
    loading = true;
    bridge.showProgress({ title: '获取数据中...', text: '请稍等...' });
    const asked = pageIndex;
    opts.request(
      { projectId, pageIndex: asked, pageSize: PAGE_SIZE },
      (ret) => {
        loading = false;
        bridge.hideProgress();
        const total = Number(ret.totalCount);
        totalCount = Number.isFinite(total) ? total : 0;
        const got = opts.recordsOf(ret);
        const page = Array.isArray(got) ? (got as T[]) : [];
        if (page.length > 0) {
          const html = page.map((r, i) => opts.card(r, records.length + i)).join('');
          records.push(...page);
          opts.list.insertAdjacentHTML('beforeend', html);
        } else {
          if (records.length === 0) opts.empty.hidden = false;
          pageIndex = asked - 1;
        }
      },
      () => {
        loading = false;
        bridge.hideProgress();
        pageIndex = asked - 1;
      },
    );
  }

  function fnInitData(): void {
    if (totalCount !== undefined && records.length >= totalCount) {
      opts.footer.hidden = false;
      return;
    }
    getList();
  }

  opts.list.addEventListener('click', (e) => {
    const card = (e.target as Element).closest<HTMLElement>('[data-index]');
    const record = card ? records[Number(card.dataset.index)] : undefined;
    if (record !== undefined) opts.open(record);
  });

  fnInitData();
  bridge.addEventListener(
    'scrolltobottom',
    () => {
      // one page at a time: a bottom event while a page is on its way asks for nothing
      if (loading) return;
      pageIndex += 1;
      fnInitData();
    },
    { threshold: 0 },
  );
  return { fnInitData, records: () => records };
}

/**
 * Sets up a class-list window when it is ready: the header below the status bar, its back icon, the default
 * picture for a teacher picture that fails, the list on the page's `list`, `empty` and `footer` elements; and
 * exposes `fnInitData` and `fnOpenWin` by name.
 */
export function mountClassList<T, P extends { totalCount?: unknown }>(
  opts: Omit<ClassListOptions<T, P>, 'list' | 'empty' | 'footer'>,
): void {
  bridge.ready(() => {
    fitSafeTop();
    backClosesWindow();
    const list = document.getElementById('list') as HTMLElement;
    list.addEventListener(
      'error',
      (e) => {
        const img = e.target as HTMLImageElement;
        if (img.tagName === 'IMG' && img.dataset.default && img.src !== img.dataset.default) {
          img.src = img.dataset.default;
        }
      },
      true,
    );
    const paging = startClassList<T, P>({
      ...opts,
      list,
      empty: document.getElementById('empty') as HTMLElement,
      footer: document.getElementById('footer') as HTMLElement,
    });
    bridge.expose({ fnInitData: paging.fnInitData, fnOpenWin: opts.open });
  });
}
