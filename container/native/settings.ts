// The settings record the native side hands every page (GET /__native/settings). Its caller gives the
// native side a builder (the page's origin and the stand-ins' bases in, the record out); the environment
// variable TAVELO_<NAME> (exact name, or its upper-case form) replaces the value of any name the record has.

export type Settings = Readonly<Record<string, string>>;
/** The record for pages served from `origin` ("http://host:port"), the stand-ins mounted at `bases`. */
export type SettingsBuilder = (origin: string, bases: Readonly<Record<string, string>>) => Settings;

/** The builder's record with the environment's values put in; one record per origin, built once. */
export function settingsSource(
  build: SettingsBuilder,
  bases: Readonly<Record<string, string>>,
  env: Record<string, string | undefined> = process.env,
): (origin: string) => Settings {
  const made = new Map<string, Settings>();
  return (origin) => {
    const key = origin.replace(/\/+$/, '');
    let record = made.get(key);
    if (!record) {
      if (made.size >= 64) made.clear(); // origins are few (served host names); a port sweep must not grow this
      const out: Record<string, string> = { ...build(key, bases) };
      for (const name of Object.keys(out)) {
        const v = env[`TAVELO_${name}`] ?? env[`TAVELO_${name.toUpperCase()}`];
        if (v !== undefined && v !== '') out[name] = v;
      }
      record = Object.freeze(out);
      made.set(key, record);
    }
    return record;
  };
}

/**
 * Server bases the relay may reach: every setting whose value is an http(s) address, apart from the
 * names in `notServers` (addresses the app only compares or strips, never requests).
 */
export function allowedBases(settings: Settings, notServers: readonly string[] = []): URL[] {
  const out: URL[] = [];
  for (const [name, value] of Object.entries(settings)) {
    if (notServers.includes(name)) continue;
    if (!/^https?:\/\//i.test(value)) continue;
    try {
      out.push(new URL(value));
    } catch {
      // not an address: not a base
    }
  }
  return out;
}

/** True when `target` lies under `base`: same origin and the base's path as a whole-segment prefix. */
export function isUnderBase(target: URL, base: URL): boolean {
  if (target.origin !== base.origin) return false;
  const basePath = base.pathname.replace(/\/+$/, '');
  if (basePath === '') return true;
  return target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
}
