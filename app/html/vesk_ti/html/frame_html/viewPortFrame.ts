// Frame `viewPortFrame` of the report window: reads the attempt's report once, shows the used time, the
// accuracy ring and the answer grid by section, and opens the pager at a tapped number.

import { getExamDetail } from '@app/api/qbank';
import { dialogAlertError } from '@app/script/dialog';
import { text } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { drawRingChart } from '@app/script/ring-chart';
import { exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { $, closeLoadingFun, FROM_RIGHT, openLoadingFun, reveal } from '../../script/bank-page';
import { accuracyText, buildGrid, usedTimeText } from '../../script/report-rules';
import { gridMarkup, LEGEND } from '../../script/report-view';

const REVEAL_MS = 500;
const paperId = text(bridge.pageParam.PaperId);
const examId = text(bridge.pageParam.ExamId);

/**
 * The radius scales with the frame: a width of 420 gives 100.
 */
const getWidth = () => bridge.frameWidth / 4.2;

function drawRound(value: string): void {
  drawRingChart($('ring'), {
    radius: getWidth(),
    max: 100,
    value,
    stroke: 8,
    trackColor: '#dddddd',
    valueColor: '#00d8cc',
    duration: 500,
    // The result is markup because of the span, so the figure is escaped before it is joined in.
    text: (v) => `${escapeHtml(v)}<span>%</span>`,
    label: '正确率',
  });
}

function addElementFun(paper: Record<string, unknown>, total: unknown): void {
  // The grid is built before the ring because its count of right answers, set against the paper's
  // total, gives the accuracy.
  const grid = buildGrid(paper.StrategyList);
  $('grid').innerHTML = gridMarkup(grid);
  drawRound(accuracyText(grid.right, total));
  // The ring's 500 ms run starts while the loading layer is still up; the content is revealed
  // before that layer goes.
  setTimeout(() => {
    reveal();
    closeLoadingFun();
  }, REVEAL_MS);
}

async function getQuestionData(papersId: string, attemptId: string): Promise<void> {
  openLoadingFun('frame');
  const answer = await getExamDetail(papersId, attemptId);
  if (!answer.ok) {
    // the content stays hidden under the loading layer; the header, the back key and the footer still work
    dialogAlertError();
    return;
  }
  const reply = answer.value;
  // The used time comes from the reply itself, not from the paper, so it is filled in even when
  // the check below finds no paper.
  $('usedTime').textContent = usedTimeText(reply.data);
  const paper = reply.DataObj;
  // The first test also catches null, which `typeof` reports as an object. Here the loading layer
  // is closed before the reply's message is shown.
  if (!paper || typeof paper !== 'object') {
    closeLoadingFun();
    dialogAlertError(reply.msg);
    return;
  }
  addElementFun(paper, paper.TestNum);
}

/**
 * Reached from a grid tap and through the `reportFrame` surface; `Number(n)` turns a number passed
 * as text, such as '12', into 12.
 */
function viewPortDetail(n: number): void {
  bridge.openWin({
    name: 'viewPortDetail',
    page: 'html/vesk_ti/html/viewPortDetail',
    pageParam: { PaperId: paperId, ExamId: examId, index: Number(n) },
    animation: FROM_RIGHT,
    slidBackEnabled: true,
    delay: 500,
  });
}

exposeSurface('reportFrame', { viewPortDetail });

bridge.ready(() => {
  const platformMargin = bridge.systemType === 'ios' ? 9 : 7;
  document.documentElement.style.setProperty('--grid-margin', `${platformMargin}px`);
  $('legend').innerHTML = LEGEND;
  // The listener sits on the container because the numbers are drawn only after the reply; a tap
  // between them finds no `.report-number` and does nothing.
  $('grid').addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('.report-number');
    if (b) viewPortDetail(Number(b.dataset.n));
  });
  void getQuestionData(paperId, examId);
});
