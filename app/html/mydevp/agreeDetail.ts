// The window `agreeDetail`: one agreement the learner has signed, with its two parties.
import { readSignedAgreement, type SignedAgreement } from '@app/api/main/agreement';
import { backClosesWindow, fitSafeTop, text } from '@app/script/dom';
import { setHtml } from '@app/script/sanitize';
import { bridge } from '@container/page/runtime';
import { getAgreementText } from './agreement-text';

/**
 * The fill-in callback runs only for an object reply; a 204 brings a toast, and after other
 * failures the elements keep what they had.
 */
function getAgree(): void {
  // Without a parameter the id is '', not the text "undefined", and the request still goes out.
  const id = String(bridge.pageParam.params ?? '');
  getAgreementText<SignedAgreement>(
    (done, fail) => readSignedAgreement(id, done, fail),
    (ret) => {
      // Uses textContent, so markup in a name shows as plain characters; a missing element is
      // skipped.
      const set = (elId: string, value: string) => {
        const el = document.getElementById(elId);
        if (el) el.textContent = value;
      };
      set('heading', `${text(ret.className)}协议`);
      set('firstParty', `甲方: ${text(ret.firstParty)}`);
      set('secondParty', `乙方: ${text(ret.secondParty)}`);
      // The body takes setHtml because set would show its tags as text.
      setHtml(document.getElementById('content'), ret.agreementContent);
    },
  );
}

bridge.ready(() => {
  fitSafeTop();
  getAgree();
  backClosesWindow();
});
