// Messages the shell draws above every window: toasts, alert, confirm, action sheet and the progress
// indicator. Everything is drawn inside one layer element that the shell places over the window stack.
// Message texts are always set as text (textContent), never as markup.
//
// Behaviour, as on a phone:
// - one toast at a time: a new toast replaces the one showing and starts its own duration
//   (default 2000 ms, near the bottom edge);
// - dialogs stack: a new one opens over the one showing; buttons are counted from 1 and the
//   callback runs after the dialog has closed; an action sheet's cancel is the last index;
// - one progress indicator for the whole app: showing it again updates it, and the first hide
//   hides it whoever opened it. Modal by default: it takes every tap while shown.
import type {
  ActionSheetOptions,
  AlertOptions,
  ConfirmOptions,
  ProgressOptions,
  ToastOptions,
} from '../bridge/types.ts';

/**
 * The kind selects the builder and the way out: alert and confirm are built by openCentered with
 * no cancel index, while an action sheet has its own builder and one.
 */
export type DialogKind = 'alert' | 'confirm' | 'actionSheet';

export type ButtonCallback = (ret: { buttonIndex: number }) => void;

/**
 * title and msg are left out when the caller gave none. An empty string is kept here although no
 * element is drawn for it.
 */
export interface DialogSnapshot {
  kind: DialogKind;
  title?: string;
  msg?: string;
  /** every button in index order (an action sheet's cancel last) */
  buttons: string[];
}

export interface MessagesSnapshot {
  toast: string | null;
  progress: null | { title?: string; text?: string };
  /** the dialog on top */
  dialog: DialogSnapshot | null;
}

export interface Messages {
  toast(opts: ToastOptions): void;
  alert(opts: AlertOptions, cb?: ButtonCallback): void;
  confirm(opts: ConfirmOptions, cb?: ButtonCallback): void;
  actionSheet(opts: ActionSheetOptions, cb?: ButtonCallback): void;
  showProgress(opts?: ProgressOptions): void;
  hideProgress(): void;
  /** what the learner sees now (for tests) */
  snapshot(): MessagesSnapshot;
  /** presses button `buttonIndex` (from 1) of the top dialog as a tap would; false when there is none */
  press(buttonIndex: number): boolean;
  /**
   * The back key while a dialog is up: an action sheet is cancelled; an alert or confirm stays and
   * keeps the key. True when the key was used here (the shell then sends it nowhere else).
   */
  back(): boolean;
  /** takes everything off the screen without calling back (the app restarting) */
  clear(): void;
}

/**
 * Replace both functions together, because clearTimeout receives whatever setTimeout returned. The
 * handle must not be null, since null stands for "no timer pending" here.
 */
export interface MessagesOptions {
  /** timers for the toast's duration; default the layer's window */
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export const DEFAULT_TOAST_MS = 2000;
/** where a toast shows when no place is asked: above the bottom edge, as phones show them */
export const DEFAULT_TOAST_LOCATION = 'bottom';
/**
 * Callers get copies of these lists through buttonList, so a dialog's own array is never the
 * shared default.
 */
export const DEFAULT_ALERT_BUTTONS = ['确定'];
export const DEFAULT_CONFIRM_BUTTONS = ['取消', '确定'];
export const DEFAULT_CANCEL_TITLE = '取消';

/**
 * Looked up before the stylesheet is added, so a second createMessages on the same document does
 * not add it again.
 */
const STYLE_ID = 'tavelo-messages-style';

const FONT =
  '-apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", ' +
  '"Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "WenQuanYi Micro Hei", "Helvetica Neue", ' +
  'Arial, sans-serif';

/**
 * The z-index values fix the order whatever the order of opening: progress 20, dialogs 30, toast
 * 40. Dialogs share one value, so the later sibling in the layer lies on top, matching the order
 * of the dialogs array. tv-leaving has to switch the animation off, because its "both" fill would
 * hold the opacity at 1 and the fade-out would not show.
 */
const CSS = `
.tv-msg, .tv-msg * { box-sizing: border-box; }
.tv-msg { font-family: ${FONT}; -webkit-font-smoothing: antialiased; -webkit-tap-highlight-color: transparent;
  user-select: none; -webkit-user-select: none; }
.tv-toast-wrap { position: absolute; left: 0; right: 0; display: flex; justify-content: center;
  pointer-events: none; padding: 0 32px; z-index: 40; }
.tv-toast-wrap.tv-top { top: 12%; }
.tv-toast-wrap.tv-middle { top: 50%; transform: translateY(-50%); }
.tv-toast-wrap.tv-bottom { bottom: 12%; }
.tv-toast { max-width: 100%; padding: 10px 18px; border-radius: 8px; background: rgba(17, 17, 17, 0.78);
  color: #fff; font-size: 14px; line-height: 20px; text-align: center; white-space: pre-wrap;
  word-break: break-word; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.18); animation: tv-fade-in 0.2s ease both;
  transition: opacity 0.2s ease; }
.tv-toast.tv-leaving { animation: none; opacity: 0; }
.tv-backdrop { position: absolute; inset: 0; pointer-events: auto; background: rgba(0, 0, 0, 0.45);
  animation: tv-fade-in 0.2s ease both; }
.tv-dialog-wrap { display: flex; align-items: center; justify-content: center; padding: 0 40px; z-index: 30; }
.tv-dialog { width: 100%; max-width: 290px; background: #fff; border-radius: 14px; overflow: hidden;
  box-shadow: 0 10px 30px rgba(0, 0, 0, 0.2); animation: tv-pop 0.2s ease both; }
.tv-dialog-body { padding: 22px 20px 20px; text-align: center; }
.tv-dialog-title { font-size: 17px; line-height: 24px; font-weight: 600; color: #111; word-break: break-word; }
.tv-dialog-msg { margin-top: 8px; font-size: 14px; line-height: 21px; color: #555; white-space: pre-wrap;
  word-break: break-word; max-height: 50vh; overflow-y: auto; }
.tv-dialog-title + .tv-dialog-msg { margin-top: 8px; }
.tv-dialog-body > .tv-dialog-msg:first-child { margin-top: 0; color: #222; font-size: 15px; }
.tv-dialog-buttons { display: flex; border-top: 1px solid #e8e8e8; }
.tv-dialog-buttons.tv-stacked { flex-direction: column; }
.tv-btn { flex: 1 1 0; min-height: 48px; padding: 0 8px; border: 0; background: transparent; font: inherit;
  font-size: 16px; color: #333; cursor: pointer; outline: none; word-break: break-word; }
.tv-btn:active { background: #f2f2f2; }
.tv-dialog-buttons .tv-btn + .tv-btn { border-left: 1px solid #e8e8e8; }
.tv-dialog-buttons.tv-stacked .tv-btn + .tv-btn { border-left: 0; border-top: 1px solid #e8e8e8; }
.tv-dialog-buttons .tv-btn.tv-primary { color: #1f7cf4; font-weight: 600; }
.tv-sheet-wrap { display: flex; flex-direction: column; justify-content: flex-end; z-index: 30; }
.tv-sheet { padding: 0 8px calc(8px + env(safe-area-inset-bottom, 0px)); animation: tv-rise 0.22s ease-out both; }
.tv-sheet-group { background: #fff; border-radius: 14px; overflow: hidden; }
.tv-sheet-title { padding: 14px 16px; font-size: 13px; line-height: 18px; color: #888; text-align: center;
  border-bottom: 1px solid #ececec; word-break: break-word; }
.tv-sheet .tv-btn { display: block; width: 100%; min-height: 54px; font-size: 17px; color: #222; }
.tv-sheet-group .tv-btn + .tv-btn { border-top: 1px solid #ececec; }
.tv-sheet-cancel { margin-top: 8px; }
.tv-sheet-cancel .tv-btn { font-weight: 600; }
.tv-progress { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
  z-index: 20; pointer-events: none; }
.tv-progress.tv-modal { pointer-events: auto; }
.tv-progress.tv-fade { animation: tv-fade-in 0.3s ease both; }
.tv-progress-box { min-width: 110px; max-width: 70%; padding: 18px 18px 14px; border-radius: 12px;
  background: rgba(17, 17, 17, 0.78); color: #fff; text-align: center; }
.tv-spinner { width: 34px; height: 34px; margin: 0 auto; border-radius: 50%;
  border: 3px solid rgba(255, 255, 255, 0.25); border-top-color: #fff; animation: tv-spin 0.8s linear infinite; }
.tv-progress-title { margin-top: 10px; font-size: 15px; line-height: 21px; font-weight: 600; word-break: break-word; }
.tv-progress-text { margin-top: 4px; font-size: 13px; line-height: 18px; color: rgba(255, 255, 255, 0.82);
  word-break: break-word; }
@keyframes tv-spin { to { transform: rotate(360deg); } }
@keyframes tv-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes tv-pop { from { opacity: 0; transform: scale(1.08); } to { opacity: 1; transform: scale(1); } }
@keyframes tv-rise { from { transform: translateY(100%); } to { transform: translateY(0); } }
`;

/**
 * One record per dialog on screen, kept in the dialogs array from bottom to top. Clicks, press and
 * back all end in close with this record.
 */
interface OpenDialog {
  snapshot: DialogSnapshot;
  el: HTMLElement;
  cb: ButtonCallback | undefined;
  /** the index the back key and a tap outside answer, if any */
  cancelIndex: number | null;
  /**
   * Set once the dialog is answered or cleared; after that close ignores the record, so the
   * callback runs at most once.
   */
  done: boolean;
}

/**
 * Null and undefined become undefined, so callers can tell "not given" from an empty string. Other
 * values are converted: 0 gives "0" and false gives "false".
 */
function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/**
 * Anything but a filled array gives a copy of the fallback. A null entry becomes an empty label
 * instead of being dropped, so later buttons keep their numbers: in ['a', null, 'b'] the last one
 * still answers 3.
 */
function buttonList(value: unknown, fallback: string[]): string[] {
  if (!Array.isArray(value) || value.length === 0) return [...fallback];
  return value.map((b) => text(b) ?? '');
}

/**
 * All state lives in this closure, so each call has its own toast, dialog stack and progress
 * indicator. The layer's document supplies the elements, and its window the timers unless options
 * replace them.
 */
export function createMessages(layer: HTMLElement, options: MessagesOptions = {}): Messages {
  const doc = layer.ownerDocument;
  // Null when the document is not shown in a window; the default timers then come from globalThis.
  const win = doc.defaultView;
  const setTimer =
    options.setTimeout ?? ((run: () => void, ms: number) => (win ?? globalThis).setTimeout(run, ms));
  const clearTimer =
    options.clearTimeout ??
    ((h: unknown) => (win ?? globalThis).clearTimeout(h as ReturnType<typeof setTimeout>));

  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = CSS;
    (doc.head ?? layer).appendChild(style);
  }
  // the layer lets taps through to the windows, except where a message takes them
  layer.style.pointerEvents = 'none';
  // The rules for box sizing, font and text selection hang on this class, so elements outside the
  // layer are not styled by them.
  layer.classList.add('tv-msg');

  // Content goes in as textContent, so a label such as "<b>" appears as those characters.
  function el(tag: string, className: string, content?: string): HTMLElement {
    const node = doc.createElement(tag);
    node.className = className;
    if (content !== undefined) node.textContent = content;
    return node;
  }

  // ---------- toast ----------
  let toastEl: HTMLElement | null = null;
  // What snapshot reports. It turns null when the fade-out starts, about 200 ms before the element
  // leaves the page.
  let toastMsg: string | null = null;
  // Handle of the duration timer only; the short timer that ends the fade-out is not kept.
  let toastTimer: unknown = null;

  // Drops the toast at once, without a fade, and cancels its timer. It can be called when no toast
  // is showing.
  function removeToast(): void {
    if (toastTimer !== null) clearTimer(toastTimer);
    toastTimer = null;
    toastEl?.remove();
    toastEl = null;
    toastMsg = null;
  }

  function toast(opts: ToastOptions): void {
    const msg = text(opts?.msg);
    // This check comes before removeToast, so a call with a missing or empty message leaves the
    // toast on screen alone.
    if (msg === undefined || msg === '') return;
    removeToast();
    // Only a finite number above zero counts. 0, -5, NaN, Infinity and the string "3000" all give
    // 2000.
    const duration =
      typeof opts.duration === 'number' && Number.isFinite(opts.duration) && opts.duration > 0
        ? opts.duration
        : DEFAULT_TOAST_MS;
    const location =
      opts.location === 'top' || opts.location === 'middle' ? opts.location : DEFAULT_TOAST_LOCATION;
    const wrap = el('div', `tv-toast-wrap tv-${location}`);
    wrap.setAttribute('role', 'status');
    wrap.setAttribute('aria-live', 'polite');
    wrap.dataset.location = location;
    const box = el('div', 'tv-toast', msg);
    wrap.appendChild(box);
    layer.appendChild(wrap);
    toastEl = wrap;
    toastMsg = msg;
    // Runs when the duration is over: the state is cleared first, then the element fades and is
    // removed.
    toastTimer = setTimer(() => {
      toastTimer = null;
      // Compares with this call's own element, so a timer that fires late cannot wipe the state of
      // a newer toast.
      if (toastEl !== wrap) return;
      toastMsg = null;
      toastEl = null;
      box.classList.add('tv-leaving');
      // The delay matches the 0.2s opacity transition in the stylesheet; a shorter one would cut
      // the fade off. A new toast may appear meanwhile, since this timer touches only its own
      // wrap.
      setTimer(() => wrap.remove(), 200);
    }, duration);
  }

  // ---------- dialogs ----------
  const dialogs: OpenDialog[] = [];

  // The one way a dialog is answered. The record is marked, taken off the stack and removed from
  // the page before the callback runs, so a callback that opens another dialog or calls snapshot
  // no longer meets this one.
  function close(dialog: OpenDialog, buttonIndex: number): void {
    if (dialog.done) return;
    dialog.done = true;
    // Searched for instead of popped, so the right record goes even if it is not the top one.
    const at = dialogs.indexOf(dialog);
    if (at >= 0) dialogs.splice(at, 1);
    dialog.el.remove();
    // Checked at run time because a page can pass something other than a function; such a value is
    // ignored.
    if (typeof dialog.cb === 'function') {
      try {
        // Only an error thrown during the call is caught here. A rejection from an async callback
        // is not.
        dialog.cb({ buttonIndex });
      } catch (e) {
        // the page that asked may be gone or broken; the shell goes on
        console.error(
          `messages: a ${dialog.snapshot.kind} callback failed: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    }
  }

  // The dialog comes as a function that is read on the click, not when the button is built. The
  // index is the number the callback receives, counted from 1.
  function button(label: string, index: number, dialog: () => OpenDialog, extra = ''): HTMLElement {
    const b = el('button', `tv-btn${extra}`, label);
    b.setAttribute('type', 'button');
    b.dataset.index = String(index);
    b.addEventListener('click', (ev) => {
      // Keeps the tap from click listeners on the elements around the button, including the
      // sheet's own outside-tap listener.
      ev.stopPropagation();
      close(dialog(), index);
    });
    return b;
  }

  // Builds alert and confirm alike; they differ in kind and fallback labels. The opts?. reads let
  // a call without options through, which then shows just the fallback buttons.
  function openCentered(
    kind: 'alert' | 'confirm',
    opts: AlertOptions,
    fallback: string[],
    cb?: ButtonCallback,
  ): void {
    const title = text(opts?.title);
    const msg = text(opts?.msg);
    const buttons = buttonList(opts?.buttons, fallback);
    const wrap = el('div', 'tv-backdrop tv-dialog-wrap');
    wrap.dataset.kind = kind;
    wrap.setAttribute('role', 'alertdialog');
    wrap.setAttribute('aria-modal', 'true');
    const box = el('div', 'tv-dialog');
    const body = el('div', 'tv-dialog-body');
    // An empty title gets no element. The message is then the first child of the body, and the
    // stylesheet gives it a larger, darker text.
    if (title !== undefined && title !== '') body.appendChild(el('div', 'tv-dialog-title', title));
    if (msg !== undefined && msg !== '') body.appendChild(el('div', 'tv-dialog-msg', msg));
    if (body.childNodes.length > 0) box.appendChild(body);
    // Two buttons sit side by side; from three on they are stacked in a column.
    const row = el('div', `tv-dialog-buttons${buttons.length > 2 ? ' tv-stacked' : ''}`);
    const snapshot: DialogSnapshot = { kind, buttons };
    if (title !== undefined) snapshot.title = title;
    if (msg !== undefined) snapshot.msg = msg;
    // With cancelIndex null the back key cannot close it, and no listener is put on the backdrop,
    // so one of its buttons has to be pressed.
    const dialog: OpenDialog = { snapshot, el: wrap, cb, cancelIndex: null, done: false };
    buttons.forEach((label, i) => {
      // The last of several buttons is highlighted, for the default confirm '确定' at i = 1. A
      // single button stays plain.
      const primary = buttons.length > 1 && i === buttons.length - 1 ? ' tv-primary' : '';
      row.appendChild(button(label, i + 1, () => dialog, primary));
    });
    box.appendChild(row);
    wrap.appendChild(box);
    layer.appendChild(wrap);
    dialogs.push(dialog);
  }

  // Builds the sheet with the labels in one group and cancel in a group of its own below. Cancel,
  // a tap outside and the back key all answer with the same index.
  function actionSheet(opts: ActionSheetOptions, cb?: ButtonCallback): void {
    const title = text(opts?.title);
    // There are no fallback labels here, unlike in buttonList: without an array the sheet shows
    // cancel alone, as button 1.
    const labels = Array.isArray(opts?.buttons) ? opts.buttons.map((b) => text(b) ?? '') : [];
    // Uses || so that an empty cancelTitle also gives the default label.
    const cancel = text(opts?.cancelTitle) || DEFAULT_CANCEL_TITLE;
    const buttons = [...labels, cancel];
    // Since counting starts at 1, the length is also the index of the last button: three labels
    // plus cancel make 4, and cancel answers 4.
    const cancelIndex = buttons.length;
    const wrap = el('div', 'tv-backdrop tv-sheet-wrap');
    wrap.dataset.kind = 'actionSheet';
    wrap.setAttribute('role', 'dialog');
    wrap.setAttribute('aria-modal', 'true');
    const snapshot: DialogSnapshot = { kind: 'actionSheet', buttons };
    if (title !== undefined) snapshot.title = title;
    const dialog: OpenDialog = { snapshot, el: wrap, cb, cancelIndex, done: false };
    const sheet = el('div', 'tv-sheet');
    const group = el('div', 'tv-sheet-group');
    if (title !== undefined && title !== '') group.appendChild(el('div', 'tv-sheet-title', title));
    labels.forEach((label, i) => {
      group.appendChild(button(label, i + 1, () => dialog));
    });
    // With neither title nor labels the group stays unattached, which avoids an empty white box.
    if (group.childNodes.length > 0) sheet.appendChild(group);
    const cancelGroup = el('div', 'tv-sheet-group tv-sheet-cancel');
    cancelGroup.appendChild(button(cancel, cancelIndex, () => dialog));
    sheet.appendChild(cancelGroup);
    wrap.appendChild(sheet);
    // a tap beside the sheet cancels it
    wrap.addEventListener('click', (ev) => {
      // Taps inside the sheet bubble up to here too, for instance on its title. Only a tap whose
      // target is the backdrop itself counts as outside.
      if (ev.target === wrap) close(dialog, cancelIndex);
    });
    layer.appendChild(wrap);
    dialogs.push(dialog);
  }

  // ---------- progress ----------
  let progressEl: HTMLElement | null = null;
  // Null means hidden. An indicator without texts is {}, so snapshot can still tell it from none.
  let progressState: { title?: string; text?: string } | null = null;

  // Each call builds the indicator anew, so nothing carries over: a title from the previous call
  // is gone unless it is passed again.
  function showProgress(opts: ProgressOptions = {}): void {
    const title = text(opts?.title);
    const body = text(opts?.text);
    // Only an explicit false makes it non-modal; undefined, null and 0 leave it modal.
    const modal = opts?.modal !== false;
    // The old element has to go first, because progressEl holds a single reference and
    // hideProgress could no longer reach it.
    progressEl?.remove();
    const wrap = el(
      'div',
      `tv-progress${modal ? ' tv-modal' : ''}${opts?.style === 'fade' ? ' tv-fade' : ''}`,
    );
    wrap.setAttribute('role', 'progressbar');
    wrap.setAttribute('aria-busy', 'true');
    wrap.dataset.modal = String(modal);
    const box = el('div', 'tv-progress-box');
    box.appendChild(el('div', 'tv-spinner'));
    if (title !== undefined && title !== '') box.appendChild(el('div', 'tv-progress-title', title));
    if (body !== undefined && body !== '') box.appendChild(el('div', 'tv-progress-text', body));
    wrap.appendChild(box);
    // a modal indicator swallows taps so nothing below reacts
    wrap.addEventListener('click', (ev) => ev.stopPropagation());
    layer.appendChild(wrap);
    progressEl = wrap;
    progressState = {};
    if (title !== undefined) progressState.title = title;
    if (body !== undefined) progressState.text = body;
  }

  function hideProgress(): void {
    progressEl?.remove();
    progressEl = null;
    progressState = null;
  }

  return {
    toast,
    alert(opts, cb) {
      openCentered('alert', opts, DEFAULT_ALERT_BUTTONS, cb);
    },
    confirm(opts, cb) {
      openCentered('confirm', opts, DEFAULT_CONFIRM_BUTTONS, cb);
    },
    actionSheet,
    showProgress,
    hideProgress,
    // Returns copies, down to the buttons array, so a caller that changes the result does not
    // alter the open dialog.
    snapshot() {
      const top = dialogs[dialogs.length - 1];
      return {
        toast: toastMsg,
        progress: progressState ? { ...progressState } : null,
        dialog: top ? { ...top.snapshot, buttons: [...top.snapshot.buttons] } : null,
      };
    },
    // Uses the same close as a real click, callback included. An index that fits no button, such
    // as 0, 1.5 or 3 on a two-button dialog, returns false and leaves the dialog open.
    press(buttonIndex) {
      const top = dialogs[dialogs.length - 1];
      if (
        !top ||
        !Number.isInteger(buttonIndex) ||
        buttonIndex < 1 ||
        buttonIndex > top.snapshot.buttons.length
      ) {
        return false;
      }
      close(top, buttonIndex);
      return true;
    },
    // Looks at dialogs only: with just a toast or the progress indicator up it returns false, and
    // the shell can use the key.
    back() {
      const top = dialogs[dialogs.length - 1];
      if (!top) return false;
      if (top.cancelIndex !== null) close(top, top.cancelIndex);
      return true;
    },
    clear() {
      removeToast();
      hideProgress();
      // splice(0) empties the stack and hands over the removed records in one step. Marking each
      // as done makes any later close of it return before the callback.
      for (const d of dialogs.splice(0)) {
        d.done = true;
        d.el.remove();
      }
    },
  };
}
