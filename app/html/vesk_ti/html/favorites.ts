// Window `favorites`: the favourite questions of the subject (its list is still to come).
import { startReviewWindow } from '../script/review-window';

startReviewWindow();
