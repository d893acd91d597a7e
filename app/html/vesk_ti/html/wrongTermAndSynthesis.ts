// Window `wrongTermAndSynthesis`: an older wrong-question compound question in two tabs, its
// sub-questions ("答题") and the learner's answers judged beside the reference ("解析").
import { startTabWindow } from '../script/tab-window';

startTabWindow({ group: 'wrongTermAndAnalysisFrame', frames: ['wrongTermFrame', 'wrongSynthesisFrame'] });
