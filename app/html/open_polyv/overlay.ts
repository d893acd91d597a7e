// A gesture overlay over one side of the player: its finger moves become brightness or volume steps
// (up and down) and seek steps (sideways) of the player controls in the frame `control` of this window;
// a tap shows or hides the controls.
import { classifyMove } from '@app/script/polyv/rules';
import { callText } from '@container/page/calls';
import { bridge } from '@container/page/runtime';

export interface OverlaySide {
  /** the control's level step this side sends */
  levelCall: 'videoFastChangeLight' | 'videoFastChangeVoice';
  /** sideways move that counts, px */
  sideThreshold: number;
}

export function startOverlay(side: OverlaySide): void {
  const view = document.getElementById('touchView') as HTMLElement;
  const send = (script: string) => bridge.execScript({ frameName: 'control', script });
  let last: { x: number; y: number } | null = null;
  /** a step was sent during this touch: its lift is no tap */
  let stepped = false;
  view.style.touchAction = 'none';
  view.addEventListener('click', () => {
    if (!stepped) send(callText('changeControlShowHide'));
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
    send(callText(step.kind === 'seek' ? 'videoFastChangeProgress' : side.levelCall, step.dir, false));
  });
  const end = () => {
    if (!last) return;
    last = null;
    send(callText('hideLightVoiceProgressStyle'));
  };
  view.addEventListener('pointerup', end);
  view.addEventListener('pointercancel', end);
}
