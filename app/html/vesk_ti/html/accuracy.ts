// The older bank home's accuracy window `accuracy` (no screen opens it).
import { startStatWindow } from '../script/stat-window';

startStatWindow('accuracyFrame', 'test4');
