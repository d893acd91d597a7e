// Window `favorites`: the learner's favourite questions of the subject, in its list frame `favoritesFrame`.
import { startReviewListWindow } from '../script/review-list-window';

startReviewListWindow({
  frame: 'favoritesFrame',
  reload: true,
  closeFn: 'closefavoritesWin',
  filterFn: 'filterFavorite',
});
