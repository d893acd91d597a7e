// Window `termAndSynthesis`: the children of one compound question, in its frame (kept when open).
import { startAnswerWindow } from '../script/answer-window';

startAnswerWindow('termAndSynthesisFrame', false);
