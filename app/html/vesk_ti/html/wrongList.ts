// Window `wrongList`: the wrong-question book of the subject, in its list frame `wrongListFrame`.
import { startReviewListWindow } from '../script/review-list-window';

startReviewListWindow({
  frame: 'wrongListFrame',
  reload: false,
  closeFn: 'closeWrongListWin',
  filterFn: 'openfiltrate',
});
