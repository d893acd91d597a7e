// What the native side tells the shell at start.

/** what the native side tells the shell at start: the settings record, and whether development mode is on */
export interface NativeFacts {
  settings: Record<string, string>;
  /** test hooks are installed only in development mode */
  dev: boolean;
}

/**
 * reads the settings reply; development mode is on only when the native side says so (`__dev` true): no
 * reply, or one without the flag, leaves it off
 */
export function readFacts(data: unknown): NativeFacts {
  const settings: Record<string, string> = {};
  let dev = false;
  if (data && typeof data === 'object') {
    for (const [k, v] of Object.entries(data)) {
      if (k === '__dev') dev = v === true;
      else if (v !== null && v !== undefined) settings[k] = String(v);
    }
  }
  return { settings, dev };
}
