// The frame `sign`: the dialog in which a learner signs the electronic service agreement of a class, or of
// every bought, unsigned class of a package, with a legal name, an identity-card number, a phone number and
// an SMS code. It tells the windows behind it by broadcasts: `openType1` when it opens, `closeSign` when it
// closes itself, `UserAgreement` when a class was signed.
import { sendSmsCode } from '@app/api/main/account';
import { type SigningForm, signAgreement, type WriteReply } from '@app/api/main/agreement';
import { $, text } from '@app/script/dom';
import { sendAppEvent } from '@app/script/events';
import { escapeHtml } from '@app/script/html';
import { apiToast } from '@app/script/utils';
import { bridge } from '@container/page/runtime';
import { checkFields, checkPhone, stripBlanks } from './sign-check';

interface SignClass {
  classId: unknown;
  className: unknown;
}

const FRAME = 'sign';
const CLOSE_DELAY_MS = 1500;
const COUNTDOWN_FROM = 59;
const NO_ANSWER = '网络不给力，请稍后再试！';

const param = bridge.pageParam;

/** package mode: a work list was handed over and is not the empty text */
const packageMode = param.workList !== undefined && param.workList !== null && param.workList !== '';
const classes: SignClass[] = packageMode ? parseWorkList(param.workList) : [];
/** classes of the list signed while the dialog is open; a new tap sends only the others */
const signed = new Set<number>();

let countdown = COUNTDOWN_FROM;
let countdownTimer: ReturnType<typeof setTimeout> | undefined;
let sending = false;
let done = false;

function parseWorkList(value: unknown): SignClass[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      list = [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ classId: e.classId, className: e.className }));
}

function fillClassLines(): void {
  const lines = packageMode ? classes : [{ classId: param.classid, className: param.name }];
  $('classLines').innerHTML = lines
    .map(
      (c, i) => `<li class="sign-class${signed.has(i) ? ' signed' : ''}" data-index="${i}">
  <i class="radio"></i><span class="sign-class-name">${escapeHtml(c.className)}</span>${signed.has(i) ? '<span class="signed-tag">已签</span>' : ''}<i class="more"></i>
</li>`,
    )
    .join('');
}

/** Opens the agreement text of a class over the same window. */
function showAgree(index: number): void {
  const classId = packageMode ? classes[index]?.classId : param.classid;
  if (classId === undefined) return;
  bridge.openFrame({
    name: 'agreeByClassId',
    page: 'html/mydevp/agreeByClassId',
    rect: { x: 0, y: 0, w: bridge.winWidth, h: bridge.winHeight },
    bgColor: '#fff',
    bounces: false,
    pageParam: { params: classId },
  });
}

function closeSign(): void {
  if (countdownTimer !== undefined) clearTimeout(countdownTimer);
  sendAppEvent('closeSign', { frameName: FRAME });
  bridge.closeFrame();
}

function fields() {
  return {
    name: $<HTMLInputElement>('name').value,
    idCard: $<HTMLInputElement>('idCard').value,
    phone: $<HTMLInputElement>('phone').value,
    code: $<HTMLInputElement>('code').value,
  };
}

function fnGetMsgCode(): void {
  const btn = $<HTMLButtonElement>('codeBtn');
  if (btn.disabled) return;
  const phone = $<HTMLInputElement>('phone').value;
  const problem = checkPhone(phone);
  if (problem) {
    apiToast(problem);
    return;
  }
  btn.disabled = true;
  sendSmsCode(
    phone,
    (ret) => {
      if (ret && String(ret.code) === '0') {
        RemainTime();
      } else {
        apiToast(String(ret?.msg ?? NO_ANSWER));
        btn.disabled = false;
      }
    },
    () => {
      apiToast(NO_ANSWER);
      btn.disabled = false;
    },
  );
}

/** The code button's countdown: "59s后重新发送" down to "1s后重新发送", one a second, then "获取验证码". */
function RemainTime(): void {
  const btn = $<HTMLButtonElement>('codeBtn');
  if (countdown > 0) {
    btn.textContent = `${countdown}s后重新发送`;
    btn.disabled = true;
    countdown -= 1;
    countdownTimer = setTimeout(RemainTime, 1000);
  } else {
    btn.textContent = '获取验证码';
    btn.disabled = false;
    countdown = COUNTDOWN_FROM;
    countdownTimer = undefined;
  }
}

function signingBody(classId: unknown): SigningForm {
  const f = fields();
  return {
    ClassId: classId,
    RealName: f.name.trim(),
    IDCard: f.idCard,
    Telephone: f.phone,
    VerifyCode: f.code,
  };
}

/**
 * After the last class: the message and the broadcast that the class is signed at once (the signing is
 * on the server, whatever closes the dialog next), then 1.5 s later the dialog closes.
 */
function finish(): void {
  done = true;
  apiToast('签订成功');
  sendAppEvent('UserAgreement', { key: true });
  setTimeout(closeSign, CLOSE_DELAY_MS);
}

function submit(): void {
  if (sending || done) return;
  if (packageMode) {
    const pending = classes.map((c, i) => ({ c, i })).filter(({ i }) => !signed.has(i));
    if (pending.length === 0) return;
    const problem = checkFields(fields());
    if (problem) {
      apiToast(problem);
      return;
    }
    signPackage(pending);
    return;
  }
  const problem = checkFields(fields());
  if (problem) {
    apiToast(problem);
    return;
  }
  sending = true;
  signAgreement(
    signingBody(param.classid),
    (ret) => {
      sending = false;
      if (ret?.success === true) finish();
      else refusal(ret);
    },
    () => {
      sending = false;
    },
  );
}

/** A refused signing: the server's message, when it gave one. */
function refusal(ret: WriteReply | undefined): void {
  const msg = text(ret?.msg);
  if (msg.trim() !== '') apiToast(msg);
}

/**
 * One signing per class still unsigned, all in flight together under one progress indicator, which goes
 * when the last answer is in. When every class of the list is signed the dialog finishes; when only some
 * were, the windows behind it hear `UserAgreement` so they show the new state, and the next tap sends
 * only the rest.
 */
function signPackage(pending: { c: SignClass; i: number }[]): void {
  sending = true;
  let left = pending.length;
  let newlySigned = 0;
  const settle = () => {
    left -= 1;
    if (left > 0) return;
    bridge.hideProgress();
    sending = false;
    fillClassLines();
    if (signed.size === classes.length) finish();
    else if (newlySigned > 0) sendAppEvent('UserAgreement', { key: true });
  };
  bridge.showProgress();
  for (const { c, i } of pending) {
    signAgreement(
      signingBody(c.classId),
      (ret) => {
        if (ret?.success === true) {
          signed.add(i);
          newlySigned += 1;
        } else {
          refusal(ret);
        }
        settle();
      },
      () => settle(),
      { hideProgress: true },
    );
  }
}

bridge.expose({ closeSign, submit, RemainTime });

bridge.ready(() => {
  sendAppEvent('openType1', { frameName: FRAME });
  fillClassLines();
  for (const id of ['name', 'idCard', 'phone', 'code']) {
    const input = $<HTMLInputElement>(id);
    input.addEventListener('keyup', () => {
      const stripped = stripBlanks(input.value);
      if (stripped !== input.value) input.value = stripped;
    });
  }
  $('classLines').addEventListener('click', (e) => {
    const line = (e.target as Element).closest<HTMLElement>('.sign-class');
    if (line) showAgree(Number(line.dataset.index));
  });
  $('close').addEventListener('click', closeSign);
  $('codeBtn').addEventListener('click', fnGetMsgCode);
  $('submit').addEventListener('click', submit);
});
