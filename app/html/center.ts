// The raised centre button frame `tabbar_center`: the study tab's entry over the middle of the bar.

import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';

/** "active" gives the button its glow; the empty text takes it away. */
function fnIsShadow(style: string): void {
  document.getElementById('center')?.classList.toggle('active', style === 'active');
}

/** A tap anywhere in the frame opens the study tab through the bar. */
function fnOpenTabBarFrame(): void {
  callSurface({ frameName: 'tabbar' }, 'tabbar', 'fnOpenTabBarFrame', 1);
}

exposeSurface('tabbarCenter', { fnIsShadow, fnOpenTabBarFrame });

bridge.ready(() => {
  document.body.addEventListener('click', fnOpenTabBarFrame);
});
