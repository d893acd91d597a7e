// The markup pieces of the catalogue windows: the header inset, the pinned cover, the sticky tab bar,
// the teacher cards with their introduction toggles, and label tags.
import { bridge } from '@container/page/runtime';
import { fitSafeTop } from './dom';
import { escapeHtml } from './html';
import { sanitizeHtml } from './sanitize';

export const COVER_HEIGHT = 215;
export const NAV_HEIGHT = 42;
/** the 10 px divider between the introduction block and the tab bar */
const DIVIDER = 10;

/**
 * Fits the header below the status bar and answers `headerH`, the header's height with the inset.
 * The page is padded by it and the cover is pinned right below it.
 */
export function fitHeader(): number {
  fitSafeTop();
  const header = document.querySelector<HTMLElement>('.header');
  const headerH = header ? header.offsetHeight : bridge.safeArea.top + 44;
  document.documentElement.style.setProperty('--header-h', `${headerH}px`);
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
 * Pins the tab bar on the screen, right below the pinned cover (at the introduction block's page top − 1),
 * once the page has scrolled past the introduction block and the divider; releases it above that point.
 * `offset` is how far below the block's top the bar is fixed. A second call replaces the first one's
 * scroll watch.
 */
export function stickyNav(): (intro: HTMLElement, nav: HTMLElement, offset?: number) => void {
  let onScroll: (() => void) | undefined;
  return (intro, nav, offset = -1) => {
    const rect = intro.getBoundingClientRect();
    const introTop = rect.top + window.scrollY;
    const introHeight = rect.height;
    if (onScroll) window.removeEventListener('scroll', onScroll);
    onScroll = () => {
      const t = window.scrollY;
      if (t >= introHeight + DIVIDER) {
        nav.classList.add('fixed');
        nav.style.top = `${introTop + offset}px`;
      } else {
        nav.classList.remove('fixed');
        nav.style.top = '';
      }
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    onScroll();
  };
}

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

/** Wires the teacher toggles in `list`: each hides or shows its own teacher's introduction, then `changed` runs. */
export function bindTeacherToggles(list: HTMLElement, changed: () => void): void {
  list.addEventListener('click', (e) => {
    const toggle = (e.target as Element).closest<HTMLElement>('.teacher-toggle');
    if (!toggle) return;
    if (fnIsShowAllArticle(toggle, Number(toggle.dataset.index))) changed();
  });
}

/** A teacher's toggle: shown introduction → hidden, "更多"; hidden → shown, "收起". Answers whether it acted. */
export function fnIsShowAllArticle(toggle: HTMLElement, index: number): boolean {
  const card = toggle.closest('.teacher-item');
  const intro = card?.querySelector<HTMLElement>('.teacher-intro');
  if (!intro || Number(card?.getAttribute('data-index')) !== index) return false;
  const shown = !intro.hidden;
  intro.hidden = shown;
  toggle.classList.toggle('open', !shown);
  const label = toggle.querySelector('span');
  if (label) label.textContent = shown ? '更多' : '收起';
  return true;
}

/** Labels as small tags. */
export function labelTags(labels: string[]): string {
  return labels
    .filter((l) => l !== '')
    .map((l) => `<span class="label">${escapeHtml(l)}</span>`)
    .join('');
}
