// The mock-up sign-in's account form, frame `account_frame` of `login_group`: the account field's clear mark,
// the password's eye mark; "登录" does nothing.
import { $, onClick } from '@app/script/dom';
import { callSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  const width = `${bridge.frameWidth - 35 - 78}px`;
  for (const input of document.querySelectorAll('input')) input.style.width = width;
  const account = $<HTMLInputElement>('account');
  const password = $<HTMLInputElement>('password');
  account.addEventListener('input', () => {
    $('clear').hidden = account.value === '';
  });
  onClick('clear', () => {
    account.value = '';
    $('clear').hidden = true;
  });
  onClick('eye', () => {
    const shown = password.type === 'password';
    password.type = shown ? 'text' : 'password';
    $('eye').classList.toggle('open', shown);
    $('eye').setAttribute('aria-label', shown ? '隐藏密码' : '显示密码');
  });
  onClick('toPhone', () => callSurface({}, 'mockLoginWindow', 'fnCutLoginMode', 'phone'));
});
