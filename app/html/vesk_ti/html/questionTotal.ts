// The older bank home's questions-done window `questionTotal` (no screen opens it).
import { startStatWindow } from '../script/stat-window';

startStatWindow('questionTotalFrame', 'test2');
