// The native module `UILoading`: a frame-by-frame loading animation, a small panel of pictures shown one
// after another over a half-transparent mask, laid over the calling window or fixed on one of its frames.

export interface KeyFrameOptions {
  /** picture addresses, relative to the calling page or absolute; the container's own eleven by default */
  pictures?: string[];
  /** milliseconds between pictures; 100 by default */
  interval?: number;
  /** drawn size of a picture; 50 × 50 by default */
  pictureSize?: { w?: number; h?: number };
  /** the panel: 100 × 100, corner radius 5, black at half opacity by default */
  panel?: { w?: number; h?: number; radius?: number; bgColor?: string };
  /** colour of the mask under the panel; white at half opacity by default */
  maskColor?: string;
  /** a frame of the calling window to fix the layer on; without it the layer covers the whole window */
  fixedOn?: string;
}

export interface UILoadingModule {
  /** shows the layer; a layer this page showed before is replaced */
  keyFrame(opts?: KeyFrameOptions): void;
  /** removes the layer this page showed; nothing happens when it shows none */
  closeKeyFrame(): void;
}

export interface LoadingLayerInfo {
  winName: string;
  /** the frame it is fixed on; "" over the whole window */
  fixedOn: string;
}

/** The container's handle: the layers on screen, for the shell and tests. */
export interface UILoadingControl {
  layers(): LoadingLayerInfo[];
}
