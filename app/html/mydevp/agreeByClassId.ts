// The frame `agreeByClassId`: the agreement text of one class, opened by the signing dialog over the same
// window before the learner signs. It announces itself on the window's overlay stack and leaves it when its
// back icon closes it.
import { type ClassAgreement, readClassAgreement } from '@app/api/main/agreement';
import { fitSafeTop, text } from '@app/script/dom';
import { sendAppEvent } from '@app/script/events';
import { setHtml } from '@app/script/sanitize';
import { bridge } from '@container/page/runtime';
import { getAgreementText } from './agreement-text';

const FRAME = 'agreeByClassId';

function closeAgree(): void {
  sendAppEvent('closeSign', { frameName: FRAME });
  bridge.closeFrame();
}

function getAgree(): void {
  const classId = String(bridge.pageParam.params ?? '');
  getAgreementText<ClassAgreement>(
    (done, fail) => readClassAgreement(classId, done, fail),
    (ret) => {
      const heading = document.getElementById('heading');
      if (heading) heading.textContent = text(ret.title);
      setHtml(document.getElementById('content'), ret.content);
    },
  );
}

bridge.expose({ closeAgree });

bridge.ready(() => {
  fitSafeTop();
  getAgree();
  sendAppEvent('openType1', { frameName: FRAME });
  document.getElementById('back')?.addEventListener('click', closeAgree);
});
