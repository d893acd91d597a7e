// The native module `UIPhotoViewer`: shows pictures full screen over the app, one at a time, swiped
// sideways. The page hears taps and changes through the open callback and closes the viewer itself.

export interface PhotoViewerOptions {
  /** picture addresses (http(s), or paths of the app's origin) */
  images: string[];
  /** the picture shown first; default 0 */
  activeIndex?: number;
  /** the backdrop; default black */
  bgColor?: string;
}

export interface PhotoViewerEvent {
  /** "show" once open, "click" on a tap, "change" after a swipe */
  eventType: 'show' | 'click' | 'change';
  /** the picture shown */
  index: number;
}

export interface PhotoViewerModule {
  open(opts: PhotoViewerOptions, cb?: (ret: PhotoViewerEvent, err: { msg: string } | null) => void): void;
  close(): void;
}

export interface PhotoViewerControl extends PhotoViewerModule {
  /** the back key while the viewer is up: it closes, and the key goes no further */
  back(): boolean;
  /** for tests: what is on screen, or null */
  shown(): { images: string[]; index: number } | null;
}
