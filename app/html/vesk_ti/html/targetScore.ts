// The older window form of the target-score panel (window on html/vesk_ti/html/targetScore; no screen opens
// it): the same panel and slider as the frame form, saved under the older field names for the bank's current
// project and subject. A refusal says why and leaves the panel open; a saved score tells the bank home by
// `test1`, as the frame form does.
import { setOrUpdateScoreById } from '@app/api/qbank-legacy';
import { text } from '@app/script/dom';
import { sendAppEvent } from '@app/script/events';
import { stored } from '@app/script/stored';
import { bridge } from '@container/page/runtime';
import { qbOk } from '../script/reply-rules';
import { scoreOf } from '../script/slider-rules';
import { mountTargetPanel } from '../script/target-panel';

let saving = false;

const alert = (msg: string) => bridge.alert({ title: '提示', msg, buttons: ['确定'] });

async function confirm(label: string): Promise<void> {
  if (saving) return;
  saving = true;
  const choice = stored.variationData.get();
  const answer = await setOrUpdateScoreById(choice?.stepOneId ?? '', choice?.stepTwoId ?? '', scoreOf(label));
  saving = false;
  if (!answer.ok) return alert('设置失败');
  if (!qbOk(answer.value)) return alert(text(answer.value.msg) || '设置失败');
  alert('设置成功');
  sendAppEvent('test1', { key: label });
  bridge.closeWin();
}

bridge.ready(() => {
  mountTargetPanel(text(bridge.pageParam.orScore) || '0', {
    confirm: (label) => void confirm(label),
    close: () => bridge.closeWin(),
  });
});
