// The nickname window `setNick` (parameter `nickName`, the nickname shown now). "保存" saves the trimmed
// nickname; only when the server has accepted it does the window announce it (`changeNick`) and close. A
// refused or lost save is reported and the window stays, so the learner can try again.
import { saveNickName } from '@app/api/main/profile';
import { $, backClosesWindow, fitSafeTop, onClick, text } from '@app/script/dom';
import { sendAppEvent } from '@app/script/events';
import { bridge } from '@container/page/runtime';

const MIN_LENGTH = 3;
const SAVE_FAILED = '网络不给力，请稍后再试！';

let saving = false;

function setName(): void {
  if (saving) return;
  const nickName = $<HTMLInputElement>('nick').value.trim();
  if (nickName.length < MIN_LENGTH) {
    bridge.toast({ msg: '昵称最少输入3位哦~', duration: 2000, location: 'top' });
    return;
  }
  saving = true;
  saveNickName(
    nickName,
    (ret) => {
      saving = false;
      if (ret.success === true) {
        sendAppEvent('changeNick', { key: nickName });
        bridge.closeWin();
        return;
      }
      bridge.toast({ msg: text(ret.msg) || SAVE_FAILED, duration: 2000, location: 'top' });
    },
    (err) => {
      saving = false;
      // a 401 has its own prompt already
      if (Number(err.statusCode) !== 401) bridge.toast({ msg: SAVE_FAILED, duration: 2000, location: 'top' });
    },
  );
}

function cleanInput(): void {
  $<HTMLInputElement>('nick').value = '';
}

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
  $<HTMLInputElement>('nick').value = text(bridge.pageParam.nickName).slice(0, 10);
  onClick('save', setName);
  onClick('clear', cleanInput);
});
