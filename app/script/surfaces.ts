// What the pages that other pages call expose: one type per page surface, shared by the page's
// `exposeSurface` and by its callers' `callSurface`, so that a call and the function it reaches cannot
// disagree on the name or the arguments. A page that others start to call declares its surface here first.
//
// Arguments arrive as they were given: texts, numbers, booleans, null and undefined as they are, records and
// lists as records and lists (through their JSON form). A surface that takes a JSON text declares a text.
import { recordCallText } from '@container/page/calls';
import { bridge } from '@container/page/runtime';
import type { ChosenItem } from './stored';

type Fn = (...args: never[]) => unknown;
/** A record of the functions a page exposes; one level of nesting gives dotted names ("polyv.open"). */
type Exposed = Record<string, Fn | Record<string, Fn>>;

/** A step of a gesture overlay: "max" up or forward, "min" down or back; `end` the last of a move. */
type Step = (dir: 'max' | 'min', end?: boolean) => void;

/** One answer handed from a question frame to the exam window and the frame that shows it. */
export interface AnswerHandOver {
  testId: string;
  myAnswer: string;
}

export interface Surfaces {
  /** the root window `root` */
  rootWindow: {
    initIndex(): void;
    selectProject(): void;
    toHome(): void;
    keyListen(): void;
    exitApp(): void;
    examineStatus(): void;
    initPolyvConfig(): void;
    fnOpenNVTabBarFrameGroup(): void;
    fnOpenNVTabBar(): void;
    fnReBootApp(): void;
  };
  /** the mock-up sign-in window (`login` on the page html/check/login_win): its two forms switch through it */
  mockLoginWindow: { fnCutLoginMode(mode: 'phone' | 'account'): void; fnCutFrameIndex(index: number): void };
  /** the feedback window `feedback`: the rest of what it exposes takes page objects and is called by no page */
  feedbackForm: { requestPhoto(): void };
  /** the bar frame `tabbar` of the root window */
  tabbar: { fnOpenTabBarFrame(index: number): void };
  /** the centre button frame `tabbar_center` of the root window */
  tabbarCenter: { fnIsShadow(style: string): void; fnOpenTabBarFrame(): void };
  /** the study tab, frame `study` of the root window */
  studyTab: {
    pageInit(): void;
    changeItemEvent(item: ChosenItem): void;
    setItemName(projectName: string, subjectName: string): void;
    startStudy(classId: number, className: string): void;
    goSign(classId: number, className: string): void;
  };
  /** the play window `play` */
  playWindow: {
    polyv: { open(recordText: string): void };
    fnFull(): void;
    fnCancelFull(): void;
  };
  /** the play window's lesson list, frame `list` */
  lessonList: {
    polyv: { continue(i: number, j: number): void };
    reloadProgress(festivalId: number | string): void;
    /** the list parameters' JSON text */
    fnRefresh(paramsText: string): void;
  };
  /** the play window's teacher tab, frame `teacher`: the teacher list's JSON text */
  teacherTab: { fnRefresh(teachersText: string): void };
  /** the play window's handout tab, frame `handout` */
  handoutTab: { reload(festivalId: number | string): void };
  /** the player control engine of every control frame `control` */
  playerControl: {
    changeControlShowHide(): void;
    showControl(): void;
    hideControl(): void;
    videoFastChangeLight: Step;
    videoFastChangeVoice: Step;
    videoFastChangeProgress: Step;
    hideLightVoiceProgressStyle(): void;
    controlAddEvent(mode?: string): void;
    controlRemoveEvent(): void;
    fnBack(): void;
    fnFull(): void;
    fnCancelFull(): void;
  };
  /** the course control's watch progress, frame `control` of `play` */
  courseControl: {
    /** "back": leave the play window after the save */
    fnSaveRequest(then?: 'back'): void;
    /** the next lesson's record as JSON text, and the lesson being left */
    cutVideoSaveRequest(recordText: string, previousId: number | string): void;
  };
  /** the open-class control, frame `control` of `free_course`: `then` is a call text run in the window */
  openControl: { saveProgress(then?: string): void };
  /** the window that hosts a class trial control (html/class_polyv/control; no screen opens one) */
  trialPlayerHost: { fnFull(): void; fnCancelFull(): void };
  /** the open-class window `free_course` */
  openClassWindow: { fnFull(): void; fnCancelFull(): void; reloadPage(autoplay?: boolean): void };
  /** the download manager `classes` */
  downloadClasses: { init: { ready(): void }; list: { del(): void } };
  /** the downloaded lessons of a class, window `download_list` */
  downloadList: { fnClosePolyv(): void };
  /** the question bank's root window `vesk_ti` */
  bankRoot: { tabDataFun(): void };
  /** the bank home, frame `main` of `vesk_ti` */
  bankHome: { getSubjectTop(): void; tabDataFun(): void };
  /** the exam window `startExam` */
  examWindow: {
    saveAnswerFun(answer: AnswerHandOver): void;
    /** a multiple-choice answer still in its frame's 500 ms wait: kept now, sent on back or hand-in */
    answerPendingFun(answer: AnswerHandOver): void;
    /** an answer window opened, with the name of its answering frame */
    answerWindowShown(winName: string, frameName: string): void;
    /** an answer window handed over what it held and is closing */
    answerWindowGone(winName: string): void;
    closeLoadingFun(): void;
    openConfirmFun(): void;
    setFrameGroupIndexFun(index: number): void;
    updateCollectionFun(add: boolean): void;
    modifiedInfo(): void;
    submitPapers(): void;
    trueModifiedFont(): void;
  };
  /** the exam menu, frame `funFrame` of `startExam` */
  examMenu: { closeFunFrame(): void; isCollectFun(state: boolean): void; closeConfirmFun(): void };
  /** one question of the exam, a frame of the group of `startExam` */
  examQuestion: {
    modifiedFontSizeFun(level: number): void;
    saveAnswerToRecord(answer: AnswerHandOver): void;
    showAnswerFun(): void;
    startNewSolveFun(): void;
    startSolveFun(): void;
  };
  /** a compound question's frame `termAndSynthesisFrame` */
  compoundQuestion: { modifiedFontSizeFun(level: number): void };
  /** the answer-sheet window `answerShell` */
  answerSheet: { closeAnswerShellWin(): void };
  /**
   * the practice-record list, frame `problemRecordFrame` of `problemRecord`: a new load from page 1,
   * unfiltered when the type is absent, null or ""
   */
  practiceRecords: { paperListRecord(structTypeId?: string | null): void };
  /** the wrong-question book, frame `wrongListFrame` of `wrongList` */
  wrongBook: {
    /** a new load from page 1; without a type the request names none */
    wrongList(structTypeId?: string): void;
    /** deletes the question whose badge was tapped last (the delete dialog's "确定") */
    delQuestion(): void;
  };
  /** the favourites list, frame `favoritesFrame` of `favorites`: a new load from page 1 */
  favouriteList: { favoriteList(structTypeId?: string): void };
  /** what the three review list frames share: the filter popup restarts them with a type ("" for all) */
  reviewList: { filterFunKind(structTypeId: string): void };
  /** the review window (`wrongDetail` or `analysis`, page `analysis`) */
  reviewWindow: {
    updateCollection(flag: boolean): void;
    openLoadingFun(): void;
    closeLoadingFun(): void;
    /** 0 adds the favourite mark of the question shown, 1 removes it (the menu asks; the window sends) */
    updateCollectionState(code: 0 | 1): void;
    /** takes the question shown out of the wrong-question book */
    toDeleteError(): void;
  };
  /** the review renderer, frame `wrongDetailFrame` of the review window */
  reviewQuestion: { modifiedFontSizeFun(level: number | string | null): void };
  /** the review menu, frame `analysisFunFrame` of the review window */
  reviewMenu: {
    closeFunFrame(): void;
    isCollectFun(state: boolean): void;
    closeConfirmFun(): void;
    /** the delete dialog's "确定" */
    toDeleteError(): void;
  };
  /** the older favourite detail window `favoritesDetail` */
  olderFavouriteWindow: {
    openLoadingFun(): void;
    closeLoadingFun(): void;
    /** the older menu closed: the back key closes the window again */
    modifiedInfo(): void;
    closeFavoritesDetailWin(): void;
  };
  /** the older wrong-question window `wrongDetail` (page `wrongDetail`) */
  olderWrongWindow: {
    openLoadingFun(): void;
    closeLoadingFun(): void;
    modifiedInfo(): void;
    updateCollection(flag: boolean): void;
    closeWrongDetailWin(): void;
  };
  /** the older favourite renderer, frame `favoritesDetailFrame` of `favoritesDetail` */
  olderFavouriteQuestion: {
    modifiedFontSizeFun(level: number | string | null): void;
    /** 1 removes the favourite mark (the only change the older menu asks of it) */
    updateCollectionFun(operation: 0 | 1): void;
  };
  /** the older wrong-question renderer, frame `wrongDetailFrame` of the older `wrongDetail` */
  olderWrongQuestion: {
    modifiedFontSizeFun(level: number | string | null): void;
    /** 0 adds the favourite mark, 1 removes it */
    updateCollectionFun(operation: 0 | 1): void;
    delCurQuestionFun(): void;
  };
  /** the older detail menu, frame `wrongAndFaviorteFunFrame` of an older detail window */
  olderMenu: { closeFunFrame(): void; isCollectFun(state: boolean): void; closeConfirmFun(): void };
  /** the paper list, frame `examPaperFrame` of `examPaper` */
  paperList: { getExamPaperData(): void; rightBtnFun(): void; openConfirmFun(): void };
  /** a written-answer window (`synthsis`, `termAndSynthesis`) */
  answerWindow: { postPapewrFun(): void; answerFrameReady(): void };
  /** the frame of a written-answer window */
  answerFrame: { closeTermAndSynthesisWin(): void; leaveFun(handIn: boolean): void };
  /** the test report's frame `viewPortFrame` of `viewPort`: opens the pager at a 1-based number */
  reportFrame: { viewPortDetail(n: number): void };
  /** the report pager `viewPortDetail` */
  reportPager: {
    closeLoadingFun(): void;
    /** 0 adds the shown question's favourite mark, 1 removes it */
    updateCollectionFun(operation: 0 | 1): void;
    modifiedInfo(): void;
  };
  /** one question of the report pager, frame "viewPortDetailFrame" + index of `viewPortDetail` */
  reportQuestion: {
    /** the stored level as it is: 1 and 2 (or their texts) are those levels, anything else level 3 */
    modifiedFontSizeFun(level: number | string | null): void;
  };
  /** the report pager's menu, frame `viewPortDetailFunFrame` of `viewPortDetail` */
  reportMenu: { closeFunFrame(): void; isCollectFun(state: boolean): void; closeConfirmFun(): void };
}

export type SurfaceName = keyof Surfaces;

/** The dotted names a surface answers to, with the function each names. */
type Calls<E extends Exposed> = {
  [K in keyof E & string]: E[K] extends Fn
    ? { name: K; fn: E[K] }
    : { [M in keyof E[K] & string]: { name: `${K}.${M}`; fn: E[K][M] } }[keyof E[K] & string];
}[keyof E & string];

export type SurfaceCall<S extends SurfaceName> = Calls<Surfaces[S]>['name'];

type FnOf<S extends SurfaceName, C extends SurfaceCall<S>> = Extract<Calls<Surfaces[S]>, { name: C }>['fn'];
type ArgsOf<S extends SurfaceName, C extends SurfaceCall<S>> =
  FnOf<S, C> extends (...args: infer A) => unknown ? A : never;

/** Where a call goes: a window (the caller's own when absent) and a frame in it (its own page when absent). */
export interface CallTarget {
  name?: string;
  frameName?: string;
}

/** Offers this page's surface to other pages (a surface may be exposed in parts, as the page loads). */
export function exposeSurface<S extends SurfaceName>(_surface: S, fns: Partial<Surfaces[S]>): void {
  bridge.expose(fns);
}

/** The text of a call to a surface, for a dialog's button or an engine's host. */
export function surfaceCallText<S extends SurfaceName, C extends SurfaceCall<S>>(
  _surface: S,
  call: C,
  ...args: ArgsOf<S, C>
): string {
  return recordCallText(call, ...args);
}

/** Runs one call of a surface in the target page. */
export function callSurface<S extends SurfaceName, C extends SurfaceCall<S>>(
  target: CallTarget,
  surface: S,
  call: C,
  ...args: ArgsOf<S, C>
): void {
  bridge.execScript({ ...target, script: surfaceCallText(surface, call, ...args) });
}
