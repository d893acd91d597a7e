// The raised centre button frame `tabbar_center`: the study tab's entry over the middle of the bar.

import { callText } from '@container/page/calls';
import { bridge } from '@container/page/runtime';

/** "active" gives the button its glow; the empty text takes it away. */
function fnIsShadow(style: string): void {
  document.getElementById('center')?.classList.toggle('active', style === 'active');
}

/** A tap anywhere in the frame opens the study tab through the bar. */
function fnOpenTabBarFrame(): void {
  bridge.execScript({ frameName: 'tabbar', script: callText('fnOpenTabBarFrame', 1) });
}

bridge.expose({ fnIsShadow, fnOpenTabBarFrame });

bridge.ready(() => {
  document.body.addEventListener('click', fnOpenTabBarFrame);
});
