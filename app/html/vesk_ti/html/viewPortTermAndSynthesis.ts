// Window `viewPortTermAndSynthesis`: a compound question of the report in two tabs, its children as
// answered ("答题") and their analysis ("解析").
import { startTabWindow } from '../script/tab-window';

startTabWindow({ group: 'viewTermAndAnalysisFrame', frames: ['viewTermFrame', 'viewSynthesisFrame'] });
