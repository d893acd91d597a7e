// What the class window and its store-review form share: the start of the window, the reads of the
// last-studied lesson and of the class, and the class's summary, introduction and teachers.
import { type ClassReply, getClass, readSchedule, type TeacherItem } from '@app/api/main/catalogue';
import {
  bindTeacherToggles,
  COVER_HEIGHT,
  labelTags,
  NAV_HEIGHT,
  teacherCards,
} from '@app/script/catalogue-view';
import { type CatalogueWindow, startCatalogueWindow } from '@app/script/catalogue-window';
import { $ } from '@app/script/dom';
import { setHtml } from '@app/script/sanitize';
import { settings } from '@app/script/settings';
import { stored } from '@app/script/stored';
import { bridge } from '@container/page/runtime';

/** Starts a class window: the catalogue window with pages filling the screen below the tab bar. */
export function startClassWindow(): CatalogueWindow {
  const win = startCatalogueWindow({
    cover: bridge.pageParam.cover,
    minHeight: (headerH) => bridge.winHeight - (headerH + COVER_HEIGHT + NAV_HEIGHT),
  });
  bindTeacherToggles($('teacher-list'), win.pager.fitStrip);
  return win;
}

/** The last-study outcome: the record or false, and whether the read was answered 401. */
export interface LastStudy {
  record: { stageId?: unknown } | false;
  signedOut: boolean;
}

/** Reads the last-studied lesson of the chosen project, then the class of the page parameters. */
export function loadClass(done: (ret: ClassReply, last: LastStudy) => void): void {
  const projectId = String(stored.item_info.get()?.project_id ?? '');
  const then = (last: LastStudy) =>
    getClass(bridge.pageParam.id, (ret) => {
      if (ret && typeof ret === 'object') done(ret, last);
    });
  readSchedule(
    projectId,
    (ret) => then({ record: ret && typeof ret === 'object' ? ret : false, signedOut: false }),
    (err) => then({ record: false, signedOut: Number(err.statusCode) === 401 }),
  );
}

/** The summary line and the label tags of a class. */
export function drawSummary(ret: ClassReply): void {
  $('small_title').textContent = ret.introductionShort ?? '';
  const labels = typeof ret.classLable === 'string' && ret.classLable !== '' ? ret.classLable.split(',') : [];
  $('small_box').innerHTML = labelTags(labels);
}

/** The introduction and teacher tabs of a class. */
export function drawIntroAndTeachers(win: CatalogueWindow, ret: ClassReply): void {
  setHtml($('intro'), ret.introduction, { pictureBase: settings.ASKIMGURL });
  win.pager.fitStrip();
  const list: TeacherItem[] = Array.isArray(ret.teacherList) ? ret.teacherList : [];
  $('teacher-list').innerHTML = teacherCards(
    list.map((t) => ({
      photo: settings.ASKIMGURL + (t.headImg ?? ''),
      name: t.name ?? '',
      awards: t.awards ?? '',
      introduction: t.introduction ?? '',
    })),
  );
  win.pager.fitStrip();
}
