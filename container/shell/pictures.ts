// Picture picking: the album or the camera through the browser's file chooser (the camera asks the chooser
// for a capture where the device has one). The picked picture is re-encoded as asked (PNG, shrunk for a
// quality below 100, or JPEG at the asked quality) and kept in the local file store; the page gets its local
// path. A cancelled chooser answers an empty path. Tests queue fixture files with the hook `queuePicture`,
// which the next pick takes without a chooser.

import type { GetPictureOptions, GetPictureResult, PictureError } from '../bridge/types.ts';
import type { FileStore } from '../files/store.ts';
import type { LocalFile } from '../http/client.ts';

export interface Pictures {
  get(opts: GetPictureOptions, cb: (ret: GetPictureResult | null, err: PictureError | null) => void): void;
  /** test hook: the next pick takes this file (null: the learner cancels) without opening a chooser */
  queue(file: { name: string; type: string; base64: string } | null): void;
  /** test hook: how many pickers were opened (chooser or queued) */
  opened(): number;
}

function fromBase64(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** the longest edge of a PNG picked at a quality below 100 */
const MAX_PNG_EDGE = 1600;

/** Re-encodes a picture in the asked format; a file the browser cannot decode is kept as it is. */
async function encode(file: LocalFile, opts: GetPictureOptions): Promise<LocalFile> {
  const type = opts.encodingType === 'jpg' ? 'image/jpeg' : 'image/png';
  try {
    const bitmap = await createImageBitmap(new Blob([file.bytes as BlobPart], { type: file.type }));
    const quality = Math.min(100, Math.max(1, opts.quality ?? 100)) / 100;
    // PNG has no quality of its own: a lower quality shrinks the picture instead (its area by the quality,
    // its longest edge to 1600 px at most), so that a full-size photo stays within what servers take
    const scale =
      type === 'image/png' && quality < 1
        ? Math.min(Math.sqrt(quality), MAX_PNG_EDGE / Math.max(bitmap.width, bitmap.height, 1))
        : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
    if (!blob) return file;
    const base = file.name.replace(/\.[^.]*$/, '') || 'picture';
    return {
      name: `${base}.${type === 'image/png' ? 'png' : 'jpg'}`,
      type,
      bytes: new Uint8Array(await blob.arrayBuffer()),
    };
  } catch {
    return file;
  }
}

/** Opens the browser's file chooser; resolves the chosen file or null when the learner cancels. */
function choose(doc: Document, camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (f: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    doc.body.append(input);
    input.click();
  });
}

export function createPictures(opts: { doc: Document; files: FileStore }): Pictures {
  const queued: Array<LocalFile | null> = [];
  let opened = 0;

  const pick = async (o: GetPictureOptions): Promise<LocalFile | null> => {
    if (queued.length > 0) return queued.shift() ?? null;
    const f = await choose(opts.doc, o.sourceType === 'camera');
    if (!f) return null;
    return { name: f.name, type: f.type, bytes: new Uint8Array(await f.arrayBuffer()) };
  };

  return {
    get(o, cb) {
      const options: GetPictureOptions = o && typeof o === 'object' ? o : {};
      if (options.mediaValue && options.mediaValue !== 'pic') {
        cb(null, { code: 'unsupported', msg: 'only pictures can be picked' });
        return;
      }
      opened++;
      pick(options)
        .then(async (file) => {
          if (!file) {
            cb({ data: '', cancelled: true }, null);
            return;
          }
          const picture = await encode(file, options);
          const path = opts.files.put(options.sourceType === 'camera' ? 'camera' : 'pictures', picture);
          const ret: GetPictureResult = { data: path, cancelled: false };
          if (options.destinationType === 'base64') ret.base64Data = toBase64(picture.bytes);
          cb(ret, null);
        })
        .catch((e: unknown) => cb(null, { code: 'failed', msg: String(e) }));
    },
    queue(file) {
      queued.push(file ? { name: file.name, type: file.type, bytes: fromBase64(file.base64) } : null);
    },
    opened: () => opened,
  };
}
