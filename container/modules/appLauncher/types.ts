// The native module `appLauncher`: opens another app of the phone, behind the system's question whether
// to leave for it. A browser cannot open an app: the container asks, records the request and what the
// learner answered, and shows nothing else.

export interface OpenAppOptions {
  /** Android: the package of the app */
  androidPkg?: string;
  /** Android: the MIME type of the address handed to it */
  mimeType?: string;
  /** Android: the address handed to the app */
  uri?: string;
  /** iOS: the address (URL scheme) the app answers */
  iosUrl?: string;
}

export interface OpenAppResult {
  status: boolean;
  msg?: string;
}

/** one recorded request: what was asked for and whether the learner let the app open */
export interface OpenAppRecord extends OpenAppOptions {
  opened: boolean;
}

export interface AppLauncherModule {
  openApp(opts: OpenAppOptions, cb?: (ret: OpenAppResult, err: OpenAppResult | null) => void): void;
}

export interface AppLauncherControl extends AppLauncherModule {
  /** for tests: every request, oldest first */
  requests(): OpenAppRecord[];
}
