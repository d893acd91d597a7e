// The native module `UIAlbumBrowser`: the phone's album as a picker of several pictures at once. The page
// hears what the learner did through the open callback: the pictures picked when they go on to the next
// step, or a single photo taken from inside the picker. A picked picture is named by the album's own path;
// `transPath` turns it into a local file that the HTTP client can upload.

export interface AlbumOpenOptions {
  /** pictures one pick may hold; default 9 */
  max?: number;
  /** the size the picker draws its thumbnails at, in px; default 100 by 100 */
  thumbnail?: { w?: number; h?: number };
}

export interface AlbumPicture {
  /** the picture as the album names it: hand it to `transPath` for a file */
  path: string;
  /** an address under which a page can show the picture */
  thumbPath: string;
  /** the file's type as the album tells it (e.g. "image/jpeg"; "" when it cannot tell) */
  mimeType: string;
  /** bytes */
  size: number;
}

export type AlbumEvent =
  /** the learner went on with the pictures picked (in the order picked); the picker stays until closed */
  | { eventType: 'nextStep'; list: AlbumPicture[] }
  /**
   * a photo taken from inside the picker, which then closes: iOS names it by its asset path
   * (`assetPath`), Android by the path of its source file (`originalPath`)
   */
  | { eventType: 'camera'; assetPath?: string; originalPath?: string; mimeType: string; size: number }
  /** the learner left the picker, which closes */
  | { eventType: 'cancel' };

export interface AlbumBrowserModule {
  /** shows the picker over the app; a picker already open is replaced */
  open(opts: AlbumOpenOptions, cb: (ret: AlbumEvent, err: { msg: string } | null) => void): void;
  /** closes the picker (nothing happens when none is open) */
  close(): void;
  /** a local file path for a picked picture's path; `path` "" when the album holds no such picture */
  transPath(opts: { path: string }, cb: (ret: { path: string }, err: { msg: string } | null) => void): void;
}

export interface AlbumBrowserControl {
  /** the back key while the picker is up: it is cancelled, and the key goes no further */
  back(): boolean;
  /** for tests: the picker on screen (how many pictures it holds and the most it takes), or null */
  shown(): { picked: number; max: number } | null;
}
