// Markup of the maker site's question pages: the general list's rows, the related questions, the recycle bin,
// the study-record cards and the notices. The site's escaped texts are decoded and go in as text; links are
// relative to the calling page and open in a new browser window.
import { text } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { unescapeSite } from './ask-rules';
import { questionHref } from './site-question-rules';

const TITLE_FROM_TEXT = 30;

/** One entry of a question list, as the service gives it. */
export interface SiteQuestion {
  id?: unknown;
  title?: unknown;
  question_content?: unknown;
  chaptername?: unknown;
  username?: unknown;
  state?: unknown;
  add_time?: unknown;
  del?: unknown;
}

/** One video study record. */
export interface SiteStudyRecord {
  class_id?: unknown;
  stage_id?: unknown;
  videoId?: unknown;
  chapter_prefix?: unknown;
  chapter_name?: unknown;
  festival_prefix?: unknown;
  festival_name?: unknown;
  projectVersions_name?: unknown;
  projectid_name?: unknown;
  classid_name?: unknown;
  curriculum_name?: unknown;
  stage_name?: unknown;
  timeStudy?: unknown;
}

const e = escapeHtml;
const link = (href: string, inner: string, cls = '') =>
  `<a href="${e(href)}" target="_blank" rel="noopener"${cls ? ` class="${cls}"` : ''}>${inner}</a>`;
const recycleButton = (id: unknown, type: 1 | 2 | 3, label: string) =>
  `<button type="button" class="site-recycle" data-id="${e(id)}" data-type="${type}">${label}</button>`;

export const loadingNotice = (): string => '<p class="site-note">正在很努力加载，请稍候...</p>';

/** The general list: one row per entry, every second one shaded. */
export function generalRows(entries: SiteQuestion[], state: string, device: string): string {
  const rows = entries.map((q, i) => {
    const href = questionHref(state, device, q.id);
    const chapter = unescapeSite(q.chaptername);
    const cells = [
      `<td>${link(href, e(q.id))} ${link(href, e(unescapeSite(q.title)))}</td>`,
      `<td>${e(chapter === '' ? '无' : chapter)}</td>`,
      state === 'all' ? `<td>${e(text(q.username))}</td>` : '',
      Number(q.state) === 0 ? '<td class="site-unanswered">未回复</td>' : '<td>已回复</td>',
      `<td>${e(text(q.add_time))}</td>`,
      state === 'my'
        ? `<td>${
            text(q.del) === '1'
              ? recycleButton(q.id, 3, '删除') + recycleButton(q.id, 2, '恢复')
              : recycleButton(q.id, 1, '回收站')
          }</td>`
        : '',
    ];
    return `<tr${i % 2 === 1 ? ' class="shade"' : ''}>${cells.join('')}</tr>`;
  });
  return `<table class="site-list"><tbody>${rows.join('')}</tbody></table>`;
}

/** The general list's failure: the notice and the ask button with the form. */
export const askInsteadHtml = (device: string, form: string): string =>
  `<p class="site-note">暂无相关内容！</p>${link(`QuestionAsk.aspx?type=${device}&action=Add&${form}`, '提  问', 'site-ask-btn')}`;

const titleLabel = (q: SiteQuestion, fallback: boolean) => {
  const title = unescapeSite(q.title);
  return title === '' && fallback ? unescapeSite(q.question_content).slice(0, TITLE_FROM_TEXT) : title;
};

/** The related questions, or the recycle bin with its actions. */
export function questionLinks(entries: SiteQuestion[], recycle: boolean): string {
  return `<ul class="site-links">${entries
    .map((q) => {
      const label = `<span class="site-open" data-id="${e(q.id)}">${e(titleLabel(q, !recycle))}</span>`;
      const actions =
        recycle && text(q.del) === '1' ? recycleButton(q.id, 3, '删除') + recycleButton(q.id, 2, '恢复') : '';
      return `<li>${link(`/user/userquestion/QuestionDetail.html?id=${text(q.id)}`, label)}<span>${e(text(q.add_time))}</span><span>${e(q.id)}</span>${actions}</li>`;
    })
    .join('')}</ul>`;
}

export const noteHtml = (notice: string): string => `<p class="site-note">${e(notice)}</p>`;

/** The empty block that heads the study records. */
export const TOP_BLOCK = '<div class="site-top"></div>';

export const studyLoading = (): string =>
  '<img class="site-loading" src="/user/images/loading.gif" width="40" height="40" alt="加载中">';

/** One page of study records with its footer; `page` counts from 1. */
export function studyCards(
  entries: SiteStudyRecord[],
  page: number,
  total: unknown,
  pageSize: number,
): string {
  const cards = entries
    .map((r) => {
      const href = `/user_app/play.aspx?cid=${text(r.class_id)}&sid=${text(r.stage_id)}&fid=${text(r.videoId)}`;
      const first = `${text(r.chapter_prefix)}${text(r.chapter_name)}-${text(r.festival_prefix)}${text(r.festival_name)}`;
      const second = `${text(r.projectVersions_name)}${text(r.projectid_name)}${text(r.classid_name)}`;
      const third = `${text(r.curriculum_name)}${text(r.stage_name)}`;
      return link(
        href,
        `<p class="site-card-title">${e(first)}</p><p>${e(second)}</p><p class="site-card-foot"><span>${e(third)}</span><span>${e(text(r.timeStudy))}</span></p>`,
        'site-card',
      );
    })
    .join('');
  // the list ends where the last entry's place among all is the total
  const ended = entries.length > 0 && entries.length + pageSize * (page - 1) === Number(total);
  const footer = ended
    ? '<div class="site-footer" id="page_list">没有更多了</div>'
    : '<div class="site-footer" id="page_list"><button type="button" class="site-more" data-action="more">︾</button></div>';
  return cards + (entries.length > 0 ? footer : '');
}
