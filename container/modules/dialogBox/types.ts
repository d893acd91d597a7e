// The native module `dialogBox`: styled boxes drawn over every window, each kind known by its dialog
// name: `alert` (a two-button confirm box), `evaluation` (a one-button notice) and `scene` (a notice
// with a list of steps). A button answers the page and leaves the box up; the page closes it by name.

export type DialogName = 'alert' | 'evaluation' | 'scene';

/** Look of a box; every field has a default per kind. Sizes in CSS px, colours as CSS colours. */
export interface DialogBoxStyle {
  width?: number;
  /** the scene notice's height (the others grow with their text) */
  height?: number;
  radius?: number;
  bgColor?: string;
  /** colour of the shade over the screen */
  maskColor?: string;
  titleSize?: number;
  titleColor?: string;
  titleBold?: boolean;
  /** space above the title */
  titleTop?: number;
  contentSize?: number;
  contentColor?: string;
  /** space between title and content */
  contentTop?: number;
  /** space between content and the buttons */
  contentBottom?: number;
  /** width of each button; the evaluation button spans the box when not given */
  buttonWidth?: number;
  buttonHeight?: number;
  buttonRadius?: number;
  buttonTextSize?: number;
  buttonTextColor?: string;
  /** space under the buttons */
  buttonBottom?: number;
  /** the evaluation button's background */
  buttonColor?: string;
  /** the alert's left and right button backgrounds */
  leftButtonColor?: string;
  rightButtonColor?: string;
}

export interface AlertOptions {
  title?: string;
  content?: string;
  /** "取消" by default */
  leftButton?: string;
  /** "确认" by default */
  rightButton?: string;
  style?: DialogBoxStyle;
}

export interface EvaluationOptions {
  /** "提示" by default */
  title?: string;
  content?: string;
  /** "确定" by default */
  button?: string;
  style?: DialogBoxStyle;
}

export interface SceneOptions {
  title?: string;
  /** the steps, one line each */
  lines?: string[];
  /** "知道了" by default; an empty text shows no button */
  button?: string;
  style?: DialogBoxStyle;
}

export interface DialogBoxAnswer {
  /** which button was tapped: "left"/"right" of an alert, "button" of a notice */
  button: 'left' | 'right' | 'button';
}

export interface DialogBoxModule {
  /** the confirm box; a tap outside does nothing */
  alert(opts: AlertOptions, cb?: (ret: DialogBoxAnswer) => void): void;
  /** the one-button notice; a tap outside closes it without an answer */
  evaluation(opts: EvaluationOptions, cb?: (ret: DialogBoxAnswer) => void): void;
  /** the steps notice; a tap outside closes it without an answer */
  scene(opts: SceneOptions, cb?: (ret: DialogBoxAnswer) => void): void;
  /** closes the box of that name, if one is up */
  close(opts: { dialogName: DialogName }): void;
}

/** The container's handle: what is on screen, for the shell and tests. */
export interface DialogBoxControl {
  open(): DialogName[];
  /** takes every box off the screen without answering (the app restarting) */
  clear(): void;
}
