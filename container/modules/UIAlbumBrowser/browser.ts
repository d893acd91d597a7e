// `UIAlbumBrowser` in the browser: a picker over the phone's whole screen (below the shell's messages) in which
// the learner adds pictures through the browser's own file chooser (several at once), takes a photo through
// the chooser's camera where the device has one, drops a picked picture by tapping it, and goes on with
// "下一步". Picked files stay in the shell's memory under album paths; `transPath` copies one into the
// container's file store, whose path the HTTP client uploads. Without a screen `open` answers an error.
import type { FileStore } from '../../files/store.ts';
import type { LocalFile } from '../../http/client.ts';
import type { ModuleContext, ModuleDef } from '../module.ts';
import { perPage } from '../page-seat.ts';
import type { AlbumBrowserControl, AlbumBrowserModule, AlbumEvent, AlbumPicture } from './types.ts';

export type {
  AlbumBrowserControl,
  AlbumBrowserModule,
  AlbumEvent,
  AlbumOpenOptions,
  AlbumPicture,
} from './types.ts';

/**
 * Used when a page gives no `max`, or one that is not a whole number above zero.
 */
const DEFAULT_MAX = 9;
const ALBUM_PREFIX = 'album://tavelo/';

/**
 * The layer covers its nearest positioned ancestor. The file inputs are shrunk to a transparent
 * pixel instead of being hidden with `display: none`, so they can still take focus; a tap on the
 * surrounding label opens the chooser.
 */
const STYLE = `
.tv-album { position: absolute; inset: 0; z-index: 900; display: flex; flex-direction: column; background: #111;
  color: #fff; font: 15px/1.4 "PingFang SC", "Noto Sans CJK SC", sans-serif; touch-action: pan-y; }
.tv-album-bar { display: flex; align-items: center; justify-content: space-between; height: 48px; padding: 0 6px;
  background: #1c1c1e; flex: none; }
.tv-album-bar span { font-weight: 600; }
.tv-album-bar button { font: inherit; color: #fff; background: none; border: 0; padding: 0 10px; height: 48px; cursor: pointer; }
.tv-album-bar button[data-album="next"] { color: #ff9a3c; }
.tv-album-grid { flex: 1; overflow-y: auto; display: flex; flex-wrap: wrap; align-content: flex-start; gap: 6px;
  padding: 10px; }
.tv-album-tile { position: relative; flex: none; padding: 0; border: 0; background: #333; cursor: pointer; overflow: hidden; }
.tv-album-tile img { width: 100%; height: 100%; object-fit: cover; display: block; }
.tv-album-tile b { position: absolute; right: 4px; top: 4px; min-width: 20px; height: 20px; border-radius: 10px;
  background: #ff7a1a; font-size: 12px; line-height: 20px; text-align: center; }
.tv-album-add { position: relative; flex: none; display: flex; flex-direction: column; align-items: center; justify-content: center;
  border: 1px dashed #777; color: #ccc; font-size: 13px; cursor: pointer; }
.tv-album-add i { font-style: normal; font-size: 28px; line-height: 1; }
.tv-album-add input { position: absolute; width: 1px; height: 1px; opacity: 0; }
.tv-album-note { flex: none; margin: 0; padding: 8px 12px 14px; min-height: 20px; color: #ffb37a; font-size: 13px; }
`;

/**
 * One showing of the picker. The object's identity matters: handlers that wait for a file compare
 * it with `current` to learn whether their picker is still up. `chosen` is changed in place, and
 * its order gives both the numbers on the tiles and the order of the list the page receives.
 */
interface Open {
  layer: HTMLElement;
  max: number;
  platform: 'ios' | 'android';
  chosen: AlbumPicture[];
  tell(ret: AlbumEvent, err?: { msg: string } | null): void;
}

/**
 * Runs a page's callback in a later task, so it starts after the picker's own handler has
 * finished, and an error it throws ends as a console line.
 */
function later(run: () => void): void {
  setTimeout(() => {
    try {
      run();
    } catch (e) {
      console.error(`UIAlbumBrowser: a callback failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }, 0);
}

/**
 * Holds one album and at most one open picker for whoever uses the returned functions. Closing a
 * picker leaves the album as it is, so `transPath` still finds a picture afterwards.
 */
export function createAlbumBrowser(ctx: Pick<ModuleContext, 'screen'> & { files?: FileStore }) {
  /** every picture the learner picked in this run, by album path */
  const album = new Map<string, { file: LocalFile; thumb: string }>();
  let next = 1;
  let current: Open | null = null;

  const keep = async (f: File): Promise<AlbumPicture> => {
    const path = `${ALBUM_PREFIX}${next++}/${encodeURIComponent(f.name || 'picture')}`;
    const file: LocalFile = {
      name: f.name || 'picture',
      type: f.type,
      bytes: new Uint8Array(await f.arrayBuffer()),
    };
    const thumb = URL.createObjectURL(f);
    album.set(path, { file, thumb });
    return { path, thumbPath: thumb, mimeType: f.type, size: f.size };
  };

  // Tells the page nothing; callers that owe it an event send one themselves. Calling it with no
  // picker up does nothing.
  const close = () => {
    current?.layer.remove();
    current = null;
  };

  // Rebuilds the tiles from `chosen`, so it must run after every change to that list. Leaving out
  // `note` clears the message shown before.
  function draw(o: Open, thumb: { w: number; h: number }, note = ''): void {
    const doc = o.layer.ownerDocument;
    const grid = o.layer.querySelector('.tv-album-grid') as HTMLElement;
    const tiles = o.chosen.map((p, i) => {
      const tile = doc.createElement('button');
      tile.type = 'button';
      tile.className = 'tv-album-tile';
      tile.style.width = `${thumb.w}px`;
      tile.style.height = `${thumb.h}px`;
      tile.setAttribute('aria-label', `已选第${i + 1}张，点按取消`);
      const img = doc.createElement('img');
      img.alt = '';
      img.src = p.thumbPath;
      const mark = doc.createElement('b');
      mark.textContent = String(i + 1);
      tile.append(img, mark);
      // The index belongs to this drawing only, hence the redraw straight after the splice: with
      // three pictures, tapping the second removes index 1 and the old third is drawn again as
      // number 2.
      tile.addEventListener('click', () => {
        o.chosen.splice(i, 1);
        draw(o, thumb);
      });
      return tile;
    });
    // The two add tiles are moved, not recreated, because their inputs carry the change listeners
    // set in `open`.
    const adders = [...grid.querySelectorAll('.tv-album-add')] as HTMLElement[];
    for (const a of adders) {
      a.style.width = `${thumb.w}px`;
      a.style.height = `${thumb.h}px`;
    }
    grid.replaceChildren(...tiles, ...adders);
    const nextButton = o.layer.querySelector('[data-album="next"]') as HTMLButtonElement;
    nextButton.textContent = `下一步(${o.chosen.length}/${o.max})`;
    (o.layer.querySelector('.tv-album-note') as HTMLElement).textContent = note;
  }

  function open(
    opts: Parameters<AlbumBrowserModule['open']>[0],
    cb: Parameters<AlbumBrowserModule['open']>[1],
    platform: 'ios' | 'android',
  ): void {
    const screen = ctx.screen;
    const tell: Open['tell'] = (ret, err = null) => {
      if (typeof cb === 'function') later(() => cb(ret, err));
    };
    if (!screen) {
      tell({ eventType: 'cancel' }, { msg: 'no screen to show the album on' });
      return;
    }
    // A picker that is replaced goes silently: its callback hears no cancel.
    close();
    // Numeric text counts as a number: "5" gives 5, while 0, -1 and 2.5 fall back to 9, and 150 is
    // cut to 99.
    const wanted = Number(opts?.max ?? DEFAULT_MAX);
    const max = Number.isInteger(wanted) && wanted > 0 ? Math.min(wanted, 99) : DEFAULT_MAX;
    // A side outside 40 to 300, or not a number, becomes 100 by itself: { w: 60, h: 500 } gives 60
    // by 100.
    const size = (v: unknown) => {
      const n = Number(v);
      return Number.isFinite(n) && n >= 40 && n <= 300 ? n : 100;
    };
    const thumb = { w: size(opts?.thumbnail?.w), h: size(opts?.thumbnail?.h) };
    const doc = screen.ownerDocument;
    // The style element stays in the document after a close, and its id keeps later openings from
    // adding it again.
    if (!doc.getElementById('tv-album-style')) {
      const style = doc.createElement('style');
      style.id = 'tv-album-style';
      style.textContent = STYLE;
      doc.head.append(style);
    }
    const layer = doc.createElement('div');
    layer.className = 'tv-album';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', '相册');
    // The `data-album` values are the hooks that the listeners below and `draw` look up, so both
    // sides must change together.
    layer.innerHTML = `<div class="tv-album-bar"><button type="button" data-album="cancel">取消</button><span>相册</span><button type="button" data-album="next"></button></div>
<div class="tv-album-grid">
<label class="tv-album-add"><i>＋</i>选择图片<input type="file" accept="image/*" multiple data-album="pick"></label>
<label class="tv-album-add"><i>◎</i>拍照<input type="file" accept="image/*" capture="environment" data-album="camera"></label>
</div><p class="tv-album-note" role="status"></p>`;
    const o: Open = { layer, max, platform, chosen: [], tell };
    current = o;

    (layer.querySelector('[data-album="cancel"]') as HTMLElement).addEventListener('click', () => {
      close();
      tell({ eventType: 'cancel' });
    });
    // Leaves the picker open, so the event can come again, also with an empty list. The entries
    // are copies: a page that alters them does not alter the picker.
    (layer.querySelector('[data-album="next"]') as HTMLElement).addEventListener('click', () => {
      tell({ eventType: 'nextStep', list: o.chosen.map((p) => ({ ...p })) });
    });
    const pick = layer.querySelector('[data-album="pick"]') as HTMLInputElement;
    pick.addEventListener('change', async () => {
      // The files are copied out before the input is emptied, since emptying it clears its list.
      // Without the reset, choosing the same file again would fire no change event.
      const files = [...(pick.files ?? [])];
      pick.value = '';
      // With 7 of 9 picked and 4 new files, room is 2: the first two are kept and the note appears
      // because 4 exceeds 2.
      const room = o.max - o.chosen.length;
      const taken = await Promise.all(files.slice(0, Math.max(0, room)).map(keep));
      // Reading takes time, and the picker may have been closed or replaced meanwhile; its late
      // pictures then stay in the album but are not shown.
      if (current !== o) return;
      o.chosen.push(...taken);
      draw(o, thumb, files.length > room ? `最多只能选择${o.max}张图片` : '');
    });
    const camera = layer.querySelector('[data-album="camera"]') as HTMLInputElement;
    camera.addEventListener('change', async () => {
      const f = camera.files?.[0];
      camera.value = '';
      if (!f) return;
      const p = await keep(f);
      if (current !== o) return;
      // A photo ends the picker at once, and pictures already picked are not reported with it.
      close();
      tell({
        eventType: 'camera',
        ...(o.platform === 'ios' ? { assetPath: p.path } : { originalPath: p.path }),
        mimeType: p.mimeType,
        size: p.size,
      });
    });
    screen.append(layer);
    draw(o, thumb);
  }

  // Each successful call puts the file into the store anew and so yields a new local path. An
  // unknown picture and a missing file store both answer an empty path with the same error.
  const transPath: AlbumBrowserModule['transPath'] = (opts, cb) => {
    const found = typeof opts?.path === 'string' ? album.get(opts.path) : undefined;
    let path = '';
    if (found && ctx.files) path = ctx.files.put('album', found.file);
    if (typeof cb === 'function') later(() => cb({ path }, path ? null : { msg: 'no such picture' }));
  };

  const control: AlbumBrowserControl = {
    back() {
      if (!current) return false;
      // Kept aside because `close` clears `current`, while its `tell` is still needed.
      const o = current;
      close();
      o.tell({ eventType: 'cancel' });
      return true;
    },
    shown: () => (current ? { picked: current.chosen.length, max: current.max } : null),
  };
  return { open, close, transPath, control };
}

export const albumBrowserModule: ModuleDef<AlbumBrowserModule, AlbumBrowserControl> = {
  create(ctx) {
    // Created once and shared by the page objects below, so a `close` from one page also closes a
    // picker that another opened.
    const album = createAlbumBrowser(ctx);
    const page = perPage<AlbumBrowserModule>((seat) =>
      Object.freeze({
        // Adds the seat's platform, which decides the field that carries a photo's path.
        open: (
          opts: Parameters<AlbumBrowserModule['open']>[0],
          cb: Parameters<AlbumBrowserModule['open']>[1],
        ) => album.open(opts, cb, seat.platform),
        close: () => album.close(),
        transPath: album.transPath,
      }),
    );
    return { page, control: album.control };
  },
};
