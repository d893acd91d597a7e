// Window `modulePractice`: the chapters of one structure type, titled with the type's name in full.
import { text } from '@app/script/dom';
import { startListWindow } from '../script/list-window';

startListWindow({
  frame: 'modulePracticeFrame',
  closeFn: 'closeModulePracticeFrameWin',
  title: (data) => text(data.title),
});
