// The bank home, frame `main` of `vesk_ti`: settles the project and subject, shows the subject's figures,
// the entries to the review lists and the structure types, each leading to its chapter list. A newer
// reload wins over one still under way, so two subjects are never mixed.

import {
  getMasterSubjects,
  getStatisticsData,
  getStructTypes,
  getZerMasterProjects,
  type IdName,
} from '@app/api/qbank';
import { dialogAlertError } from '@app/script/dialog';
import { onAppEvent } from '@app/script/events';
import { stored } from '@app/script/stored';
import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';
import { $, closeLoadingFun, openBankWin, openLoadingFun } from '../../script/bank-page';
import { storeChoice, storedChoice, type VariationData } from '../../script/choice';
import { figuresOf, HIDDEN_STRUCT_TYPE } from '../../script/list-rules';
import { drawFigures, drawTypes, type StructType } from '../../script/main-view';
import { qbOk } from '../../script/reply-rules';

let variationData: VariationData = storedChoice() ?? { stepOneId: '', stepTwoId: '', showTitle: '' };
const projects: IdName[] = [];
/**
 * The rows' data-index values are looked up in this array on a tap, so it must be replaced
 * together with the drawn list.
 */
let structTypeIdArr: StructType[] = [];
/** the subject whose types were read last */
let typesSubject = '';
/** each reload takes the next number; replies of an older one are dropped */
let generation = 0;
/**
 * True only while a reload started by tabDataFun has its layer up. The first load opens none, so
 * endLoading does nothing for it.
 */
let loading = false;

function endLoading(): void {
  if (!loading) return;
  loading = false;
  closeLoadingFun();
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

async function getSubjectTop(): Promise<void> {
  const gen = ++generation;
  const answer = await getZerMasterProjects();
  // Checked after each await, before anything shared is touched: if a newer reload started
  // meanwhile, this reply ends here without a dialog and without closing the newer one's layer.
  if (gen !== generation) return;
  if (!answer.ok) {
    if (!answer.dropped) dialogAlertError();
    return endLoading();
  }
  if (!qbOk(answer.value)) {
    dialogAlertError(answer.value.msg);
    return endLoading();
  }
  projects.push(...list<IdName>(answer.value.DataObj));
  // This local name hides the imported stored object for the rest of the function; the saved
  // choice, when there is one, skips the default project and subject below.
  const stored = storedChoice();
  if (stored) {
    variationData = stored;
    return getSubjectChild(variationData.stepTwoId, gen);
  }
  const first = projects[0];
  if (!first) return;
  variationData.stepOneId = String(first.Id);
  await chooseFirstSubject(variationData.stepOneId, gen);
}

/**
 * Used when no choice is saved: takes the first subject of the given project and saves the pair,
 * so the next storedChoice call can find it. An empty subject list leaves the choice unsaved and
 * the page as it is.
 */
async function chooseFirstSubject(projectId: string, gen: number): Promise<void> {
  const answer = await getMasterSubjects(projectId);
  if (gen !== generation) return;
  if (!answer.ok) {
    if (!answer.dropped) dialogAlertError();
    return;
  }
  const subject = list<IdName>(answer.value.DataObj)[0];
  if (!subject) return;
  variationData = {
    stepOneId: projectId,
    stepTwoId: String(subject.Id),
    showTitle: String(subject.Name ?? ''),
  };
  storeChoice(variationData);
  await getSubjectChild(variationData.stepTwoId, gen);
}

/**
 * Both ways of loading end here, with the generation number their caller took. The subject id is
 * stored before the empty check, so an empty choice is recorded too, but nothing is requested for
 * it.
 */
async function getSubjectChild(subjectId: string, gen: number): Promise<void> {
  stored.mbfsnum.set(subjectId);
  if (subjectId === '') return endLoading();
  const answer = await getStructTypes(subjectId);
  if (gen !== generation) return;
  if (!answer.ok) {
    if (!answer.dropped) dialogAlertError();
    return endLoading();
  }
  callSurface({ name: 'vesk_ti' }, 'bankRoot', 'tabDataFun');
  // Not awaited: the types are drawn without waiting for the figures, and a failed figures read
  // leaves the type list untouched.
  void initIndexDatas(subjectId, gen);
  // Set in the same step as the type list, because variationData already names the new subject
  // while a reload is under way. A tap on a row still showing then opens with the subject that row
  // belongs to.
  typesSubject = subjectId;
  structTypeIdArr = list<IdName>(answer.value.DataObj)
    .filter((t) => t && t.Id !== HIDDEN_STRUCT_TYPE)
    .map((t) => ({ structTypeId: String(t.Id), structTypeName: String(t.Name ?? '') }));
  drawTypes(structTypeIdArr);
  // The generation is compared again when the timer fires. If reload 4 has drawn its types and
  // reload 5 starts within the 500 ms, the timer of 4 sees 5 and leaves the new layer up.
  if (loading) setTimeout(() => gen === generation && endLoading(), 500);
}

async function initIndexDatas(subjectId: string, gen: number): Promise<void> {
  const answer = await getStatisticsData(subjectId);
  if (gen !== generation) return;
  if (!answer.ok) {
    if (!answer.dropped) dialogAlertError();
    return;
  }
  // a refused read says nothing about the figures: keep what is shown
  if (!qbOk(answer.value)) return;
  drawFigures(figuresOf(answer.value));
}

/** The subject chooser confirmed a subject: reload it under the loading layer. */
function tabDataFun(): void {
  // Taking the number first makes replies still on their way stale before the new subject is read.
  const gen = ++generation;
  loading = true;
  openLoadingFun('frame');
  variationData = storedChoice() ?? variationData;
  void getSubjectChild(variationData.stepTwoId, gen);
}

function openList(name: 'wrongList' | 'problemRecord' | 'favorites'): void {
  openBankWin(name, `html/vesk_ti/html/${name}`, { SubjectId: variationData.stepTwoId, structTypeIdArr });
}

exposeSurface('bankHome', { getSubjectTop, tabDataFun });

bridge.ready(() => {
  $('typeList').addEventListener('click', (e) => {
    const row = (e.target as Element).closest<HTMLElement>('.type-row');
    const t = row ? structTypeIdArr[Number(row.dataset.index)] : undefined;
    if (!t) return;
    openBankWin('modulePractice', 'html/vesk_ti/html/modulePractice', {
      data: { structTypeId: t.structTypeId, subjectId: typesSubject, title: t.structTypeName, lx: true },
    });
  });
  $('wrongEntry').addEventListener('click', () => openList('wrongList'));
  $('recordEntry').addEventListener('click', () => openList('problemRecord'));
  $('favoriteEntry').addEventListener('click', () => openList('favorites'));
  $('targetTile').addEventListener('click', () => {
    bridge.openFrame({
      name: 'targetScore',
      page: 'html/vesk_ti/html/frame_html/targetScore',
      rect: { x: 0, y: 0, w: bridge.winWidth, h: bridge.winHeight },
      bgColor: 'rgba(0,0,0,0.5)',
      pageParam: { variationData, orScore: $('targetscore').textContent ?? '' },
    });
  });
  // Only the tile's text changes; no figures are fetched again for it.
  onAppEvent('test1', (value) => {
    $('targetscore').textContent = value.key;
  });
  void getSubjectTop();
});
