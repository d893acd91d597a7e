// The window `agreeDetail`: one agreement the learner has signed, with its two parties.
import { setHtml } from '@app/script/html';
import { bridge } from '@container/page/runtime';
import { fitTop, getAgreementText } from './agreement-text';

interface SignedAgreement {
  className?: unknown;
  firstParty?: unknown;
  secondParty?: unknown;
  agreementContent?: unknown;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function getAgree(): void {
  const id = String(bridge.pageParam.params ?? '');
  getAgreementText<SignedAgreement>(`/v1/UserAgreement/user/${encodeURIComponent(id)}`, (ret) => {
    const set = (elId: string, value: string) => {
      const el = document.getElementById(elId);
      if (el) el.textContent = value;
    };
    set('heading', `${text(ret.className)}协议`);
    set('firstParty', `甲方: ${text(ret.firstParty)}`);
    set('secondParty', `乙方: ${text(ret.secondParty)}`);
    setHtml(document.getElementById('content'), ret.agreementContent);
  });
}

bridge.ready(() => {
  fitTop();
  getAgree();
  document.getElementById('back')?.addEventListener('click', () => bridge.closeWin());
});
