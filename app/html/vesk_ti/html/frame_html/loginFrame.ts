// The older question-bank sign-in form, frame `loginFrame`: the maker site's user name and password. A sign-in
// keeps the site's sign-in code for this run of the app only, opens the site's bank page and returns to the
// root window 2 s later; a refusal, a locked account and a request without an answer each say so.
import { appLogin, openSiteBank } from '@app/api/maker-legacy';
import { $, text } from '@app/script/dom';
import { stored } from '@app/script/stored';
import { bridge } from '@container/page/runtime';
import { legacySignIn } from '../../script/legacy-rules';

const BACK_DELAY_MS = 2000;
let busy = false;

const alert = (msg: string) => bridge.alert({ title: '提示', msg, buttons: ['确定'] });

function signIn(): void {
  const name = $<HTMLInputElement>('username').value;
  const password = $<HTMLInputElement>('password').value;
  if (name.trim() === '') {
    alert('请输入用户名');
    return;
  }
  if (password === '') {
    alert('请输入密码');
    return;
  }
  if (busy) return;
  busy = true;
  appLogin(name.trim(), password, (reply) => {
    busy = false;
    const outcome = legacySignIn(reply);
    if (outcome.kind !== 'signed-in') {
      alert(outcome.message);
      return;
    }
    stored.appUserDuid.set(outcome.code);
    openSiteBank(text(reply?.uid));
    bridge.toast({ msg: '登录成功', duration: 1500, location: 'bottom' });
    busy = true;
    setTimeout(() => bridge.closeToWin({ name: 'root' }), BACK_DELAY_MS);
  });
}

bridge.ready(() => {
  $('form').addEventListener('submit', (e) => {
    e.preventDefault();
    signIn();
  });
  $('terms').addEventListener('click', () =>
    bridge.openWin({ name: 'userxy', page: 'html/vesk_ti/html/frame_html/loginFrame_xy' }),
  );
});
