// The tab pager of the catalogue windows: a strip of pages one body width each, switched by the tab bar
// and by quick horizontal swipes (touches on a phone, mouse drags on a desktop). Pages not shown are inert:
// keyboard focus and scrolls into view never reach them.
import { bridge } from '@container/page/runtime';
import { swipeTarget } from './catalogue-rules';

const TICK_MS = 100;

export interface PagerParts {
  /** the visible body, the page's full width; swipes start on it */
  body: HTMLElement;
  strip: HTMLElement;
  pages: HTMLElement[];
  navItems: HTMLElement[];
  /** each page's least content height */
  minHeight: number;
}

export interface Pager {
  /** the page shown now */
  current(): number;
  /** shows a page: shifts the strip, fits its height and marks the tab bar item */
  show(index: number): void;
  /** sets the strip's height to the shown page's, so the window scrolls as far as that page is long */
  fitStrip(): void;
}

/** Sizes the pager, wires its tab bar and swipes and shows the first page. */
export function createPager(parts: PagerParts): Pager {
  let current = 0;
  // every page as wide as the body, and the strip too (the pages beyond the first lie to its right), so a
  // shift of the strip's own width is one page: the page's width, not the window's, which counts a
  // desktop browser's scrollbar
  parts.strip.style.width = '100%';
  for (const p of parts.pages) {
    p.style.width = '100%';
    p.style.minHeight = `${Math.max(0, parts.minHeight)}px`;
  }

  const fitStrip = () => {
    const page = parts.pages[current];
    if (page) parts.strip.style.height = `${page.offsetHeight}px`;
  };
  const show = (index: number) => {
    current = Math.max(0, Math.min(parts.pages.length - 1, index));
    parts.strip.style.transform = `translateX(${-current * 100}%)`;
    parts.pages.forEach((page, i) => {
      page.setAttribute('aria-hidden', String(i !== current));
      page.inert = i !== current;
    });
    parts.navItems.forEach((item, i) => {
      item.classList.toggle('active', i === current);
      item.setAttribute('aria-selected', String(i === current));
    });
    fitStrip();
  };

  parts.navItems.forEach((item, i) => {
    item.addEventListener('click', () => show(i));
  });
  wireSwipes(parts.body, parts.pages.length, () => current, show);
  show(0);
  return { current: () => current, show, fitStrip };
}

/** Swipe detection on the tab body: a quick move across goes one page on (left) or back (right). */
function wireSwipes(
  body: HTMLElement,
  count: number,
  current: () => number,
  show: (i: number) => void,
): void {
  let touchTime = 0;
  let ticker: ReturnType<typeof setInterval> | undefined;
  let start: { x: number; y: number } | undefined;

  const begin = (x: number, y: number) => {
    start = { x, y };
    if (ticker !== undefined) clearInterval(ticker);
    touchTime = 0;
    ticker = setInterval(() => {
      touchTime += TICK_MS;
    }, TICK_MS);
  };
  const end = (x: number, y: number) => {
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
    const from = start;
    start = undefined;
    if (from) {
      const next = swipeTarget(current(), count, {
        dx: from.x - x,
        dy: from.y - y,
        touchTime,
        winWidth: bridge.winWidth,
      });
      if (next !== current()) show(next);
    }
    touchTime = 0;
  };

  body.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      if (t) begin(t.clientX, t.clientY);
    },
    { passive: true },
  );
  body.addEventListener('touchend', (e) => {
    const t = e.changedTouches[0];
    if (t) end(t.clientX, t.clientY);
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
    begin(e.clientX, e.clientY);
  });
  body.ownerDocument.addEventListener('mouseup', (e) => {
    if (!mouse) return;
    mouse = false;
    end(e.clientX, e.clientY);
  });
}
