// Layers coming in and going out: CSS transitions from an edge, or fading.
import type { Animation } from '../bridge/types.ts';

function edgeTransform(sub: Animation['subType']): string {
  switch (sub) {
    case 'from_left':
      return 'translate3d(-100%,0,0)';
    case 'from_top':
      return 'translate3d(0,-100%,0)';
    case 'from_bottom':
      return 'translate3d(0,100%,0)';
    default:
      return 'translate3d(100%,0,0)';
  }
}

const duration = (a: Animation | undefined) =>
  typeof a?.duration === 'number' && a.duration >= 0 ? a.duration : 300;

/** CSS transition of a layer in (from an edge, or fading) or out (the same way back); answers its length in ms */
export function animate(el: HTMLElement, a: Animation | undefined, dir: 'in' | 'out'): number {
  if (!a || a.type === 'none' || !a.type) {
    el.style.transition = 'none';
    return 0;
  }
  const d = duration(a);
  const off =
    a.type === 'fade'
      ? { opacity: '0', transform: '' }
      : { opacity: '', transform: edgeTransform(a.subType) };
  const on = { opacity: '1', transform: 'none' };
  const [from, to] = dir === 'in' ? [off, on] : [on, off];
  el.style.transition = 'none';
  el.style.opacity = from.opacity || '1';
  el.style.transform = from.transform || 'none';
  void el.offsetWidth; // commit the start state before the transition
  el.style.transition = `transform ${d}ms ease-out, opacity ${d}ms ease-out`;
  el.style.opacity = to.opacity || '1';
  el.style.transform = to.transform || 'none';
  return d;
}
