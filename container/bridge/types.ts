// The one object every page receives from the shell. Pages touch the container only through it.
// Page names are paths without extension under the app base ("html/course/select_item").
// Callbacks follow the container's style: (ret, err) where err is null on success.
import type { PageModule } from '../modules/types.ts';

export type Platform = 'ios' | 'android';

/** A frame rectangle: explicit x/y/w/h (w/h may be "auto" = to the window's edge), or margins. */
export interface Rect {
  x?: number;
  y?: number;
  w?: number | 'auto';
  h?: number | 'auto';
  marginTop?: number;
  marginBottom?: number;
  marginLeft?: number;
  marginRight?: number;
}

export interface Animation {
  type: 'none' | 'push' | 'movein' | 'fade';
  /** the edge the new layer comes from */
  subType?: 'from_right' | 'from_left' | 'from_bottom' | 'from_top';
  /** milliseconds, default 300 */
  duration?: number;
}

export interface OpenWinOptions {
  name: string;
  /** page name, e.g. "html/login/login" */
  page: string;
  pageParam?: Record<string, unknown>;
  animation?: Animation;
  /** the window and its page are created at once but shown only after this many ms */
  delay?: number;
  bgColor?: string;
  bounces?: boolean;
  /** swipe-back gesture; default true */
  slidBackEnabled?: boolean;
  /** reopen an open window with a fresh page even when the page is the same */
  reload?: boolean;
  rect?: Rect;
}

export interface OpenFrameOptions {
  name: string;
  /** page name, or an absolute http(s) address for a remote page (sandboxed, no bridge) */
  page: string;
  pageParam?: Record<string, unknown>;
  rect?: Rect;
  bgColor?: string;
  bounces?: boolean;
  /** when the frame is open: true replaces its page; false keeps it, takes the new rect, comes to front */
  reload?: boolean;
  animation?: Animation;
  hScrollBarEnabled?: boolean;
  vScrollBarEnabled?: boolean;
  /** fixed on the window (does not scroll with it) */
  fixed?: boolean;
}

export interface GroupFrame {
  name: string;
  page: string;
  pageParam?: Record<string, unknown>;
  bgColor?: string;
  bounces?: boolean;
}

export interface OpenFrameGroupOptions {
  name: string;
  rect?: Rect;
  bgColor?: string;
  /** learner may swipe between frames; default true */
  scrollEnabled?: boolean;
  /** how many neighbours on each side are created beside the current one; default 1 */
  preload?: number;
  /** first index; default 0 */
  index?: number;
  frames: GroupFrame[];
}

export interface FrameGroupIndexReport {
  name: string;
  index: number;
}

export interface CloseToWinOptions {
  name: string;
  animation?: Animation;
}

export interface FrameAttr {
  /** a frame of the caller's window; default the caller's own frame */
  name?: string;
  rect?: Rect;
  hidden?: boolean;
  bounces?: boolean;
}

export interface ExecScriptOptions {
  /** target window; default the caller's window */
  name?: string;
  /** target frame inside that window; absent = the window's own page */
  frameName?: string;
  /** the text of one call, e.g. "pageInit()" or "polyv.open('{\"a\":1}')" */
  script: string;
}

/** Container events a page may listen to. */
export type ContainerEventName =
  | 'keyback'
  | 'viewdisappear'
  | 'offline'
  | 'online'
  | 'pause'
  | 'resume'
  | 'scrolltobottom'
  | 'smartupdatefinish';

export interface EventInfo {
  /** the window of the page that sent a broadcast; "" for container events */
  senderWindow: string;
  senderFrame: string;
}

export type EventListener = (value: unknown, info: EventInfo) => void;

export interface ListenOptions {
  /** scrolltobottom: distance from the bottom in px that counts as the bottom; default 0 */
  threshold?: number;
}

// ---------- stores ----------

export interface TextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface RecordStore {
  /** a record comes back as a record; numbers and texts as stored */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface Preferences {
  /** values read back as text: "" when never written, "true"/"false", JSON text for records */
  get(key: string): string;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface GlobalData {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export interface Stores {
  text: TextStore;
  record: RecordStore;
  prefs: Preferences;
  global: GlobalData;
}

// ---------- HTTP ----------

export type HttpMethod = 'get' | 'post' | 'put';

export interface HttpRequest {
  url: string;
  method?: HttpMethod;
  /** header name to value, sent exactly as given */
  headers?: Record<string, string>;
  /** how the reply is read; default "json" */
  dataType?: 'json' | 'text';
  /** seconds; default 30; 0 = the relay's upper limit */
  timeout?: number;
  /** block the calling page's script until the answer (synchronous request to the relay) */
  blocking?: boolean;
  data?: {
    /** raw body: a record goes as its JSON text, a text unchanged (also on a GET) */
    body?: unknown;
    /** form fields (urlencoded, or multipart when files are given) */
    values?: Record<string, unknown>;
    /** field name to local file path */
    files?: Record<string, string>;
  };
}

export interface HttpError {
  /** HTTP status when the server answered; 0 when there was no answer */
  statusCode: number;
  msg: string;
  /** the reply body when there was one */
  body?: string;
}

/** what the server answered besides the body, for a request that got an answer */
export interface HttpReplyInfo {
  statusCode: number;
  headers: Record<string, string>;
}

export type HttpCallback = (ret: unknown, err: HttpError | null, info?: HttpReplyInfo) => void;

// ---------- messages ----------

export interface ToastOptions {
  msg: string;
  /** ms; default 2000 */
  duration?: number;
  location?: 'top' | 'middle' | 'bottom';
}

export interface AlertOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}

export interface ConfirmOptions {
  title?: string;
  msg?: string;
  /** default ["取消", "确定"] */
  buttons?: string[];
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle?: string;
  buttons: string[];
}

export interface ProgressOptions {
  title?: string;
  text?: string;
  /** default true: blocks taps while shown */
  modal?: boolean;
  style?: 'default' | 'fade';
}

// ---------- permissions, pictures, local files ----------

export type PermissionName = 'photos' | 'camera' | 'storage' | 'microphone' | 'location' | 'phone';

/** one answer of a permission check, in the order asked */
export interface PermissionAnswer {
  name: string;
  granted: boolean;
}

export interface PermissionRequestResult {
  list: PermissionAnswer[];
  /** a permission was denied before and the system no longer asks */
  never: boolean;
  /** the request code the caller gave */
  code?: number;
}

export interface GetPictureOptions {
  /** "library"/"album": the album; "camera": take one; default the album */
  sourceType?: 'library' | 'album' | 'camera';
  /** only "pic" is supported */
  mediaValue?: 'pic' | 'video' | 'all';
  /** the picked picture's encoding; default "png" */
  encodingType?: 'png' | 'jpg';
  /** "url": a local file path in `data`; "base64" adds `base64Data` */
  destinationType?: 'url' | 'base64';
  allowEdit?: boolean;
  /** 1 to 100, for JPEG */
  quality?: number;
  preview?: boolean;
  saveToPhotoAlbum?: boolean;
}

export interface GetPictureResult {
  /** the picture's local file path; "" when the learner cancelled */
  data: string;
  cancelled: boolean;
  base64Data?: string;
}

export interface PictureError {
  code: string;
  msg: string;
}

// ---------- the bridge ----------

export interface Bridge {
  // who am I
  readonly winName: string;
  /** "" for a window's own page */
  readonly frameName: string;
  readonly pageParam: Record<string, unknown>;
  readonly winWidth: number;
  readonly winHeight: number;
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly systemType: Platform;
  readonly appVersion: string;
  readonly appName: string;
  readonly safeArea: { top: number; bottom: number };
  /** app settings (server bases, account texts ...) handed by the native side */
  readonly settings: Readonly<Record<string, string>>;

  /** run cb once the page is ready (at once when it already is) */
  ready(cb: () => void): void;
  /** functions other pages may call by name; nested records give dotted names */
  expose(fns: Record<string, unknown>): void;

  // windows
  openWin(opts: OpenWinOptions): void;
  /** close the named window, or the caller's own window */
  closeWin(name?: string, animation?: Animation): void;
  /** close every window above the named one */
  closeToWin(opts: CloseToWinOptions): void;
  /** change an attribute of the caller's own window (a page switches its swipe-back gesture off at start) */
  setWinAttr(attr: { slidBackEnabled?: boolean }): void;

  // frames (always within the caller's window)
  openFrame(opts: OpenFrameOptions): void;
  /** close the named frame of the caller's window, or the caller's own frame; absent = no-op */
  closeFrame(name?: string): void;
  setFrameAttr(attr: FrameAttr): void;
  bringFrameToFront(name: string, below?: string): void;

  // frame groups
  openFrameGroup(opts: OpenFrameGroupOptions, onIndex?: (ret: FrameGroupIndexReport) => void): void;
  setFrameGroupIndex(opts: { name: string; index: number; scroll?: boolean }): void;
  setFrameGroupAttr(opts: { name: string; hidden?: boolean; scrollEnabled?: boolean }): void;
  closeFrameGroup(name: string): void;

  // cross-page calls
  execScript(opts: ExecScriptOptions): void;

  // events
  sendEvent(name: string, extra?: unknown): void;
  addEventListener(name: string, listener: EventListener, opts?: ListenOptions): void;
  removeEventListener(name: string, listener?: EventListener): void;

  // stores
  readonly stores: Stores;

  // HTTP (through the native-side relay)
  ajax(req: HttpRequest, cb: HttpCallback): void;

  // messages
  toast(opts: ToastOptions): void;
  alert(opts: AlertOptions, cb?: (ret: { buttonIndex: number }) => void): void;
  confirm(opts: ConfirmOptions, cb?: (ret: { buttonIndex: number }) => void): void;
  actionSheet(opts: ActionSheetOptions, cb?: (ret: { buttonIndex: number }) => void): void;
  showProgress(opts?: ProgressOptions): void;
  hideProgress(): void;

  // screen
  setStatusBarStyle(opts: { style: 'dark' | 'light' }): void;
  setFullScreen(opts: { fullScreen: boolean }): void;
  setScreenOrientation(opts: {
    orientation: 'portrait_up' | 'landscape_left' | 'landscape_right' | 'auto';
  }): void;

  // app control
  closeWidget(): void;
  rebootApp(): void;

  // permissions and pictures
  /** checks permissions without asking: one answer per permission, in the order asked */
  hasPermission(opts: { list: PermissionName[] }): PermissionAnswer[];
  /** asks the learner (the system prompt) for the permissions not decided yet */
  requestPermission(
    opts: { list: PermissionName[]; code?: number },
    cb?: (ret: PermissionRequestResult) => void,
  ): void;
  /** picks a picture from the album or the camera as a local file */
  getPicture(
    opts: GetPictureOptions,
    cb: (ret: GetPictureResult | null, err: PictureError | null) => void,
  ): void;
  /** an address under which the page can show a local file; undefined for an unknown path */
  localFileUrl(path: string): string | undefined;
  /**
   * keeps a remote picture on the phone: the answer's `url` is its local path (the same for the same address,
   * kept over restarts), shown through `localFileUrl`; a picture kept before answers without the network
   */
  imageCache(opts: { url: string }, cb: (ret: ImageCacheResult, err: ImageCacheResult | null) => void): void;

  // native modules, looked up by name ("db", "polyvConfigModule" ...): typed by the registry's map;
  // a name that is not a module is undefined
  require<N extends string>(name: N): PageModule<N>;
}

export interface ImageCacheResult {
  status: boolean;
  /** the local path; "" when the picture could not be kept */
  url: string;
  msg?: string;
}
