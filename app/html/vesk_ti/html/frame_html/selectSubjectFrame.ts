// The chooser's columns, frame `selectSubjectFrame`: projects at the left, the selected project's
// subjects at the right. Every subject selection, automatic ones included, is broadcast as `selectData`;
// picking another project drops the subject picked before, so a project never goes with another's subject.

import { getMasterSubjects, getZerMasterProjects, type IdName } from '@app/api/qbank';
import { sendAppEvent } from '@app/script/events';
import { bridge } from '@container/page/runtime';
import { $ } from '../../script/bank-page';
import { storedChoice, type VariationData } from '../../script/choice';
import { dialogBoxEvaluation } from '../../script/dialog-box-tools';
import { qbOk } from '../../script/reply-rules';
import { autoSelected, chooseProject } from '../../script/subject-rules';
import { buttonsMarkup } from '../../script/subject-view';

const stored = storedChoice();
/** the record sent with `selectData`; `stepTwoName` only when it started empty */
let choice: VariationData = stored ?? { stepOneId: '', stepTwoId: '', stepTwoName: '', showTitle: '' };
let projects: IdName[] = [];
let subjects: IdName[] = [];
/** each project selection takes the next number; an older project's subjects are dropped */
let generation = 0;

const list = (v: unknown): IdName[] =>
  Array.isArray(v) ? (v as IdName[]).filter((x) => x && typeof x === 'object') : [];

function highlight(container: HTMLElement, index: number): void {
  for (const b of container.querySelectorAll<HTMLElement>('button'))
    b.classList.toggle('on', Number(b.dataset.index) === index);
}

function broadcast(): void {
  sendAppEvent('selectData', { ...choice });
}

function selectSubject(index: number): void {
  const s = subjects[index];
  if (!s) return;
  choice = { ...choice, showTitle: String(s.Name ?? ''), stepTwoId: String(s.Id) };
  highlight($('subjects'), index);
  broadcast();
}

async function selectProject(index: number): Promise<void> {
  const project = projects[index];
  if (!project) return;
  const before = choice.stepTwoId;
  choice = chooseProject(choice, String(project.Id));
  highlight($('projects'), index);
  if (choice.stepTwoId !== before) {
    subjects = [];
    $('subjects').innerHTML = '';
    broadcast();
  }
  const cols = $('subjects');
  cols.classList.add('open');
  const gen = ++generation;
  const answer = await getMasterSubjects(choice.stepOneId);
  if (gen !== generation) return;
  // a failed read or one without a list keeps what the column shows
  if (!answer.ok || !Array.isArray(answer.value.DataObj)) return;
  subjects = list(answer.value.DataObj);
  cols.innerHTML = buttonsMarkup(subjects, 'chooser-subject');
  for (const i of autoSelected(
    subjects.map((s) => String(s.Id)),
    choice.stepTwoId,
  ))
    selectSubject(i);
}

async function readProjects(): Promise<void> {
  const answer = await getZerMasterProjects();
  if (!answer.ok) {
    dialogBoxEvaluation('提示', '加载失败，请稍后重试', '确定', false);
    return;
  }
  if (!qbOk(answer.value)) {
    dialogBoxEvaluation('提示', String(answer.value.msg ?? ''), '确定', false);
    return;
  }
  projects = list(answer.value.DataObj);
  $('projects').innerHTML = buttonsMarkup(projects, 'chooser-project');
  const at = projects.findIndex((x) => String(x.Id) === choice.stepOneId && choice.stepOneId !== '');
  if (at >= 0) void selectProject(at);
}

bridge.ready(() => {
  $('projects').addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('.chooser-project');
    if (b) void selectProject(Number(b.dataset.index));
  });
  $('subjects').addEventListener('click', (e) => {
    const b = (e.target as Element).closest<HTMLElement>('.chooser-subject');
    if (b) selectSubject(Number(b.dataset.index));
  });
  void readProjects();
});
