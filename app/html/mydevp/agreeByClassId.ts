// The frame `agreeByClassId`: the agreement text of one class, opened by the signing dialog over the same
// window before the learner signs. It announces itself on the window's overlay stack and leaves it when its
// back icon closes it.
import { setHtml } from '@app/script/html';
import { bridge } from '@container/page/runtime';
import { fitTop, getAgreementText } from './agreement-text';

const FRAME = 'agreeByClassId';

function closeAgree(): void {
  bridge.sendEvent('closeSign', { frameName: FRAME });
  bridge.closeFrame();
}

function getAgree(): void {
  const classId = String(bridge.pageParam.params ?? '');
  getAgreementText<{ title?: unknown; content?: unknown }>(
    `/v1/Agreement/classes/${encodeURIComponent(classId)}`,
    (ret) => {
      const heading = document.getElementById('heading');
      if (heading) heading.textContent = ret.title == null ? '' : String(ret.title);
      setHtml(document.getElementById('content'), ret.content);
    },
  );
}

bridge.expose({ closeAgree });

bridge.ready(() => {
  fitTop();
  getAgree();
  bridge.sendEvent('openType1', { frameName: FRAME });
  document.getElementById('back')?.addEventListener('click', closeAgree);
});
