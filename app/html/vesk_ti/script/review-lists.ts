// The paged list that the three review lists share (wrong questions, practice records, favourites):
// one load at a time from page 1, pages asked for while the rows do not fill the frame and whenever the
// learner pulls at the end, a page accepted only while it fits the list's count, the end with its toast
// (and the empty marker when nothing was accepted), the loading layer closed and the frame shown 800 ms
// after every reply. A new load ends the one before: its replies and timers change nothing. Rows are
// appended, never redrawn. A row deleted from the list moves the later records up by one, so the next
// page starts one record earlier; after a failed page the next pull asks for that page again.

import type { Answer } from '@app/api/bank-http';
import type { PagedReply } from '@app/api/qbank';
import { dialogAlertError } from '@app/script/dialog';
import { bridge } from '@container/page/runtime';
import { closeLoadingFun, openLoadingFun, reveal } from './bank-page';
import { accepted, nextPage } from './review-list-rules';
import { EMPTY_MARKER, footerMarkup, listMarkup } from './review-list-view';

const AFTER_REPLY_MS = 800;
/** how near its end the list must be scrolled for the next page */
const NEAR_END_PX = 50;
/** how far a finger must pull up at the end of the list */
const PULL_PX = 40;
/** taps on rows this soon after one that opened something are taken as the same tap */
const TAP_GUARD_MS = 800;

export interface PagedListOptions<T> {
  pageSize: number;
  /** one page of the list under the load's structure-type field */
  fetch(pageIndex: number, structTypeId: string | undefined): Promise<Answer<PagedReply<T>>>;
  /** a row's markup; "" for a record that shows no row */
  row(record: T, key: number): string;
  /** a record's identity: a record already shown in this load is not added again */
  keyOf(record: T): string;
  /** the empty marker stands in the row list (the footer stays) rather than in place of the whole list */
  emptyInRows: boolean;
}

interface Load<T> {
  gen: number;
  structTypeId: string | undefined;
  /** the last page accepted (0 before the first) */
  page: number;
  /** rows deleted since that page came */
  deleted: number;
  pagesAccepted: number;
  busy: boolean;
  locked: boolean;
  /** after a failed page only the learner's next pull asks again */
  waitPull: boolean;
  /** deletes under way: no page request starts meanwhile */
  held: number;
  inflight: Promise<void> | null;
  records: T[];
  keys: Set<string>;
}

export interface PagedList<T> {
  /** a new load from page 1 with this structure-type field (absent: left out of the requests) */
  start(structTypeId: string | undefined): void;
  /** the record and row of the current load under a tapped element */
  recordAt(target: EventTarget | null): { record: T; row: HTMLElement } | undefined;
  /** takes a deleted row out of the list: the records after it move up by one */
  removeRow(row: HTMLElement): void;
  /** runs `work` between pages: no page request is out while it runs, none starts before it ends */
  between<R>(work: () => Promise<R>): Promise<R>;
  /** false for a second tap within the guard time of one that was taken */
  firstTap(): boolean;
}

export function startPagedList<T>(scroller: HTMLElement, o: PagedListOptions<T>): PagedList<T> {
  let gen = 0;
  let load: Load<T> | null = null;
  let lastTap = Number.NEGATIVE_INFINITY;

  const el = (id: string) => scroller.querySelector<HTMLElement>(`#${id}`);
  const footer = (state: 'loading' | 'end' | 'idle') => {
    const f = el('footer');
    if (f) f.innerHTML = footerMarkup(state);
  };
  const fills = () => scroller.scrollHeight > scroller.clientHeight + 1;
  const nearEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - NEAR_END_PX;
  const later = (l: Load<T>, fn: () => void) =>
    setTimeout(() => {
      if (l.gen === gen) fn();
    }, AFTER_REPLY_MS);
  const shown = () => {
    closeLoadingFun();
    reveal();
  };

  function pump(pulled: boolean): void {
    const l = load;
    if (!l || l.busy || l.locked || l.held > 0) return;
    if (!pulled && (l.waitPull || fills())) return;
    l.waitPull = false;
    void loadPage(l);
  }

  async function loadPage(l: Load<T>): Promise<void> {
    l.busy = true;
    footer('loading');
    const { pageIndex, drop } = nextPage(l.page, l.deleted, o.pageSize);
    let done: () => void = () => {};
    l.inflight = new Promise((r) => {
      done = r;
    });
    const answer = await o.fetch(pageIndex, l.structTypeId);
    if (l.gen !== gen) return done();
    l.busy = false;
    l.inflight = null;
    later(l, shown);
    if (!answer.ok) {
      dialogAlertError();
      l.waitPull = true;
      footer('idle');
      return done();
    }
    const { Data, TotalCounts } = answer.value;
    if (!accepted(pageIndex, o.pageSize, Data, TotalCounts) || !Array.isArray(Data)) {
      l.locked = true;
      footer('end');
      if (l.pagesAccepted === 0) {
        const target = o.emptyInRows ? el('rows') : el('list');
        if (target) target.innerHTML = EMPTY_MARKER;
      }
      later(l, () => bridge.toast({ msg: '已加载全部数据', duration: 2000, location: 'bottom' }));
      return done();
    }
    l.pagesAccepted += 1;
    l.page = pageIndex;
    l.deleted = 0;
    let html = '';
    for (const record of Data.slice(drop)) {
      if (!record || typeof record !== 'object') continue;
      const key = o.keyOf(record);
      if (key !== '' && l.keys.has(key)) continue;
      if (key !== '') l.keys.add(key);
      l.records.push(record);
      html += o.row(record, l.records.length - 1);
    }
    el('rows')?.insertAdjacentHTML('beforeend', html);
    footer('idle');
    done();
    pump(false);
  }

  const list: PagedList<T> = {
    start(structTypeId) {
      gen += 1;
      openLoadingFun('frame');
      scroller.innerHTML = listMarkup();
      scroller.scrollTop = 0;
      load = {
        gen,
        structTypeId,
        page: 0,
        deleted: 0,
        pagesAccepted: 0,
        busy: false,
        locked: false,
        waitPull: false,
        held: 0,
        inflight: null,
        records: [],
        keys: new Set(),
      };
      pump(false);
    },
    recordAt(target) {
      const row = target instanceof Element ? target.closest<HTMLElement>('.r-row[data-key]') : null;
      const record = row && load ? load.records[Number(row.dataset.key)] : undefined;
      return row && record !== undefined && scroller.contains(row) ? { record, row } : undefined;
    },
    removeRow(row) {
      if (!load || !row.isConnected || !scroller.contains(row)) return;
      row.remove();
      load.deleted += 1;
    },
    async between(work) {
      const l = load;
      if (!l) return work();
      l.held += 1;
      try {
        if (l.inflight) await l.inflight;
        return await work();
      } finally {
        l.held -= 1;
        if (l.gen === gen) pump(false);
      }
    },
    firstTap() {
      const now = performance.now();
      if (now - lastTap < TAP_GUARD_MS) return false;
      lastTap = now;
      return true;
    },
  };

  scroller.addEventListener('scroll', () => {
    if (nearEnd()) pump(true);
  });
  scroller.addEventListener(
    'wheel',
    (e) => {
      if (e.deltaY > 0 && nearEnd()) pump(true);
    },
    { passive: true },
  );
  let touchY: number | null = null;
  scroller.addEventListener(
    'touchstart',
    (e) => {
      touchY = e.touches[0]?.clientY ?? null;
    },
    { passive: true },
  );
  scroller.addEventListener('touchend', (e) => {
    const end = e.changedTouches[0]?.clientY;
    if (touchY !== null && end !== undefined && touchY - end > PULL_PX && nearEnd()) pump(true);
    touchY = null;
  });
  return list;
}
