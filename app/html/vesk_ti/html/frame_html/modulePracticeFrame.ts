// Frame `modulePracticeFrame`: the chapters of a structure type that hold papers; a tap opens the
// chapter's paper list. With no chapter to show, a dialog leads back to the bank home.

import { type CategoryBook, getCategoryBooks } from '@app/api/qbank';
import { dialogAlert, dialogAlertError } from '@app/script/dialog';
import { bridge } from '@container/page/runtime';
import { $, closeLoadingFun, openBankWin, openLoadingFun, reveal } from '../../script/bank-page';
import { chapterListed } from '../../script/list-rules';
import { chapterRow } from '../../script/list-view';

const data = (bridge.pageParam.data ?? {}) as { structTypeId?: unknown; subjectId?: unknown; lx?: unknown };
let rows: CategoryBook[] = [];

function openExamPaperWin(chapterId: unknown, _subjectId: unknown, name: unknown): void {
  openBankWin(
    'examPaper',
    'html/vesk_ti/html/examPaper',
    { data: { chapterId, lx: data.lx, title: name } },
    { reload: true },
  );
}

async function getModulePracticeData(): Promise<void> {
  const answer = await getCategoryBooks(data.subjectId, data.structTypeId);
  if (!answer.ok) {
    // no reply, or one that does not parse: the layer goes, the back arrow leads out
    closeLoadingFun();
    if (!answer.dropped) dialogAlertError();
    return;
  }
  const list = Array.isArray(answer.value.DataObj) ? answer.value.DataObj : [];
  rows = list.filter((c) => c && chapterListed(c.PaperCount));
  $('rows').innerHTML = rows.map(chapterRow).join('');
  setTimeout(() => {
    closeLoadingFun();
    reveal();
    if (rows.length === 0) {
      dialogAlert({
        title: '提示',
        content: '『当前试卷正在更新中，请等老师通知后再查看！』',
        rightBtn: '我知道了',
        reBack: true,
      });
    }
  }, 800);
}

bridge.expose({ getModulePracticeData });

bridge.ready(() => {
  $('rows').addEventListener('click', (e) => {
    const row = (e.target as Element).closest<HTMLElement>('.book-row');
    const c = row ? rows[Number(row.dataset.index)] : undefined;
    if (c) openExamPaperWin(c.Id, data.subjectId, c.Name);
  });
  openLoadingFun('frame');
  void getModulePracticeData();
});
