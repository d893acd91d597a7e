// A gesture overlay over one side of the player: its finger moves become brightness or volume steps
// (up and down) and seek steps (sideways) of the player controls in the frame `control` of this window;
// a tap shows or hides the controls.
import { classifyMove } from '@app/script/polyv/rules';
import { callSurface } from '@app/script/surfaces';

export interface OverlaySide {
  /** the control's level step this side sends */
  levelCall: 'videoFastChangeLight' | 'videoFastChangeVoice';
  /** sideways move that counts, px */
  sideThreshold: number;
}

export function startOverlay(side: OverlaySide): void {
  const view = document.getElementById('touchView') as HTMLElement;
  const control = { frameName: 'control' };
  let last: { x: number; y: number } | null = null;
  /** a step was sent during this touch: its lift is no tap */
  let stepped = false;
  view.style.touchAction = 'none';
  view.addEventListener('click', () => {
    if (!stepped) callSurface(control, 'playerControl', 'changeControlShowHide');
  });
  view.addEventListener('pointerdown', (e) => {
    last = { x: Math.round(e.clientX), y: Math.round(e.clientY) };
    stepped = false;
  });
  view.addEventListener('pointermove', (e) => {
    if (!last) return;
    const now = { x: Math.round(e.clientX), y: Math.round(e.clientY) };
    const step = classifyMove(now.x - last.x, now.y - last.y, side.sideThreshold);
    last = now;
    if (!step) return;
    stepped = true;
    const call = step.kind === 'seek' ? 'videoFastChangeProgress' : side.levelCall;
    callSurface(control, 'playerControl', call, step.dir, false);
  });
  const end = () => {
    if (!last) return;
    last = null;
    callSurface(control, 'playerControl', 'hideLightVoiceProgressStyle');
  };
  view.addEventListener('pointerup', end);
  view.addEventListener('pointercancel', end);
}
