// Window `favoriteTermAndSynthesis`: an older favourite compound question in two tabs, its sub-questions
// ("答题") and their reference answers and explanations ("解析").
import { startTabWindow } from '../script/tab-window';

startTabWindow({
  group: 'favoriteTermAndAnalysisFrame',
  frames: ['favoriteTermFrame', 'favoriteSynthesisFrame'],
});
