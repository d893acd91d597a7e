// The window `examCalendar`: a countdown in whole days to the nearest exam that has not passed, and every
// exam of the calendar as a row of a timeline (reached dates in the accent colour). The calendar is the same
// for every project; it is read again on every `changeItem`.
import { type ExamEntry, readExamCalendar } from '@app/api/main/study';
import { dayDigits, nearestExam } from '@app/html/study/exam-rules';
import { $, backClosesWindow, fitSafeTop, text } from '@app/script/dom';
import { onAppEvent } from '@app/script/events';
import { escapeHtml } from '@app/script/html';
import { stored } from '@app/script/stored';
import { apiToast } from '@app/script/utils';
import { bridge } from '@container/page/runtime';

/** the built addresses of the timeline's dots (the bundler emits the pictures) */
const DOT_REACHED = new URL('./image/date-reached.svg', import.meta.url).href;
const DOT_PENDING = new URL('./image/date-pending.svg', import.meta.url).href;

function rowHtml(e: ExamEntry): string {
  const reached = !(Number(e.remain) > 0);
  return `<li class="row${reached ? ' reached' : ''}">
  <img class="dot" src="${reached ? DOT_REACHED : DOT_PENDING}" alt="">
  <i class="line"></i>
  <span class="tag">${escapeHtml(e.abbreviation)}</span>
  <span class="what">${escapeHtml(e.name)}：<span class="date">${escapeHtml(text(e.beginTime).slice(0, 10))}</span></span>
</li>`;
}

/** Reads the calendar and draws the rows anew and, when an exam lies ahead, the countdown. */
function getCale(): void {
  readExamCalendar(
    (ret) => {
      const list = Array.isArray(ret) ? ret : [];
      for (const id of ['countdownLine', 'countdown']) $(id).hidden = false;
      if (list.length > 0) {
        $('empty').hidden = true;
        $('list').innerHTML = list.map(rowHtml).join('');
        const nearest = nearestExam(list);
        if (nearest) {
          $('targetName').textContent = text(nearest.entry.abbreviation);
          $('digits').innerHTML = dayDigits(nearest.days)
            .map((d) => `<i>${d}</i>`)
            .join('');
        }
      } else {
        $('list').innerHTML = '';
        $('empty').hidden = false;
      }
      $('content').hidden = false;
    },
    (err) => {
      // nothing is drawn, but the learner keeps the bar with its back icon (an iPhone has no back key)
      if (!$('content').hidden) return;
      for (const id of ['countdownLine', 'countdown']) $(id).hidden = true;
      $('content').hidden = false;
      // a 401 has had its sign-in prompt from the request already
      if (Number(err.statusCode) !== 401) apiToast('网络不给力，请稍后再试!');
    },
  );
}

bridge.expose({ getCale });

/** Reads the chosen project, though the calendar does not depend on it, then the calendar. */
function reload(): void {
  stored.item_info.get();
  getCale();
}

bridge.ready(() => {
  onAppEvent('changeItem', reload);
  fitSafeTop();
  backClosesWindow();
  reload();
});
