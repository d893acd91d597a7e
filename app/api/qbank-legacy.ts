// The older window form of the target-score panel: its save on the question-bank server under the older
// field names (Type1 the project, Type2 the subject).
import { settings } from '@app/script/settings';
import { type QbReply, qbSend } from './bank-http';

export const setOrUpdateScoreById = (Type1: string, Type2: string, Score: number) =>
  qbSend<QbReply>(`${settings.basePath}/TargetScore/SetOrUpdateScoreById`, { Type1, Type2, Score });
