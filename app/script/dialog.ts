// The app's modal dialog: the frame `myAlert` opened over the calling window. Its buttons run the
// caller's callback, given as the text of one call, in the window and frame that the caller names.
import { bridge } from '@container/page/runtime';
import { escapeHtml } from './html';
import { text as textOf } from './text';

/** The dialog record handed to the dialog page as its page parameter `alertParams`. */
export interface AlertParams {
  title?: string;
  /** the message, set as HTML: only the app's own texts; outside text goes through `escapeHtml` */
  content?: string;
  contentAlign?: string;
  leftBtn?: string;
  leftFun?: string;
  rightBtn?: string;
  rightFun?: string;
  /** window in which a button's call runs (right button: `root`, left: the dialog's window, when absent) */
  name?: string;
  frameName?: string;
  reBack?: boolean;
  autoClose?: boolean;
  duration?: number;
}

export const ALERT_FRAME = 'myAlert';
export const ALERT_PAGE = 'html/public/dialog/alert';
export const DEFAULT_ERROR_TEXT = '网络不给力，请稍后再试!';

export { escapeHtml };

/**
 * Opens the dialog over the calling window (a frame's dialog covers the window that holds it).
 * A dialog already open in that window is replaced by this one.
 */
export function dialogAlert(alertParams: AlertParams): void {
  bridge.openFrame({
    name: ALERT_FRAME,
    page: ALERT_PAGE,
    pageParam: { alertParams },
    rect: { x: 0, y: 0, w: bridge.winWidth, h: bridge.winHeight },
    bgColor: 'rgba(0,0,0,0.5)',
    bounces: false,
    reload: true,
  });
}

/** The standard report of a failed request: the server's message (shown as plain text) or the default. */
export function dialogAlertError(text?: unknown): void {
  const msg = textOf(text);
  dialogAlert({ title: '提示', content: msg === '' ? DEFAULT_ERROR_TEXT : escapeHtml(msg) });
}
