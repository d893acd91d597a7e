// The bought-class detail, the window `courseDetail` ({classId, className}): every class the purchase holds
// (the class itself and what was given with it), each with its stamp, a progress ring, the last day of
// access and its stages. A live stage with chapters ready opens the play window.
import { type HeldClass, type HeldStage, listHeldClasses } from '@app/api/main/study';
import { $, backClosesWindow, fitSafeTop, text } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { settings } from '@app/script/settings';
import { bridge } from '@container/page/runtime';
import { dateOf, isLive, percentOf } from './study-shared';

const GIFT_COLOUR = '#ED7769';
const NEW_COLOUR = '#FF9500';

let classes: HeldClass[] = [];

const isGift = (c: HeldClass) => Number(c.isStamp) === 1;
const stagesOf = (c: HeldClass): HeldStage[] =>
  Array.isArray(c.stageList) ? (c.stageList as HeldStage[]) : [];

function cardHtml(c: HeldClass, ci: number): string {
  const live = isLive(c.closeTime);
  const gift = isGift(c);
  const stages = stagesOf(c)
    .map((s, si) => {
      const open = live && Number(s.charpterCount) > 0;
      const finished = Number(s.isFinish) === 1;
      return `<li class="stage-row${open ? ' live' : ''}" data-class="${ci}" data-stage="${si}">
  <span class="stage-title">${escapeHtml(s.curriculumTitle)}</span>
  <span class="stage-status${finished ? ' finished' : ''}">${escapeHtml(s.finishStatus)}</span>
  <button type="button" class="study-btn${open ? ' active' : ''}"${open ? '' : ' disabled'}>开始学习</button>
</li>`;
    })
    .join('');
  return `<section class="detail-card${live ? '' : ' ended'}">
  <span class="stamp ${gift ? 'gift' : 'new'}">${gift ? '赠送' : '新课'}</span>
  <div class="detail-top">
    <div class="class-info">
      <p class="class-name">${escapeHtml(c.className)}</p>
      <p class="meta learned">学习进度：${percentOf(c.progress)}%</p>
      <p class="meta close">课程到期时间:${escapeHtml(dateOf(c.closeTime))}</p>
    </div>
    <canvas class="ring" width="110" height="110" data-progress="${Number.isFinite(Number(c.progress)) ? Number(c.progress) : 0}" data-color="${gift ? GIFT_COLOUR : NEW_COLOUR}"></canvas>
  </div>
  <ul class="stage-rows">${stages}</ul>
</section>`;
}

/**
 * One progress ring on a 110 × 110 canvas shown at 55 × 55 px, drawn at twice the scale: a grey full
 * circle, the arc of the progress from the top clockwise in the ring colour, and the percent in the middle.
 */
function drawCircle1(el: HTMLCanvasElement, num: number, color: string, lineColor: string): void {
  const ctx = el.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(2, 0, 0, 2, 0, 0);
  ctx.clearRect(0, 0, 55, 55);
  ctx.lineWidth = 3;
  ctx.strokeStyle = lineColor;
  ctx.beginPath();
  ctx.arc(28, 28, 26, 0, Math.PI * 2);
  ctx.stroke();
  const start = Math.PI * 1.5;
  ctx.strokeStyle = color;
  ctx.beginPath();
  ctx.arc(28, 28, 26, start, start + (Math.PI * 2 * num) / 100);
  ctx.stroke();
  ctx.font = '14px Arial';
  ctx.fillStyle = num === 0 ? '#cccccc' : color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(`${Math.floor(num)}%`, 28, 28);
}

function initCanvas(canvasIdList: HTMLCanvasElement[]): void {
  for (const el of canvasIdList) {
    drawCircle1(
      el,
      Math.min(100, Math.max(0, Number(el.dataset.progress) || 0)),
      el.dataset.color ?? NEW_COLOUR,
      '#f1f1f1',
    );
  }
}

function getMyClass(): void {
  const classId = bridge.pageParam.classId;
  listHeldClasses(classId, (ret) => {
    const list = Array.isArray(ret) ? ret : [];
    if (list.length === 0) return;
    classes = list;
    $('content').innerHTML = list.map(cardHtml).join('');
    initCanvas([...document.querySelectorAll<HTMLCanvasElement>('canvas.ring')]);
  });
}

/** The play window for one stage of a class. */
function startLearn(cId: unknown, imgUrl: unknown, sId: unknown, cName: unknown): void {
  bridge.openWin({
    name: 'play',
    page: 'html/course/play',
    pageParam: { sid: sId, cid: cId, class_name: cName, cover: settings.STATICURL + String(imgUrl ?? '') },
  });
}

bridge.expose({ getMyClass, startLearn, initCanvas, drawCircle1 });

bridge.ready(() => {
  const name = bridge.pageParam.className;
  $('title').textContent = text(name);
  fitSafeTop();
  backClosesWindow();
  $('content').addEventListener('click', (e) => {
    const row = (e.target as Element).closest<HTMLElement>('.stage-row');
    if (!row?.classList.contains('live')) return;
    const c = classes[Number(row.dataset.class)];
    const s = c ? stagesOf(c)[Number(row.dataset.stage)] : undefined;
    if (c && s) startLearn(c.id, c.imgUrl, s.stageId, c.className);
  });
  getMyClass();
});
