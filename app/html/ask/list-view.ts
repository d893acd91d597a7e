// Markup of the Q&A list: question cards, the footer, the loading picture and the notices, and the project
// picker's entries. Learners' texts (titles, question texts, names) go in as text; the tutors' answers as
// sanitised HTML.

import type { ProjectItem } from '@app/api/main/catalogue';
import type { AskItem } from '@app/api/maker-ask';
import { text } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { sanitizeHtml } from '@app/script/sanitize';
import { avatarAddress, cardTitle, MAX_PICTURES, picturePaths, unescapeSite } from './ask-rules';

export const DEFAULT_AVATAR = new URL('./image/head-default.svg', import.meta.url).href;
const BUBBLE = new URL('./image/bubble.svg', import.meta.url).href;
const EYE = new URL('./image/eye.svg', import.meta.url).href;
const EMPTY = new URL('./image/empty.svg', import.meta.url).href;

export interface CardBases {
  /** put before an avatar path under "/upload/" */
  avatar: string;
  /** put before a question picture's path */
  pictures: string;
}

export function cardHtml(item: AskItem, bases: CardBases): string {
  const pictures = picturePaths(item.picture_url, MAX_PICTURES)
    .map((p) => `<img class="ask-pic" src="${escapeHtml(bases.pictures + p)}" alt="" loading="lazy">`)
    .join('');
  const avatar = avatarAddress(item.userimg, bases.avatar, DEFAULT_AVATAR);
  return `<article class="ask-card" data-id="${escapeHtml(item.id)}" role="link" tabindex="0">
  <div class="ask-head">
    <img class="ask-avatar" src="${escapeHtml(avatar)}" alt="" data-default="${DEFAULT_AVATAR}">
    <div class="ask-who">
      <span class="ask-user">${escapeHtml(text(item.username))}***</span>
      <h3 class="ask-title">${escapeHtml(cardTitle(item))}</h3>
    </div>
  </div>
  <p class="ask-text">${escapeHtml(unescapeSite(item.question_content))}</p>
  ${pictures ? `<div class="ask-pics">${pictures}</div>` : ''}
  <div class="ask-answer"><span class="ask-tag">回答</span><div class="ask-answer-body">${sanitizeHtml(unescapeSite(item.answer_content))}</div></div>
  <div class="ask-meta">
    <span class="ask-count"><img src="${BUBBLE}" alt="回答数">${escapeHtml(text(item.floor))}</span>
    <span class="ask-count"><img src="${EYE}" alt="浏览数">${escapeHtml(text(item.hitnum))}</span>
    <span class="ask-time">${escapeHtml(text(item.add_time))}</span>
  </div>
</article>`;
}

/** The footer under a page: the end of the list, or the mark that loads the next page. */
export function footerHtml(ended: boolean): string {
  return ended
    ? '<footer class="ask-footer ask-end">没有更多了</footer>'
    : '<footer class="ask-footer"><button type="button" class="ask-more" data-action="more"><span class="ask-more-mark">︾</span>加载更多</button></footer>';
}

/** The footer of a load that failed: its cards stay above it, and a tap tries the load again. */
export const failedHtml = (): string =>
  '<footer class="ask-footer"><button type="button" class="ask-more ask-failed" data-action="retry">加载失败，点击重试</button></footer>';

export const loadingHtml = (): string =>
  '<div class="ask-loading" role="status"><span class="ask-spinner"></span>正在加载...</div>';

export const noneHtml = (): string =>
  `<div class="ask-none"><img src="${EMPTY}" alt=""><p>暂无相关内容！</p></div>`;

/** The picker's entries: "全部" first, then the projects in the reply's order. */
export function projectEntriesHtml(projects: ProjectItem[]): string {
  return [{ id: 0, title: '全部' }, ...projects]
    .map(
      (p) =>
        `<li><button type="button" class="ask-project" data-id="${escapeHtml(p.id)}" data-title="${escapeHtml(p.title)}">${escapeHtml(p.title)}</button></li>`,
    )
    .join('');
}

export const pickerNoticeHtml = (notice: string): string =>
  `<li class="ask-picker-note">${escapeHtml(notice)}</li>`;
