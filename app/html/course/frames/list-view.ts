// The lesson list's screen: chapter blocks that fold, one row per lesson with its tags, download icon or
// status box, minutes, progress circle and button, and the mark of the lesson now open.
import type { ChapterItem } from '@app/api/main/lessons';
import { escapeHtml } from '@app/script/html';
import { drawRing, ringHtml } from '@app/script/progress-ring';
import { isTrial, type LessonButton, lessonTitle } from '../lesson-rules';

export interface DrawnLesson {
  button: LessonButton;
}

const DOWNLOAD_ICON = '<button type="button" class="dl-icon" aria-label="下载"></button>';
const DONE_ICON = '<i class="dl-done" aria-label="已下载"></i>';
/**
 * Builds the tappable status box. It carries the class `dl-box`, which onDownloadTap listens for,
 * and escapes its text because showText inserts the result with innerHTML.
 */
const box = (text: string) => `<button type="button" class="dl-box">${escapeHtml(text)}</button>`;

/** the download part of a lesson: the lesson's local `isDownload` (-1: no row) */
function downloadHtml(item: ChapterItem['festivalList'][number], isDownload: number): string {
  // A lesson without a video id gets no `.dl` element, so downloadPart later finds null and
  // showText, showIcon and showDone leave that row alone. list.ts empties the id before drawing
  // when a button's keepVid is false.
  if (!item.polyvVideoId) return '';
  // Only the value 1 draws the done mark; -1 and other values draw the tappable icon.
  return `<span class="dl">${isDownload === 1 ? DONE_ICON : DOWNLOAD_ICON}</span>`;
}

function rowHtml(
  ci: number,
  li: number,
  item: ChapterItem['festivalList'][number],
  b: LessonButton,
  tags: boolean,
  isDownload: number,
) {
  const tag = tags
    ? `<span class="tag${isTrial(item) ? ' free' : ''}">${isTrial(item) ? '免费' : '付费'}</span>`
    : '';
  // The row is addressed in two ways: `data-i` and `data-j` are the position handed back on a tap,
  // `data-fid` is how download and progress updates find it. The button text goes in unescaped
  // because its type allows four fixed texts only.
  return `<li class="lesson" data-i="${ci}" data-j="${li}" data-fid="${escapeHtml(item.festivalId)}">
  <i class="status-icon"></i>
  <div class="lesson-main">
    <p class="lesson-title"><span class="lesson-name">${escapeHtml(lessonTitle(item))}</span>${tag}</p>
    <p class="lesson-minutes">${downloadHtml(item, isDownload)}${escapeHtml(item.festivalMinutes)}分钟</p>
  </div>
  ${ringHtml(Number(item.festivalProgress) || 0)}
  <button type="button" class="lesson-btn"${b.disabled ? ' disabled' : ''}>${b.text}</button>
</li>`;
}

/**
 * The returned methods share one root element. Taps are listened for on that root, so the
 * listeners survive each draw and need attaching only once.
 */
export function listView(doc: Document) {
  const root = doc.getElementById('chapters') as HTMLElement;
  const row = (i: number, j: number) =>
    root.querySelector<HTMLElement>(`.lesson[data-i="${i}"][data-j="${j}"]`);
  const downloadPart = (fid: number) =>
    root.querySelector<HTMLElement>(`.lesson[data-fid="${CSS.escape(String(fid))}"] .dl`);

  return {
    /** `isDownload(fid)`: the learner's local `isDownload` of the lesson, -1 without a row */
    draw(
      chapters: ChapterItem[],
      buttons: LessonButton[][],
      tags: boolean,
      isDownload: (fid: number) => number = () => -1,
    ): void {
      // Everything under the root is replaced, so folds, the current mark and queue texts are gone
      // afterwards; the caller has to put back what it wants kept. `buttons` must match `chapters`
      // position by position, since rowHtml reads `b.disabled` without a check.
      root.innerHTML = chapters
        .map(
          (c, ci) => `<section class="chapter" data-i="${ci}">
  <h3 class="chapter-title">${escapeHtml(c.chapterTitle)}<i class="arrow"></i></h3>
  <ul class="lessons">${(c.festivalList ?? []).map((f, li) => rowHtml(ci, li, f, buttons[ci][li], tags, isDownload(f.festivalId))).join('')}</ul>
</section><div class="spacer"></div>`,
        )
        .join('');
      // The rings can be painted only now, when the markup has become real canvas elements.
      for (const canvas of root.querySelectorAll<HTMLCanvasElement>('canvas.circle')) {
        drawRing(canvas, Number(canvas.dataset.progress) || 0);
      }
    },
    markCurrent(i: number, j: number): void {
      // The old mark is cleared first, so at most one row is current; a position without a row
      // leaves none marked.
      for (const r of root.querySelectorAll('.lesson.current')) r.classList.remove('current');
      row(i, j)?.classList.add('current');
    },
    circle(fid: unknown, value: number): void {
      const r = root.querySelector<HTMLElement>(`.lesson[data-fid="${CSS.escape(String(fid))}"]`);
      const canvas = r?.querySelector<HTMLCanvasElement>('canvas.circle');
      if (canvas) drawRing(canvas, value);
    },
    showText(fid: number, text: string): void {
      const part = downloadPart(fid);
      const shown = part?.querySelector('.dl-box');
      // the box stays the same element while its text moves on, so a tap between two reports lands
      if (shown) shown.textContent = text;
      else if (part) part.innerHTML = box(text);
    },
    showIcon(fid: number): void {
      const part = downloadPart(fid);
      if (part) part.innerHTML = DOWNLOAD_ICON;
    },
    showDone(fid: number): void {
      const part = downloadPart(fid);
      if (part) part.innerHTML = DONE_ICON;
    },
    onDownloadTap(tap: (i: number, j: number) => void): void {
      root.addEventListener('click', (e) => {
        // The done mark has neither class, so tapping it starts nothing.
        const target = (e.target as Element).closest('.dl-icon, .dl-box');
        const lesson = target?.closest<HTMLElement>('.lesson');
        if (lesson) tap(Number(lesson.dataset.i), Number(lesson.dataset.j));
      });
    },
    onTap(open: (i: number, j: number) => void): void {
      root.addEventListener('click', (e) => {
        const target = e.target as Element;
        const title = target.closest('.chapter-title');
        if (title) {
          // Folding is only a class on the section, so the lesson rows stay in the document and
          // can still be updated.
          title.parentElement?.classList.toggle('folded');
          return;
        }
        const btn = target.closest<HTMLButtonElement>('.lesson-btn');
        const lesson = btn?.closest<HTMLElement>('.lesson');
        if (btn && lesson && !btn.disabled) open(Number(lesson.dataset.i), Number(lesson.dataset.j));
      });
    },
  };
}
