// The native module `polyvConfigModule`: records the video-cloud account the player and the downloader
// sign their requests with. The app calls it once at start-up with the account settings.

export interface PolyvConfigOptions {
  /** the account text handed out by the video cloud */
  config: string;
  /** the account's 16-character key */
  aeskey: string;
  /** the account's 16-character initialisation vector */
  iv: string;
}

export interface PolyvConfigResult {
  status: boolean;
  msg?: string;
}

/** The account as the container's own modules read it; never handed to the console. */
export interface PolyvAccount {
  config: string;
  aeskey: string;
  iv: string;
}

export interface PolyvConfigModule {
  /** checks and records the account; answers {status: true} or {status: false, msg} (also through cb, later) */
  setConfig(
    opts: PolyvConfigOptions,
    cb?: (ret: PolyvConfigResult, err: PolyvConfigResult | null) => void,
  ): PolyvConfigResult;
  /** for tests: the recorded account text, or null before a valid setConfig; never the key or iv */
  configured(): { config: string } | null;
}

/** The container's own handle: what the video modules read. */
export interface PolyvConfigControl extends PolyvConfigModule {
  /** the recorded account with its key and iv, or null */
  account(): PolyvAccount | null;
}
