// Window `synthsisFrame`: the written answer of one question, in the editor frame of the same name.
import { startAnswerWindow } from '../script/answer-window';

startAnswerWindow('synthsisFrame', true);
