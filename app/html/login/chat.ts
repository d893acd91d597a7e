// The customer-chat window `chat`: a header and, below it, the outside customer-chat page (its address is a
// setting) in the frame `chatFrame`, which the container loads sandboxed, with no bridge, stores or events.
import { backClosesWindow, fitSafeTop } from '@app/script/dom';
import { settings } from '@app/script/settings';
import { bridge } from '@container/page/runtime';

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
  const header = document.getElementById('header') as HTMLElement;
  bridge.openFrame({
    name: 'chatFrame',
    page: settings.chatUrl,
    rect: { marginTop: header.offsetHeight, marginBottom: 0, marginLeft: 0, marginRight: 0 },
    bgColor: '#fff',
  });
});
