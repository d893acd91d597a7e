// `UIPhotoViewer` in the browser: a layer over the phone's whole screen (below the shell's messages), the
// picture fitted inside it, a sideways swipe for the next or the previous one. Without a screen it answers
// an error.
import type { ModuleContext, ModuleDef } from '../module.ts';
import { pageSide } from '../module.ts';
import type { PhotoViewerControl, PhotoViewerEvent, PhotoViewerModule } from './types.ts';

export type { PhotoViewerControl, PhotoViewerEvent, PhotoViewerModule, PhotoViewerOptions } from './types.ts';

/**
 * Sideways travel, in CSS pixels, from which a press and release count as a swipe: a drag of 39 is
 * still a tap, one of 40 changes the picture.
 */
const SWIPE_PX = 40;
/** a colour as CSS writes it, without anything that could end the declaration */
const COLOR = /^(#[0-9a-fA-F]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\))$/;

/** An address a picture may come from: http(s), or a path of the app's own origin. */
export function pictureAddress(src: unknown): string | undefined {
  if (typeof src !== 'string') return undefined;
  const s = src.trim();
  // A path such as "/img/a.png" passes, but "//host/a.png" is refused because the browser would
  // read it as another host. Relative names like "a.png" are refused too.
  if (/^https?:\/\//i.test(s) || (s.startsWith('/') && !s.startsWith('//'))) return s;
  return undefined;
}

export function createPhotoViewer(ctx: Pick<ModuleContext, 'screen'>): PhotoViewerControl {
  let layer: HTMLElement | null = null;
  let images: string[] = [];
  let index = 0;
  let listener: ((ret: PhotoViewerEvent, err: { msg: string } | null) => void) | undefined;

  // Listener and index are read now, not when the timer fires, so an event still reports its own
  // picture, and still arrives, if a swipe or close() follows at once.
  const tell = (eventType: PhotoViewerEvent['eventType']) => {
    const cb = listener;
    if (!cb) return;
    const at = index;
    setTimeout(() => {
      try {
        cb({ eventType, index: at }, null);
      } catch (e) {
        console.error(`UIPhotoViewer: a callback failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }, 0);
  };

  const show = () => {
    const img = layer?.querySelector('img');
    if (img) img.src = images[index];
  };

  const self: PhotoViewerControl = {
    open(opts, cb) {
      const list = Array.isArray(opts?.images) ? opts.images.map(pictureAddress) : [];
      const overlay = ctx.screen;
      // One bad address refuses the whole list. This happens before close(), so a viewer already
      // on screen stays up with its own listener.
      if (!overlay || list.length === 0 || list.some((s) => s === undefined)) {
        const msg = !overlay ? 'no screen to show pictures on' : 'images must be picture addresses';
        if (typeof cb === 'function') setTimeout(() => cb({ eventType: 'show', index: -1 }, { msg }), 0);
        return;
      }
      // Has to come before the new state is set, since close() clears the listener; it also keeps
      // a second open() from stacking two layers.
      self.close();
      images = list as string[];
      const start = Number(opts.activeIndex ?? 0);
      // With three pictures, 2 or "2" starts at the last one, while 3, -1 and 1.5 fall back to 0.
      index = Number.isInteger(start) && start >= 0 && start < images.length ? start : 0;
      listener = typeof cb === 'function' ? cb : undefined;
      const doc = overlay.ownerDocument;
      layer = doc.createElement('div');
      layer.className = 'photo-viewer';
      // The value is pasted into cssText below, so a text like "red;top:9px" must not get through;
      // it fails COLOR and gives black.
      const bg = typeof opts.bgColor === 'string' && COLOR.test(opts.bgColor) ? opts.bgColor : '#000';
      layer.style.cssText = `position:absolute;inset:0;z-index:900;display:flex;align-items:center;justify-content:center;touch-action:none;background:${bg}`;
      const img = doc.createElement('img');
      img.alt = '';
      img.style.cssText =
        'max-width:100%;max-height:100%;object-fit:contain;user-select:none;-webkit-user-drag:none';
      layer.append(img);
      let startX: number | null = null;
      layer.addEventListener('pointerdown', (e) => {
        startX = e.clientX;
      });
      layer.addEventListener('pointerup', (e) => {
        // A release whose press began outside the layer is ignored.
        if (startX === null) return;
        const dx = e.clientX - startX;
        startX = null;
        if (Math.abs(dx) < SWIPE_PX) {
          tell('click');
          return;
        }
        // Moving left (dx = -60) goes to the next picture, moving right to the previous. At either
        // end nothing wraps round and no event is sent.
        const next = index + (dx < 0 ? 1 : -1);
        if (next < 0 || next >= images.length) return;
        index = next;
        show();
        tell('change');
      });
      overlay.append(layer);
      show();
      tell('show');
    },
    // Harmless when nothing is open, and sends no event. The old images and index stay behind, but
    // shown() answers null without a layer and open() overwrites both.
    close() {
      layer?.remove();
      layer = null;
      listener = undefined;
    },
    back() {
      if (!layer) return false;
      self.close();
      return true;
    },
    shown: () => (layer ? { images: [...images], index } : null),
  };
  return self;
}

export const photoViewerModule: ModuleDef<PhotoViewerModule, PhotoViewerControl> = {
  create(ctx) {
    const control = createPhotoViewer(ctx);
    return { page: pageSide<PhotoViewerModule>(control, { open: true, close: true }), control };
  },
};
