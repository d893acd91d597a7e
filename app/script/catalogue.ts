// What the catalogue windows (class, package, store-review class and open-class windows) share: the header
// and pinned cover, the tab pager (a strip of pages one window width each, switched by the tab bar and by
// quick horizontal swipes), the sticky tab bar, the teacher introduction toggle, and the overlay stack
// that lets the back key close the frames opened over the window (the signing dialog, agreement texts)
// before the window itself.
import { bridge } from '@container/page/runtime';
import { escapeHtml, sanitizeHtml } from './html';
import { delOne } from './utils';

export const COVER_HEIGHT = 215;
export const NAV_HEIGHT = 42;
/** the 10 px divider between the introduction block and the tab bar */
const DIVIDER = 10;
/** a swipe counts only when the finger left the glass within this many ms */
const SWIPE_MAX_MS = 300;
const TICK_MS = 100;

// ---------- header and cover ----------

/**
 * Fits the header below the status bar and answers `headerH`, the header's height with the inset.
 * The page is padded by it and the cover is pinned right below it.
 */
export function fitHeader(): number {
  const root = document.documentElement;
  root.style.setProperty('--safe-top', `${bridge.safeArea.top}px`);
  const header = document.querySelector<HTMLElement>('.header');
  const headerH = header ? header.offsetHeight : bridge.safeArea.top + 44;
  root.style.setProperty('--header-h', `${headerH}px`);
  return headerH;
}

/** Shows the cover picture of the page parameters, or the default cover when there is none or it fails. */
export function showCover(img: HTMLImageElement | null, cover: unknown): void {
  if (!img) return;
  const fallback = img.dataset.default ?? img.src;
  img.addEventListener('error', () => {
    if (img.src !== fallback) img.src = fallback;
  });
  if (typeof cover === 'string' && cover.trim() !== '') img.src = cover;
}

/**
 * Switches the window's swipe-back gesture off: a drag from the left edge of this page no longer closes
 * the window (the pager's right swipe starts there too).
 */
export function disableSwipeBack(): void {
  bridge.setWinAttr({ slidBackEnabled: false });
}

// ---------- the tab pager ----------

interface Pager {
  body: HTMLElement;
  strip: HTMLElement;
  pages: HTMLElement[];
  navItems: HTMLElement[];
  current: number;
  touchTime: number;
  ticker: ReturnType<typeof setInterval> | undefined;
  start: { x: number; y: number } | undefined;
}

let pager: Pager | undefined;

/**
 * Sizes the pager: the visible body is one window width wide and clips; the strip holds the pages side by
 * side, each one window width wide, each with at least `minHeight` px of content box.
 */
export function fnInitCarousel(opts: {
  body: HTMLElement;
  strip: HTMLElement;
  pages: HTMLElement[];
  navItems: HTMLElement[];
  minHeight: number;
}): void {
  const w = bridge.winWidth;
  pager = { ...opts, current: 0, touchTime: 0, ticker: undefined, start: undefined };
  opts.body.style.width = `${w}px`;
  opts.strip.style.width = `${w * opts.pages.length}px`;
  for (const p of opts.pages) {
    p.style.width = `${w}px`;
    p.style.minHeight = `${Math.max(0, opts.minHeight)}px`;
  }
  opts.navItems.forEach((item, i) => {
    item.addEventListener('click', () => {
      if (!pager) return;
      pager.current = i;
      fnCutTabItem();
    });
  });
  fnCutTabItem();
}

/** The page the pager shows now. */
export function currentTab(): number {
  return pager?.current ?? 0;
}

/** Sets the strip's height to the shown page's height, so the window scrolls as far as that page is long. */
export function fitStrip(): void {
  if (!pager) return;
  const page = pager.pages[pager.current];
  if (page) pager.strip.style.height = `${page.offsetHeight}px`;
}

/** Shows the current page: shifts the strip, fits its height and marks the tab bar item. */
/**
 * The start every catalogue window shares: swipe-back off, the header below the status bar, the cover, the
 * tab pager with its swipes (pages at least `minHeight(headerHeight)` high, lengthened as their pictures
 * arrive), the overlay stack and the back icon. Answers the header's height.
 */
export function startCatalogueWindow(opts: { cover: unknown; minHeight(headerH: number): number }): number {
  disableSwipeBack();
  const headerH = fitHeader();
  showCover(document.getElementById('cover') as HTMLImageElement | null, opts.cover);
  fnInitCarousel({
    body: document.getElementById('tabBar') as HTMLElement,
    strip: document.getElementById('strip') as HTMLElement,
    pages: [...document.querySelectorAll<HTMLElement>('.tab-page')],
    navItems: [...document.querySelectorAll<HTMLElement>('.nav-item')],
    minHeight: opts.minHeight(headerH),
  });
  fnRegisterEvent();
  document.getElementById('strip')?.addEventListener('load', fitStrip, true);
  installOverlayStack();
  document.getElementById('back')?.addEventListener('click', () => bridge.closeWin());
  return headerH;
}

export function fnCutTabItem(): void {
  if (!pager) return;
  const p = pager.current;
  pager.strip.style.transform = `translateX(${-p * bridge.winWidth}px)`;
  pager.pages.forEach((page, i) => {
    page.setAttribute('aria-hidden', String(i !== p));
  });
  pager.navItems.forEach((item, i) => {
    item.classList.toggle('active', i === p);
    item.setAttribute('aria-selected', String(i === p));
  });
  fitStrip();
}

/**
 * The swipe decision: a touch that lasted at most 300 ms and moved more than a third of the window width,
 * more across than up or down, moves one page (left swipe: next page), staying inside the first and last
 * page. Answers the page to show.
 */
export function swipeTarget(
  current: number,
  count: number,
  move: { dx: number; dy: number; touchTime: number; winWidth: number },
): number {
  if (move.touchTime > SWIPE_MAX_MS) return current;
  const { dx, dy } = move;
  if (!(Math.abs(dx) > Math.floor(move.winWidth / 3) && Math.abs(dx) > Math.abs(dy))) return current;
  if (dx > 0) return Math.min(count - 1, current + 1);
  return Math.max(0, current - 1);
}

function touchStart(x: number, y: number): void {
  if (!pager) return;
  const pg = pager;
  pg.start = { x, y };
  if (pg.ticker !== undefined) clearInterval(pg.ticker);
  pg.touchTime = 0;
  pg.ticker = setInterval(() => {
    pg.touchTime += TICK_MS;
  }, TICK_MS);
}

function touchEnd(x: number, y: number): void {
  if (!pager) return;
  const pg = pager;
  if (pg.ticker !== undefined) clearInterval(pg.ticker);
  pg.ticker = undefined;
  const start = pg.start;
  pg.start = undefined;
  if (start) {
    const next = swipeTarget(pg.current, pg.pages.length, {
      dx: start.x - x,
      dy: start.y - y,
      touchTime: pg.touchTime,
      winWidth: bridge.winWidth,
    });
    if (next !== pg.current) {
      pg.current = next;
      fnCutTabItem();
    }
  }
  pg.touchTime = 0;
}

/** Swipe detection on the tab body: touches on a phone, mouse drags on a desktop. */
export function fnRegisterEvent(hooks: { onTouchStart?: () => void; onTouchEnd?: () => void } = {}): void {
  if (!pager) return;
  const body = pager.body;
  body.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      if (!t) return;
      hooks.onTouchStart?.();
      touchStart(t.clientX, t.clientY);
    },
    { passive: true },
  );
  body.addEventListener('touchend', (e) => {
    const t = e.changedTouches[0];
    if (!t) return;
    touchEnd(t.clientX, t.clientY);
    hooks.onTouchEnd?.();
  });
  let mouse = false;
  body.addEventListener('mousedown', (e) => {
    // a touch also sends mouse events after it; only a real mouse starts here
    if (
      (e as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } }).sourceCapabilities
        ?.firesTouchEvents
    )
      return;
    mouse = true;
    touchStart(e.clientX, e.clientY);
  });
  body.ownerDocument.addEventListener('mouseup', (e) => {
    if (!mouse) return;
    mouse = false;
    touchEnd(e.clientX, e.clientY);
  });
}

// ---------- the sticky tab bar ----------

let stickyScroll: (() => void) | undefined;

/**
 * Pins the tab bar on the screen, right below the pinned cover (at the introduction block's page top − 1),
 * once the page has scrolled past the introduction block and the divider; releases it above that point.
 * `offset` is how far below the block's top the bar is fixed (the open-class window pins it at the top).
 */
export function installStickyNav(intro: HTMLElement, nav: HTMLElement, offset = -1): void {
  const rect = intro.getBoundingClientRect();
  const introTop = rect.top + window.scrollY;
  const introHeight = rect.height;
  if (stickyScroll) window.removeEventListener('scroll', stickyScroll);
  stickyScroll = () => {
    const t = window.scrollY;
    if (t >= introHeight + DIVIDER) {
      nav.classList.add('fixed');
      nav.style.top = `${introTop + offset}px`;
    } else {
      nav.classList.remove('fixed');
      nav.style.top = '';
    }
  };
  window.addEventListener('scroll', stickyScroll, { passive: true });
  stickyScroll();
}

// ---------- teachers ----------

export interface TeacherCard {
  photo: string;
  name: string;
  awards: string;
  /** HTML */
  introduction: string;
}

/** The teacher cards, each introduction shown as it comes (sanitised), its toggle reading "收起". */
export function teacherCards(list: TeacherCard[]): string {
  return list
    .map(
      (t, i) => `<li class="teacher-item" data-index="${i}">
  <div class="teacher-head">
    <img class="teacher-photo" src="${escapeHtml(t.photo)}" alt="">
    <div class="teacher-names">
      <p class="teacher-name">${escapeHtml(t.name)}</p>
      ${t.awards ? `<p class="teacher-awards">${escapeHtml(t.awards)}</p>` : ''}
    </div>
  </div>
  <div class="teacher-intro rich">${sanitizeHtml(t.introduction)}</div>
  <button type="button" class="teacher-toggle open" data-index="${i}"><span>收起</span><i class="arrow"></i></button>
</li>`,
    )
    .join('');
}

/** Wires the teacher toggles in `list`: each hides or shows its own teacher's introduction. */
export function bindTeacherToggles(list: HTMLElement): void {
  list.addEventListener('click', (e) => {
    const toggle = (e.target as Element).closest<HTMLElement>('.teacher-toggle');
    if (!toggle) return;
    fnIsShowAllArticle(toggle, Number(toggle.dataset.index));
  });
}

/** A teacher's toggle: shown introduction → hidden, "更多"; hidden → shown, "收起". Then fits the strip. */
export function fnIsShowAllArticle(toggle: HTMLElement, index: number): void {
  const card = toggle.closest('.teacher-item');
  const intro = card?.querySelector<HTMLElement>('.teacher-intro');
  if (!intro || Number(card?.getAttribute('data-index')) !== index) return;
  const shown = !intro.hidden;
  intro.hidden = shown;
  toggle.classList.toggle('open', !shown);
  const label = toggle.querySelector('span');
  if (label) label.textContent = shown ? '更多' : '收起';
  fitStrip();
}

// ---------- the overlay stack ----------

/** Names of the frames opened over this window, the newest last. */
export const frameList: string[] = [];

function frameNameOf(value: unknown): string | undefined {
  const name = (value as { frameName?: unknown } | null)?.frameName;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/**
 * Keeps the overlay stack of this window: an overlay announces itself with `openType1` and leaves with
 * `closeSign`; only overlays of this window count (every window with a stack hears every broadcast). The
 * back key closes the newest overlay, or the window when none is open.
 */
export function installOverlayStack(): void {
  bridge.addEventListener('openType1', (value, info) => {
    const name = frameNameOf(value);
    if (name && info.senderWindow === bridge.winName) frameList.push(name);
  });
  bridge.addEventListener('closeSign', (value, info) => {
    const name = frameNameOf(value);
    if (name && info.senderWindow === bridge.winName) delOne(name, frameList);
  });
  bridge.addEventListener('keyback', () => {
    const top = frameList.pop();
    if (top !== undefined) bridge.closeFrame(top);
    else bridge.closeWin();
  });
}

// ---------- small shared pieces ----------

/** Store-review mode on iOS: the flag reads 0, as a number or as its text. */
export function isExamineMode(): boolean {
  const flag = bridge.stores.record.get('ios_is_examine');
  return flag === 0 || flag === '0';
}

/** A stage's `isFinish`: 1 complete, 0 still being updated, as a number or its text; anything else is neither. */
export function finishState(isFinish: unknown): 0 | 1 | undefined {
  if (isFinish === 1 || isFinish === '1') return 1;
  if (isFinish === 0 || isFinish === '0') return 0;
  return undefined;
}

/** The bottom toast of a greyed stage button. */
export function fnShowDisableTips(isFinish: unknown): void {
  const state = finishState(isFinish);
  const msg = state === 0 ? '视频正在更新，请您耐心等待' : state === 1 ? '本章节为直播课程' : '';
  if (msg) bridge.toast({ msg, duration: 1500, location: 'bottom' });
}

/** Opens the signing dialog over the whole window. */
export function openSignFrame(pageParam: Record<string, unknown>): void {
  bridge.openFrame({
    name: 'sign',
    page: 'html/mydevp/sign',
    rect: { x: 0, y: 0, w: bridge.winWidth, h: bridge.winHeight },
    bgColor: 'rgba(0,0,0,0.6)',
    bounces: false,
    pageParam,
  });
}

/** Labels as small tags. */
export function labelTags(labels: string[]): string {
  return labels
    .filter((l) => l !== '')
    .map((l) => `<span class="label">${escapeHtml(l)}</span>`)
    .join('');
}

/** A price as the screens show it: the number as the server gives it. */
export function priceText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// ---------- the catalogue rule ----------

export interface StageItem {
  stageId: unknown;
  stageTitle?: unknown;
  curriculumTitle?: unknown;
  freeCount?: unknown;
  festivalCount?: unknown;
  isFinish?: unknown;
}

export interface CatalogueState {
  /** false once the last-study read was answered 401 */
  isLogin: boolean;
  /** the class reply's flag: the learner holds the class */
  isPayClass: unknown;
  /** the last-study record, or false */
  lastTimeProgress: { stageId?: unknown } | false | null | undefined;
}

/**
 * The button of every stage: a learner who holds the class gets "继续学习" on the stage of the last-studied
 * lesson and "开始学习" on the others, greyed where the stage has no lessons; everybody else gets "试听",
 * greyed where the stage has no free lesson.
 */
export function catalogueRule<S extends StageItem>(
  stages: S[],
  state: CatalogueState,
): (S & { btn_name: string; disable: boolean })[] {
  const held = state.isLogin && !!state.isPayClass;
  const last = state.lastTimeProgress;
  return stages.map((s) => {
    if (!held) return { ...s, btn_name: '试听', disable: !(Number(s.freeCount) > 0) };
    const isLast = !!last && last.stageId !== undefined && String(last.stageId) === String(s.stageId);
    return { ...s, btn_name: isLast ? '继续学习' : '开始学习', disable: !(Number(s.festivalCount) > 0) };
  });
}
