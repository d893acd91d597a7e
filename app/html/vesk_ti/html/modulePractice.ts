// Window `modulePractice`: the chapters of one structure type, titled with the type's name in full.
import { startListWindow } from '../script/list-window';

startListWindow({
  frame: 'modulePracticeFrame',
  closeFn: 'closeModulePracticeFrameWin',
  title: (data) => (data.title === undefined || data.title === null ? '' : String(data.title)),
});
