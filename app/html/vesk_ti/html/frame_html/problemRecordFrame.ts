// Frame `problemRecordFrame`: the learner's attempts, 11 a page. An open attempt continues in the exam
// window after a confirm (the answer-service token fetched first); a handed-in one opens its report.
// The exam window and the report reload the list as they close.

import { type ExamRecord, getExamRecordList } from '@app/api/qbank';
import { $, text } from '@app/script/dom';
import { exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { FROM_RIGHT } from '../../script/bank-page';
import { structTypeField } from '../../script/review-list-rules';
import { recordRow } from '../../script/review-list-view';
import { startPagedList } from '../../script/review-lists';
import { GetTokenCode } from '../../script/token-auth';

const PAGE_SIZE = 11;
const subjectId = text(bridge.pageParam.SubjectId);
const TOP_LEFT = { x: 0, y: 0, w: 'auto', h: 'auto' } as const;

const list = startPagedList<ExamRecord>($('scroll'), {
  pageSize: PAGE_SIZE,
  fetch: (pageIndex, StructTypeId) =>
    getExamRecordList({
      pageIndex,
      pageSize: PAGE_SIZE,
      SubjectId: subjectId,
      StructTypeId: StructTypeId ?? '',
    }),
  row: recordRow,
  keyOf: (r) => text(r.Id),
  emptyInRows: false,
});

function paperListRecord(structTypeId?: unknown): void {
  list.start(structTypeField(structTypeId, true));
}

function filterFunKind(structTypeId: unknown): void {
  paperListRecord(typeof structTypeId === 'string' ? structTypeId : '');
}

function lookViewPort(paperId: string, examId: string): void {
  bridge.openWin({
    name: 'viewPort',
    page: 'html/vesk_ti/html/viewPort',
    rect: TOP_LEFT,
    pageParam: { PaperId: paperId, ExamId: examId, refers: 'record' },
    animation: FROM_RIGHT,
    slidBackEnabled: false,
  });
}

function openExamPaper(paperId: string, examId: string, userId: string): void {
  // blocking: the pair is stored (or the failure shown) before the exam opens; it opens either way
  GetTokenCode();
  bridge.openWin({
    name: 'startExam',
    page: 'html/vesk_ti/html/startExam',
    rect: TOP_LEFT,
    pageParam: { papersId: paperId, examId, userid: userId, refers: 'record' },
    animation: FROM_RIGHT,
    slidBackEnabled: false,
    delay: 500,
  });
}

interface ConfirmRequest {
  title: string;
  text: string;
  leftBtn: string;
  rightBtn: string;
  leftColor: string;
  rightColor: string;
  paperId: string;
  examId: string;
  userId: string;
}

function closeConfirmFun(): void {
  bridge.require('dialogBox')?.close({ dialogName: 'alert' });
}

function openConfirmFun(req: ConfirmRequest): void {
  const box = bridge.require('dialogBox');
  let answered = false;
  box?.alert(
    {
      title: req.title,
      content: req.text,
      leftButton: req.leftBtn,
      rightButton: req.rightBtn,
      style: {
        width: 236,
        radius: 4,
        bgColor: '#fff',
        titleSize: 15,
        titleColor: 'rgb(221,107,85)',
        titleTop: 15,
        contentSize: 12,
        contentColor: '#666',
        contentTop: 12,
        contentBottom: 25,
        buttonWidth: 100,
        buttonHeight: 32,
        buttonRadius: 16,
        buttonTextSize: 12,
        buttonTextColor: '#fff',
        buttonBottom: 13,
        leftButtonColor: req.leftColor,
        rightButtonColor: req.rightColor,
      },
    },
    (ret) => {
      // the box stays up until it is closed: a second quick tap continues nothing more
      if (answered) return;
      answered = true;
      if (ret.button === 'right') openExamPaper(req.paperId, req.examId, req.userId);
      closeConfirmFun();
    },
  );
}

function contunieFun(paperId: string, examId: string, userId: string): void {
  openConfirmFun({
    title: '提示',
    text: '准备好答题了吗？',
    leftBtn: '取消',
    rightBtn: '继续做题',
    leftColor: '#d0d0d0',
    rightColor: 'rgb(221,107,85)',
    paperId,
    examId,
    userId,
  });
}

exposeSurface('practiceRecords', { paperListRecord });
exposeSurface('reviewList', { filterFunKind });

bridge.ready(() => {
  $('scroll').addEventListener('click', (e) => {
    const hit = list.recordAt(e.target);
    if (!hit) return;
    const r = hit.record;
    // the confirm box covers the list at once; a report opens with a slide that a second tap must not repeat
    if (text(r.Status) === '1') contunieFun(text(r.PapersId), text(r.Id), text(r.CreatorId));
    else if (text(r.Status) === '2' && list.firstTap()) lookViewPort(text(r.PapersId), text(r.Id));
  });
  paperListRecord('');
});
