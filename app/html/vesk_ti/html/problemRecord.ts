// Window `problemRecord`: the learner's attempts of the subject, in its list frame `problemRecordFrame`.
import { startReviewListWindow } from '../script/review-list-window';

startReviewListWindow({
  frame: 'problemRecordFrame',
  reload: true,
  closeFn: 'closeProblemRecordWin',
  filterFn: 'filterProblemRecord',
});
