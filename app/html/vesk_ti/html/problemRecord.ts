// Window `problemRecord`: the learner's attempts of the subject, in its content frame.
import { startReviewWindow } from '../script/review-window';

startReviewWindow({ frame: 'problemRecordFrame' });
