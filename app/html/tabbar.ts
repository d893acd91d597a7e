// The bottom bar frame `tabbar` of the root window: three cells ("首页", the empty cell under the raised
// centre button, "我的"). It is the only way to change tabs.

import { callSurface, exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';

function cells(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.tab-cell'));
}

/** Highlights the cell, moves the centre button's glow and shows the tab at the index. */
function fnOpenTabBarFrame(index: number): void {
  cells().forEach((cell, i) => {
    cell.classList.toggle('active', i === index);
  });
  const center = { frameName: 'tabbar_center' };
  callSurface(center, 'tabbarCenter', 'fnIsShadow', '');
  if (index === 1) callSurface(center, 'tabbarCenter', 'fnIsShadow', 'active');
  bridge.setFrameGroupIndex({ name: 'home', index });
}

exposeSurface('tabbar', { fnOpenTabBarFrame });

bridge.ready(() => {
  for (const cell of cells()) {
    cell.addEventListener('click', () => fnOpenTabBarFrame(Number(cell.dataset.index)));
  }
});
