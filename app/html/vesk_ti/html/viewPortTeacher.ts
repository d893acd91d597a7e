// Window `viewPortTeacher`: a written-answer question of the report in two tabs, the learner's answer
// ("答题") and the reference answer ("解析").
import { startTabWindow } from '../script/tab-window';

startTabWindow({ group: 'viewPortTeacher', frames: ['viewMyTerFrame', 'viewAllTerFrame'] });
