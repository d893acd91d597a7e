// The container's local file store: files the phone holds (pictures picked from the album or taken with the
// camera) addressed by local paths, as a phone's file system addresses them. The HTTP client reads them for
// multipart uploads; pages see only the paths and, to show a file, an address made for it.
//
// Paths look like "fs://tavelo/pictures/3/photo.png". Files live in the shell's memory for one run of the
// app's process (a restart of the app keeps them, a reload of the shell does not), as a phone's picker cache.

import type { LocalFile } from '../http/client.ts';

export const FS_PREFIX = 'fs://tavelo/';

export interface FileStore {
  /** keeps a file under the folder and answers its new local path */
  put(folder: string, file: LocalFile): string;
  /** the file at a local path; undefined when there is none */
  read(path: string): LocalFile | undefined;
  /** an address under which a page can show the file (a blob: address); undefined for an unknown path */
  url(path: string): string | undefined;
  remove(path: string): void;
}

export interface FileStoreOptions {
  /** makes an address for the bytes (URL.createObjectURL in a browser) */
  createUrl?(file: LocalFile): string;
  revokeUrl?(url: string): void;
}

/** A file name safe to be one path segment: no separators, no control characters, not empty. */
export function safeName(name: string): string {
  const cleaned = [...name]
    .map((c) => (c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f || '/\\:?#%*"<>|'.includes(c) ? '_' : c))
    .join('')
    .replace(/^\.+/, '')
    .slice(-80);
  return cleaned === '' ? 'file' : cleaned;
}

export function createFileStore(opts: FileStoreOptions = {}): FileStore {
  const files = new Map<string, { file: LocalFile; url?: string }>();
  let next = 1;
  const folderOf = (folder: string) =>
    folder
      .split('/')
      .filter((s) => s !== '' && s !== '.' && s !== '..')
      .map(safeName)
      .join('/') || 'files';

  return {
    put(folder, file) {
      const path = `${FS_PREFIX}${folderOf(folder)}/${next++}/${safeName(file.name)}`;
      files.set(path, { file: { name: safeName(file.name), type: file.type, bytes: file.bytes } });
      return path;
    },
    read(path) {
      return typeof path === 'string' ? files.get(path)?.file : undefined;
    },
    url(path) {
      const entry = typeof path === 'string' ? files.get(path) : undefined;
      if (!entry || !opts.createUrl) return undefined;
      entry.url ??= opts.createUrl(entry.file);
      return entry.url;
    },
    remove(path) {
      const entry = files.get(path);
      if (!entry) return;
      if (entry.url) opts.revokeUrl?.(entry.url);
      files.delete(path);
    },
  };
}

/** The browser's file store: addresses are blob: addresses of the shell's origin. */
export function createBrowserFileStore(): FileStore {
  return createFileStore({
    createUrl: (f) => URL.createObjectURL(new Blob([f.bytes as BlobPart], { type: f.type })),
    revokeUrl: (u) => URL.revokeObjectURL(u),
  });
}
