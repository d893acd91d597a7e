// One question of the report pager, frame "viewPortDetailFrame" + index: the question with the learner's
// choice marked and judged, the reference answer and the explanation; a written or compound question
// shows its stem and a side button to its two-tab analysis. Draws once from its parameters.

import type { QuestionItem } from '@app/api/qbank';
import { stored } from '@app/script/stored';
import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { FROM_RIGHT, reveal } from '../../script/bank-page';
import { applyFontLevel } from '../../script/question-view';
import { keptRecord } from '../../script/render-rules';
import { reportQuestionMarkup } from '../../script/render-view';

const CLOSE_LOADING_MS = 500;
const p = bridge.pageParam;
const data = keptRecord((p.data && typeof p.data === 'object' ? p.data : {}) as QuestionItem);
const root = () => document.getElementById('question') as HTMLElement;

function modifiedFontSizeFun(level: number | string | null): void {
  applyFontLevel(root(), level);
}

function questionFun(record: QuestionItem, index: number): void {
  root().innerHTML = reportQuestionMarkup(record, index);
  modifiedFontSizeFun(stored.fontSize.get() ?? null);
  reveal();
  setTimeout(
    () => callSurface({ name: 'viewPortDetail' }, 'reportPager', 'closeLoadingFun'),
    CLOSE_LOADING_MS,
  );
}

function analysisWindow(name: string): void {
  bridge.openWin({
    name,
    page: `html/vesk_ti/html/${name}`,
    pageParam: { data },
    animation: FROM_RIGHT,
    slidBackEnabled: false,
  });
}

const startTeacherFun = () => analysisWindow('viewPortTeacher');
const startSolveFun = () => analysisWindow('viewPortTermAndSynthesis');

exposeSurface('reportQuestion', { modifiedFontSizeFun });

bridge.ready(() => {
  root().addEventListener('click', (e) => {
    if (!(e.target as Element).closest('#solveTab')) return;
    if (String(data.NewTestType) === '4') startTeacherFun();
    else startSolveFun();
  });
  questionFun(data, Number(p.index) || 0);
});
