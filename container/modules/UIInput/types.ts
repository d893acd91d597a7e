// The native module `UIInput`: a one-line text field of the phone laid over a page at a rectangle of its own,
// which the page reads and writes through the module only. Each field opened gets an id; its callback hears
// it appear, every change of its text and the keyboard's search key.

export interface UIInputRect {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
}

export interface UIInputStyles {
  bgColor?: string;
  /** text size in px */
  size?: number;
  color?: string;
}

export type UIInputKeyboard = 'default' | 'number' | 'search' | 'next' | 'send' | 'done';

export interface UIInputOpenOptions {
  /** in the page's (or the `fixedOn` frame's) coordinates; a negative y lays the field above what shows */
  rect?: UIInputRect;
  styles?: UIInputStyles;
  placeholder?: string;
  keyboardType?: UIInputKeyboard;
  /** the most characters the field takes */
  maxStringLength?: number;
  /** only one row is drawn; the value is kept for the page's options */
  maxRows?: number;
  autoFocus?: boolean;
  /** a frame of the caller's window to lay the field on; the caller's own page when absent */
  fixedOn?: string;
  /** true: the field keeps its place while the page scrolls */
  fixed?: boolean;
}

export type UIInputEventType = 'show' | 'change' | 'search';

export interface UIInputEvent {
  id: number;
  eventType: UIInputEventType;
}

export interface UIInputValue {
  status: boolean;
  /** the field's text */
  msg: string;
}

export interface UIInputModule {
  open(opts: UIInputOpenOptions, cb?: (ret: UIInputEvent) => void): void;
  /** reads the field's text; with `msg` it first replaces it */
  value(opts: { id: number; msg?: string }, cb?: (ret: UIInputValue) => void): void;
  /** puts the focus in the field, which brings up its keyboard */
  popupKeyboard(opts: { id: number }): void;
  closeKeyboard(opts: { id: number }): void;
  close(opts: { id: number }): void;
}
