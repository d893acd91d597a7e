// `UILoading` in the browser: the layer is drawn in the shell's document, inside the calling window's
// layer, so it blocks taps on what it covers and goes when the window goes. In frame form it lies just
// above the frame's iframe, at the frame's place and z-order, so a frame opened later still comes above it.
import { type ModuleCaller, type ModuleDef, pageSide } from '../module.ts';
import { loadingFrames } from './pictures.ts';
import type { KeyFrameOptions, LoadingLayerInfo, UILoadingControl, UILoadingModule } from './types.ts';

export type { KeyFrameOptions, LoadingLayerInfo, UILoadingControl, UILoadingModule } from './types.ts';

export const DEFAULT_INTERVAL_MS = 100;
const MIN_INTERVAL_MS = 16;
const MAX_SIZE = 4000;
/** above every frame of a window */
const WINDOW_FORM_Z = '100000';

interface Layer {
  info: LoadingLayerInfo;
  el: HTMLDivElement;
  timer: ReturnType<typeof setInterval>;
}

const size = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= MAX_SIZE ? v : fallback;
const colour = (v: unknown, fallback: string): string => (typeof v === 'string' && v.trim() ? v : fallback);

/** Picture addresses resolved against the calling page; only http(s), data and blob addresses are drawn. */
function pictureList(given: unknown, caller: ModuleCaller): string[] {
  if (!Array.isArray(given)) return loadingFrames();
  let base = location.href;
  try {
    base = caller.iframe.contentWindow?.location.href ?? base;
  } catch {
    // a page of another origin: resolve against the shell
  }
  const out: string[] = [];
  for (const p of given) {
    if (typeof p !== 'string' || !p.trim()) continue;
    try {
      const url = new URL(p, base);
      if (['http:', 'https:', 'data:', 'blob:'].includes(url.protocol)) out.push(url.href);
    } catch {
      // not an address
    }
  }
  return out.length > 0 ? out : loadingFrames();
}

export function createLoading() {
  const layers = new Map<string, Layer>();
  const keyOf = (c: ModuleCaller) => `${c.winName}\n${c.frameName}`;

  const remove = (key: string) => {
    const layer = layers.get(key);
    if (!layer) return;
    layers.delete(key);
    clearInterval(layer.timer);
    layer.el.remove();
  };

  function keyFrame(caller: ModuleCaller, opts: KeyFrameOptions = {}): void {
    const key = keyOf(caller);
    remove(key);
    const o = opts && typeof opts === 'object' ? opts : {};
    const winLayer = caller.windowLayer();
    if (!caller.alive() || !winLayer) return;
    const fixedOn = typeof o.fixedOn === 'string' ? o.fixedOn : '';
    const target = fixedOn ? caller.frameElement(fixedOn) : null;
    if (fixedOn && !target) {
      console.warn(`UILoading: no frame "${fixedOn}" in window "${caller.winName}"; no layer shown`);
      return;
    }

    const doc = winLayer.ownerDocument;
    const el = doc.createElement('div');
    el.className = 'tv-loading';
    el.dataset.win = caller.winName;
    el.dataset.fixedOn = fixedOn;
    Object.assign(el.style, {
      position: 'absolute',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      pointerEvents: 'auto',
      background: colour(o.maskColor, 'rgba(255, 255, 255, 0.5)'),
    });
    const panel = doc.createElement('div');
    panel.className = 'tv-loading-panel';
    Object.assign(panel.style, {
      width: `${size(o.panel?.w, 100)}px`,
      height: `${size(o.panel?.h, 100)}px`,
      borderRadius: `${size(o.panel?.radius, 5)}px`,
      background: colour(o.panel?.bgColor, 'rgba(0, 0, 0, 0.5)'),
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const pictures = pictureList(o.pictures, caller);
    const img = doc.createElement('img');
    img.alt = '';
    img.draggable = false;
    img.width = size(o.pictureSize?.w, 50);
    img.height = size(o.pictureSize?.h, 50);
    img.src = pictures[0];
    // fetched once, so the loop never waits on a picture
    for (const p of pictures.slice(1)) new Image().src = p;
    panel.append(img);
    el.append(panel);

    const place = () => {
      if (!target) return;
      el.style.left = `${target.offsetLeft}px`;
      el.style.top = `${target.offsetTop}px`;
      el.style.width = `${target.offsetWidth}px`;
      el.style.height = `${target.offsetHeight}px`;
      el.style.zIndex = target.style.zIndex;
      el.style.visibility = target.style.visibility;
    };
    if (target) {
      target.after(el);
      place();
    } else {
      Object.assign(el.style, { left: '0', top: '0', width: '100%', height: '100%', zIndex: WINDOW_FORM_Z });
      winLayer.append(el);
    }

    let n = 0;
    const interval = Math.max(MIN_INTERVAL_MS, size(o.interval, DEFAULT_INTERVAL_MS) || DEFAULT_INTERVAL_MS);
    const timer = setInterval(() => {
      // the page, its window or the frame it is fixed on has gone: so has the layer
      if (!caller.alive() || !el.isConnected || (target && !target.isConnected)) {
        if (layers.get(key)?.el === el) remove(key);
        else clearInterval(timer);
        return;
      }
      n = (n + 1) % pictures.length;
      img.src = pictures[n];
      place();
    }, interval);
    layers.set(key, { info: { winName: caller.winName, fixedOn }, el, timer });
  }

  const control: UILoadingControl = { layers: () => [...layers.values()].map((l) => ({ ...l.info })) };
  return {
    keyFrame,
    closeKeyFrame: (caller: ModuleCaller) => remove(keyOf(caller)),
    control,
  };
}

const KEYS = { keyFrame: true, closeKeyFrame: true } as const;

export const loadingModule: ModuleDef<UILoadingModule, UILoadingControl> = {
  create() {
    const impl = createLoading();
    const unbound = () => console.warn('UILoading: called without a calling page');
    return {
      page: pageSide<UILoadingModule>({ keyFrame: unbound, closeKeyFrame: unbound }, KEYS),
      control: impl.control,
      forPage: (caller) =>
        pageSide<UILoadingModule>(
          {
            keyFrame: (opts) => impl.keyFrame(caller, opts),
            closeKeyFrame: () => impl.closeKeyFrame(caller),
          },
          KEYS,
        ),
    };
  },
};
