// The phone's screen: a fixed-size box (or the whole viewport on a phone) with the window layer, the drawn status
// bar, the messages layer above every window and the closed-app state.
import type { Size } from './layout/rect.ts';
import type { DeviceFacts } from './model.ts';

export type Orientation = 'portrait' | 'landscape';

export interface Screen {
  el: HTMLElement;
  windowsLayer: HTMLElement;
  messagesLayer: HTMLElement;
  size(): Size;
  orientation(): Orientation;
  /** applies at once: size() answers the new size when this returns */
  setOrientation(o: Orientation): void;
  statusBarStyle(): 'dark' | 'light';
  setStatusBarStyle(style: 'dark' | 'light'): void;
  fullScreen(): boolean;
  setFullScreen(full: boolean): void;
  showClosed(onReopen: () => void): void;
  hideClosed(): void;
  /** called after every size change (orientation, viewport of a phone) */
  onResize(cb: () => void): void;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Builds the elements once and keeps the state in closure variables; the returned methods change
 * both together.
 */
export function createScreen(doc: Document, device: DeviceFacts): Screen {
  const body = doc.body;
  body.classList.add(device.fill ? 'fill' : 'desk');
  const phone = doc.createElement('div');
  phone.className = 'phone';
  const el = doc.createElement('div');
  el.id = 'screen';
  el.dataset.platform = device.platform;
  const windowsLayer = doc.createElement('div');
  windowsLayer.id = 'windows';
  const statusBar = doc.createElement('div');
  statusBar.id = 'statusbar';
  statusBar.style.height = `${device.safeTop}px`;
  const clock = doc.createElement('span');
  clock.className = 'clock';
  const icons = doc.createElement('span');
  icons.className = 'icons';
  const signal = doc.createElement('i');
  signal.className = 'signal';
  const battery = doc.createElement('i');
  battery.className = 'battery';
  icons.append(signal, battery);
  statusBar.append(clock, icons);
  const messagesLayer = doc.createElement('div');
  messagesLayer.id = 'messages';
  const closedLayer = doc.createElement('div');
  closedLayer.id = 'closed';
  closedLayer.hidden = true;
  const reopen = doc.createElement('button');
  reopen.type = 'button';
  reopen.textContent = '重新打开';
  closedLayer.append(reopen);
  // Document order puts later layers above earlier ones wherever the stylesheet does not say
  // otherwise, with the closed-app layer last.
  el.append(windowsLayer, statusBar, messagesLayer, closedLayer);
  phone.append(el);
  body.append(phone);

  // Kept in portrait form whatever the orientation; `size` swaps the sides. With 390 by 844
  // stored, landscape answers 844 by 390.
  let portrait: Size = { w: device.width, h: device.height };
  let orientation: Orientation = 'portrait';
  let style: 'dark' | 'light' = 'dark';
  let full = false;
  const resizeCbs: Array<() => void> = [];

  // Both branches return a new object, so a caller that changes the result does not alter the
  // stored size.
  const size = (): Size => (orientation === 'portrait' ? { ...portrait } : { w: portrait.h, h: portrait.w });
  // The element gets its new size before the callbacks run, in the order they were registered.
  // They run synchronously, which is why layout is done by the time `setOrientation` returns.
  const apply = () => {
    const s = size();
    el.style.width = `${s.w}px`;
    el.style.height = `${s.h}px`;
    el.dataset.orientation = orientation;
    for (const cb of resizeCbs) cb();
  };
  const tick = () => {
    const d = new Date();
    clock.textContent = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  };
  tick();
  // The clock shows minutes only, so a ten-second beat lets it lag by about ten seconds at most.
  setInterval(tick, 10_000);
  statusBar.dataset.style = style;
  apply();

  // On a desktop the drawn phone keeps the device's size, so the browser window's resizing matters
  // only when the screen fills the viewport.
  if (device.fill) {
    doc.defaultView?.addEventListener('resize', () => {
      const v = doc.defaultView;
      if (!v) return;
      // The shorter side is stored as the width however the viewport is turned: 844 by 390 gives w
      // 390 and h 844. The orientation itself changes only through `setOrientation`.
      const w = Math.min(v.innerWidth, v.innerHeight);
      const h = Math.max(v.innerWidth, v.innerHeight);
      portrait = { w, h };
      apply();
    });
  }

  // The click listener is added once and reads this variable, so repeated `showClosed` calls
  // replace the callback instead of piling up listeners.
  let reopenCb: (() => void) | null = null;
  reopen.addEventListener('click', () => reopenCb?.());

  return {
    el,
    windowsLayer,
    messagesLayer,
    size,
    orientation: () => orientation,
    setOrientation(o) {
      // Asking for the current orientation does nothing, so the resize callbacks do not run for
      // it.
      if (o === orientation) return;
      orientation = o;
      apply();
    },
    statusBarStyle: () => style,
    setStatusBarStyle(s) {
      style = s;
      statusBar.dataset.style = s;
    },
    fullScreen: () => full,
    // Hides or shows the status bar only; the screen's size stays the same and no resize callback
    // runs.
    setFullScreen(f) {
      full = f;
      statusBar.hidden = f;
    },
    showClosed(cb) {
      reopenCb = cb;
      closedLayer.hidden = false;
    },
    hideClosed() {
      closedLayer.hidden = true;
    },
    onResize(cb) {
      resizeCbs.push(cb);
    },
  };
}
