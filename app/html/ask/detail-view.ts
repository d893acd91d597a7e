// Markup of the question detail: its pictures, the tutors' answers (their HTML sanitised, pictures on the
// site put after its base) and the related questions (as text).
import type { AskAnswer, RelatedAsk } from '@app/api/maker-ask';
import { text } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { sanitizeHtml } from '@app/script/sanitize';
import { answerName, relatedTime } from './ask-rules';
import { DEFAULT_AVATAR } from './list-view';

/** The question's pictures, squares of `side` px, in order. */
export function picturesHtml(addresses: string[], side: number): string {
  return addresses
    .map(
      (src) =>
        `<img class="qd-pic" src="${escapeHtml(src)}" alt="" style="width:${side}px;height:${side}px">`,
    )
    .join('');
}

export function answerHtml(a: AskAnswer, pictureBase: string): string {
  const head = text(a.head_img) || DEFAULT_AVATAR;
  return `<div class="qd-answer">
  <div class="qd-answer-head">
    <img class="qd-answer-avatar" src="${escapeHtml(head)}" alt="" data-default="${DEFAULT_AVATAR}">
    <div class="qd-answer-who">
      <b>${escapeHtml(answerName(a.answer_teacher, a.answer_teacher_type))}</b>
      <span>共回答${escapeHtml(text(a.answer_count))}个问题,获得${escapeHtml(text(a.user_like_count))}个赞！</span>
    </div>
    <span class="qd-answer-time">${escapeHtml(text(a.reply_time))}</span>
  </div>
  <div class="qd-answer-body">${sanitizeHtml(a.answer_content, { pictureBase })}</div>
</div>`;
}

export function relatedHtml(r: RelatedAsk): string {
  return `<li><button type="button" class="qd-related" data-id="${escapeHtml(r.id)}">
  <span class="qd-related-title">${escapeHtml(text(r.question_title))}</span>
  <span class="qd-related-time">${escapeHtml(relatedTime(r.add_time))}</span>
  <span class="qd-related-text">${escapeHtml(text(r.question_content))}</span>
</button></li>`;
}
