// Window `examPaper`: the papers of one chapter, its name cut after 11 characters.
import { cutTitle } from '../script/list-rules';
import { startListWindow } from '../script/list-window';

startListWindow({
  frame: 'examPaperFrame',
  closeFn: 'closeExamPaperFrameWin',
  title: (data) => cutTitle(data.title),
});
