// The window `ask_question`: a signed-in learner asks the tutors a question with a title, a description, up
// to three pictures from the album, and the project and subject it belongs to (optionally a material and a
// chapter), each chosen on a wheel. A saved question is announced to the Q&A list (`jumpMyQes`), which shows
// the learner's own questions; the form then closes.
//
// One ask at a time: while one is unanswered (and for a second after it was sent) the button sends nothing.
// A refused or lost ask is reported and the form keeps what was typed and picked.

import { type ProjectItem, readAskProjects, readAskSubjects } from '@app/api/main/catalogue';
import {
  ASK_PICTURE_MAX_BYTES,
  type AskChoice,
  askOk,
  readChapters,
  readMaterials,
  saveQuestion,
  uploadAskPicture,
} from '@app/api/maker-ask';
import { $, fitSafeTop, text } from '@app/script/dom';
import { sendAppEvent } from '@app/script/events';
import { settings } from '@app/script/settings';
import { apiToast } from '@app/script/utils';
import { openWheelPicker, type WheelPicker } from '@app/script/wheel-picker';
import type { AlbumEvent, AlbumPicture } from '@container/modules/UIAlbumBrowser/types';
import { bridge } from '@container/page/runtime';
import { askRefusal, MAX_PICTURES, pictureRefusal, withoutSpace } from './ask-rules';

const OPEN_ANIMATION = { type: 'fade', subType: 'from_right', duration: 300 } as const;
const SEND_GUARD_MS = 1000;
const CLOSE_DELAY_MS = 500;
const NO_ANSWER = '网络不给力，请稍后再试！';

type Level = 'project' | 'subject' | 'material' | 'chapter';
const LEVELS: Level[] = ['project', 'subject', 'material', 'chapter'];
const TITLES: Record<Level, string> = { project: '项目', subject: '科目', material: '材料', chapter: '章节' };

interface Choice {
  label: string;
  id: string;
}

/** each picker's list (replaced whole when its read answers) and the choice made on it */
const lists: Record<Level, Choice[]> = { project: [], subject: [], material: [], chapter: [] };
const chosen: Record<Level, string> = { project: '', subject: '', material: '', chapter: '' };
/** the newest read of each list: a reply of an older one is dropped */
const reads: Record<Level, number> = { project: 0, subject: 0, material: 0, chapter: 0 };

/** server-relative paths of the uploaded pictures, in the order their uploads answered */
const kept: string[] = [];
const album = bridge.require('UIAlbumBrowser');
let wheel: WheelPicker | null = null;
/** down while an ask is out or for a second after it was sent */
let guardUp = true;
let saved = false;

const projectChoices = (list: unknown): Choice[] =>
  Array.isArray(list) ? (list as ProjectItem[]).map((p) => ({ label: text(p?.title), id: text(p?.id) })) : [];
const siteChoices = (list: unknown): Choice[] =>
  Array.isArray(list) ? (list as AskChoice[]).map((c) => ({ label: text(c?.name), id: text(c?.id) })) : [];

function cellText(level: Level, value: string): void {
  $(`${level}Text`).textContent = value;
}

/** A list read answered: its list is replaced; the material and chapter cells show once theirs arrive. */
function takeList(level: Level, seq: number, list: Choice[] | undefined): void {
  if (seq !== reads[level] || list === undefined) return;
  lists[level] = list;
  if ((level === 'material' || level === 'chapter') && list.length > 0) $(`${level}Cell`).hidden = false;
}

function getProList(): void {
  const seq = ++reads.project;
  bridge.showProgress({ title: '获取数据中...', text: '请稍等...' });
  readAskProjects((list) => {
    bridge.hideProgress();
    takeList('project', seq, list === undefined ? undefined : projectChoices(list));
  });
}

function getSubject(projectId: string): void {
  const seq = ++reads.subject;
  readAskSubjects(projectId, (list) =>
    takeList('subject', seq, list === undefined || !Array.isArray(list) ? undefined : projectChoices(list)),
  );
}

function getmaterject(projectId: string, subjectId: string): void {
  const seq = ++reads.material;
  readMaterials(projectId, subjectId, (reply) => {
    const list = askOk(reply) ? siteChoices(reply?.Data) : [];
    takeList('material', seq, list.length ? list : undefined);
  });
}

function getchapterject(materialsId: string): void {
  const seq = ++reads.chapter;
  readChapters(materialsId, (reply) => {
    const list = askOk(reply) ? siteChoices(reply?.Data) : [];
    takeList('chapter', seq, list.length ? list : undefined);
  });
}

/** A confirmed choice: its cell and id are set, every later choice is cleared, and the next list is read. */
function choose(level: Level, c: Choice): void {
  chosen[level] = c.id;
  cellText(level, c.label);
  for (const later of LEVELS.slice(LEVELS.indexOf(level) + 1)) {
    chosen[later] = '';
    cellText(later, '');
  }
  if (level === 'project') getSubject(c.id);
  else if (level === 'subject') getmaterject(chosen.project, c.id);
  else if (level === 'material') getchapterject(c.id);
}

function openPicker(level: Level): void {
  const list = lists[level];
  if (list.length === 0) return;
  const at = list.findIndex((c) => c.id === chosen[level]);
  wheel = openWheelPicker({
    title: TITLES[level],
    labels: list.map((c) => c.label),
    selected: Math.max(0, at),
    onConfirm: (i) => {
      const c = list[i];
      if (c) choose(level, c);
    },
  });
}

// ---------- pictures ----------

function addThumbnail(path: string): void {
  const img = document.createElement('img');
  img.className = 'aq-thumb';
  img.alt = `图片${kept.length}`;
  img.src = settings.vesk + path;
  $('pictures').append(img);
}

function upload(localPath: string): void {
  uploadAskPicture(localPath, (reply, err) => {
    const path = askOk(reply) && Array.isArray(reply?.Data) ? reply.Data[0] : undefined;
    if (typeof path === 'string' && path !== '') {
      // uploads overlap: one answered when three are kept already is dropped
      if (kept.length < MAX_PICTURES) {
        kept.push(path);
        addThumbnail(path);
      }
      return;
    }
    apiToast(err || !reply ? NO_ANSWER : text(reply.Message) || '图片上传失败，请重试');
  });
}

/** One pick's pictures, turned into files one after another; each file is uploaded as soon as it is made. */
function UIAlbumBrowser_transPath(pictures: Pick<AlbumPicture, 'path' | 'mimeType' | 'size'>[], i = 0): void {
  const p = pictures[i];
  if (!p) return;
  const refusal = pictureRefusal(p.mimeType, p.size, ASK_PICTURE_MAX_BYTES);
  if (refusal) {
    apiToast(refusal);
    UIAlbumBrowser_transPath(pictures, i + 1);
    return;
  }
  album.transPath({ path: p.path }, (ret) => {
    if (!ret?.path) return;
    UIAlbumBrowser_transPath(pictures, i + 1);
    upload(ret.path);
  });
}

function selectImg(): void {
  if (kept.length >= MAX_PICTURES) {
    apiToast('最多可以选择3张图片哦~~');
    return;
  }
  album.open({ max: MAX_PICTURES, thumbnail: { w: 100, h: 100 } }, (ret: AlbumEvent) => {
    if (ret?.eventType === 'nextStep') {
      album.close();
      if (ret.list.length > 0) UIAlbumBrowser_transPath(ret.list);
    } else if (ret?.eventType === 'camera') {
      const path = bridge.systemType === 'ios' ? ret.assetPath : ret.originalPath;
      if (path) UIAlbumBrowser_transPath([{ path, mimeType: ret.mimeType, size: ret.size }]);
    }
  });
}

function UIAlbumBrowser_imagePicker(): void {
  const [photos, camera] = bridge.hasPermission({ list: ['photos', 'camera'] });
  if (photos?.granted && camera?.granted) {
    selectImg();
    return;
  }
  bridge.confirm({ msg: '应用需要您的授权才能访问相机', buttons: ['取消', '去设置'] }, (ret) => {
    if (ret?.buttonIndex !== 2) return;
    bridge.requestPermission({ list: ['photos', 'camera'] }, (res) => {
      if (res?.list?.find((p) => p.name === 'photos')?.granted) selectImg();
    });
  });
}

// ---------- the ask ----------

function fieldText(id: string): string {
  const field = $<HTMLInputElement | HTMLTextAreaElement>(id);
  field.value = withoutSpace(field.value);
  return field.value;
}

function setSending(on: boolean): void {
  const button = $<HTMLButtonElement>('submit');
  button.textContent = on ? '提交中...' : '提交问题';
  button.setAttribute('aria-busy', String(on));
}

function submitQes(): void {
  const values = {
    question_title: fieldText('title'),
    question_content: fieldText('content'),
    project_id: chosen.project,
    subject_id: chosen.subject,
    picture_url: kept.join(','),
  };
  const refusal = askRefusal({
    title: values.question_title,
    content: values.question_content,
    projectId: values.project_id,
    subjectId: values.subject_id,
  });
  if (refusal) {
    apiToast(refusal);
    return;
  }
  if (!guardUp || saved) return;
  guardUp = false;
  setSending(true);
  let answered = false;
  let waited = false;
  const lift = () => {
    if (answered && waited && !saved) {
      guardUp = true;
      setSending(false);
    }
  };
  setTimeout(() => {
    waited = true;
    lift();
  }, SEND_GUARD_MS);
  saveQuestion(values, (reply) => {
    answered = true;
    if (askOk(reply)) {
      saved = true;
      sendAppEvent('jumpMyQes', { flag: true });
      bridge.openWin({ name: 'list', page: 'html/ask/list', animation: OPEN_ANIMATION });
      setTimeout(() => bridge.closeWin('ask_question'), CLOSE_DELAY_MS);
      return;
    }
    apiToast(reply ? text(reply.Message) || '提交失败，请稍后再试' : NO_ANSWER);
    lift();
  });
}

/** Every whitespace character leaves the field as the learner types (not while a word is being composed). */
function stripWhileTyping(id: string): void {
  const field = $<HTMLInputElement | HTMLTextAreaElement>(id);
  const strip = () => {
    const next = withoutSpace(field.value);
    if (next !== field.value) field.value = next;
  };
  field.addEventListener('keyup', (e) => {
    if (!(e as KeyboardEvent).isComposing) strip();
  });
  field.addEventListener('compositionend', strip);
}

bridge.ready(() => {
  fitSafeTop();
  getProList();
  $('back').addEventListener('click', () => bridge.closeWin());
  bridge.addEventListener('keyback', () => {
    if (wheel?.isOpen()) wheel.close();
    else bridge.closeWin();
  });
  stripWhileTyping('title');
  stripWhileTyping('content');
  for (const level of LEVELS) $(`${level}Cell`).addEventListener('click', () => openPicker(level));
  $('addPicture').addEventListener('click', UIAlbumBrowser_imagePicker);
  $('submit').addEventListener('click', submitQes);
});
