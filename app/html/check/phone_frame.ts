// The mock-up sign-in's phone form, frame `phone_frame` of `login_group`: a "+86" prefix beside a native
// field of 11 digits at most; "获取验证码" takes its active look once 11 are typed and opens the code page
// whatever the field holds.
import { $, onClick } from '@app/script/dom';
import { callSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';

const PHONE_LENGTH = 11;

bridge.ready(() => {
  const input = bridge.require('UIInput');
  const prefix = $('prefix');
  const left = prefix.offsetWidth + 37 + 15;
  input.open(
    {
      rect: { x: left, y: 0, w: bridge.frameWidth - 35 - 78 - 15, h: 50 },
      styles: { size: 15, color: '#333' },
      placeholder: '请输入手机号码',
      keyboardType: 'number',
      maxStringLength: PHONE_LENGTH,
      maxRows: 1,
      autoFocus: false,
      fixedOn: bridge.frameName,
      fixed: true,
    },
    (ret) => {
      if (ret.eventType !== 'change') return;
      input.value({ id: ret.id }, (v) => {
        $('getCode').classList.toggle('active', v.msg.length === PHONE_LENGTH);
      });
    },
  );
  onClick('getCode', () => bridge.openWin({ name: 'verify_win', page: 'html/check/verify_win' }));
  onClick('toAccount', () => callSurface({}, 'mockLoginWindow', 'fnCutLoginMode', 'account'));
});
