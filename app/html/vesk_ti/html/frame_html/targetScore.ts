// The target score panel, frame `targetScore` over the bank window: a slider from 0 to 100 moved only by
// a touch that starts on its handle; "确定" saves the score and tells the bank home by `test1`.

import { setTargetScore } from '@app/api/qbank';
import { dialogAlert, dialogAlertError } from '@app/script/dialog';
import { text } from '@app/script/dom';
import { sendAppEvent } from '@app/script/events';
import { bridge } from '@container/page/runtime';
import { qbOk } from '../../script/reply-rules';
import { scoreOf } from '../../script/slider-rules';
import { mountTargetPanel } from '../../script/target-panel';

const SUCCESS_DELAY_MS = 200;
const p = bridge.pageParam;
const choice = (p.variationData && typeof p.variationData === 'object' ? p.variationData : {}) as Record<
  string,
  unknown
>;
let saving = false;

async function confirm(label: string): Promise<void> {
  if (saving) return;
  saving = true;
  const answer = await setTargetScore(text(choice.stepOneId), text(choice.stepTwoId), scoreOf(label));
  saving = false;
  if (!answer.ok) return dialogAlertError();
  // a refusal says why; the panel stays open with its value
  if (!qbOk(answer.value)) return dialogAlertError(answer.value.msg);
  saving = true;
  setTimeout(() => {
    dialogAlert({ content: '设置成功', autoClose: true });
    sendAppEvent('test1', { key: label });
    bridge.closeFrame();
  }, SUCCESS_DELAY_MS);
}

bridge.ready(() => {
  mountTargetPanel(text(p.orScore), {
    confirm: (label) => void confirm(label),
    close: () => bridge.closeFrame(),
  });
});
