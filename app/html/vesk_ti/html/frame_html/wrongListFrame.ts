// Frame `wrongListFrame`: the wrong-question book, 15 questions a page. A row opens the question in the
// review window `wrongDetail`; its badge "消" asks through the app dialog and then deletes the question
// from the book, taking the row out of the list (the rows after it keep their place in the paging).

import { deleteError, type ErrorRecord, getErrorRecordList } from '@app/api/qbank';
import { dialogAlert, dialogAlertError } from '@app/script/dialog';
import { $, text } from '@app/script/dom';
import { exposeSurface, surfaceCallText } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { openBankWin } from '../../script/bank-page';
import { qbOk } from '../../script/reply-rules';
import { structTypeField } from '../../script/review-list-rules';
import { wrongRow } from '../../script/review-list-view';
import { startPagedList } from '../../script/review-lists';

const PAGE_SIZE = 15;
const subjectId = text(bridge.pageParam.SubjectId);

/** the question whose badge was tapped last, until the next badge tap */
let pending: { storeId: string; examId: string; row: HTMLElement } | null = null;
let deleting = false;

const list = startPagedList<ErrorRecord>($('scroll'), {
  pageSize: PAGE_SIZE,
  fetch: (pageIndex, StructTypeId) =>
    getErrorRecordList({
      pageIndex,
      pageSize: PAGE_SIZE,
      SubjectId: subjectId,
      ...(StructTypeId === undefined ? {} : { StructTypeId }),
    }),
  row: wrongRow,
  keyOf: (r) => `${text(r.StoreId)}|${text(r.ExamId)}`,
  emptyInRows: true,
});

function wrongList(structTypeId?: unknown): void {
  list.start(structTypeField(structTypeId, false));
}

function filterFunKind(structTypeId: unknown): void {
  wrongList(typeof structTypeId === 'string' ? structTypeId : '');
}

function linkWrongDetail(storeId: string, examId: string): void {
  openBankWin('wrongDetail', 'html/vesk_ti/html/analysis', {
    storeId,
    examId,
    name: '错题集',
    isCollect: '',
  });
}

function openConfirmFun(storeId: string, examId: string, row: HTMLElement): void {
  pending = { storeId, examId, row };
  dialogAlert({
    content: '您确认从错题集中删除该试题吗？',
    leftBtn: '确定',
    rightBtn: '取消',
    name: bridge.winName,
    frameName: bridge.frameName,
    leftFun: surfaceCallText('wrongBook', 'delQuestion'),
  });
}

async function delQuestion(): Promise<void> {
  const d = pending;
  // one delete at a time: a second "确定" while it is under way sends nothing
  if (!d || deleting) return;
  deleting = true;
  // a reply may be long in coming: the wait shows, and no other badge is tapped meanwhile
  bridge.showProgress();
  try {
    await list.between(async () => {
      const answer = await deleteError(d.examId, d.storeId);
      if (!answer.ok || !qbOk(answer.value)) {
        dialogAlertError();
        return;
      }
      if (pending === d) pending = null;
      list.removeRow(d.row);
      bridge.toast({ msg: '删除成功', duration: 2000, location: 'middle' });
    });
  } finally {
    deleting = false;
    bridge.hideProgress();
  }
}

exposeSurface('wrongBook', { wrongList, delQuestion: () => void delQuestion() });
exposeSurface('reviewList', { filterFunKind });

bridge.ready(() => {
  $('scroll').addEventListener('click', (e) => {
    const hit = list.recordAt(e.target);
    if (!hit) return;
    const storeId = text(hit.record.StoreId);
    const examId = text(hit.record.ExamId);
    // the badge deletes; its tap never reaches the row
    if ((e.target as Element).closest('[data-delete]')) {
      e.stopPropagation();
      openConfirmFun(storeId, examId, hit.row);
      return;
    }
    if (list.firstTap()) linkWrongDetail(storeId, examId);
  });
  wrongList('');
});
