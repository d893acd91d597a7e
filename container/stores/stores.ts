// The four stores every page shares through its bridge. Text store, record store and preferences live
// in the browser's storage under their own key prefixes, so they survive reloads and never collide with
// each other; global data lives in the shell's memory for one run of the app.
import type { GlobalData, Preferences, RecordStore, Stores, TextStore } from '../bridge/types.ts';

export const TEXT_PREFIX = 'tavelo.text.';
export const RECORD_PREFIX = 'tavelo.record.';
export const PREFS_PREFIX = 'tavelo.prefs.';

function keyText(key: unknown): string {
  return typeof key === 'string' ? key : String(key);
}

/** How a value is written as text: texts unchanged, records and lists as JSON, the rest as script would print it. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  if (value !== null && typeof value === 'object') return JSON.stringify(value) ?? '';
  return String(value);
}

export function createStores(storage: Storage, globals: Map<string, unknown>): Stores {
  const text: TextStore = {
    get(key) {
      return storage.getItem(TEXT_PREFIX + keyText(key));
    },
    set(key, value) {
      storage.setItem(TEXT_PREFIX + keyText(key), asText(value));
    },
    remove(key) {
      storage.removeItem(TEXT_PREFIX + keyText(key));
    },
  };

  const record: RecordStore = {
    /** a missing key reads as undefined; a stored null reads as null */
    get(key) {
      const raw = storage.getItem(RECORD_PREFIX + keyText(key));
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw);
      } catch {
        // written by someone else than this store: hand back the text itself
        return raw;
      }
    },
    set(key, value) {
      const json = JSON.stringify(value);
      // undefined, functions and symbols have no JSON form: writing them clears the key
      if (json === undefined) storage.removeItem(RECORD_PREFIX + keyText(key));
      else storage.setItem(RECORD_PREFIX + keyText(key), json);
    },
    remove(key) {
      storage.removeItem(RECORD_PREFIX + keyText(key));
    },
  };

  const prefs: Preferences = {
    get(key) {
      return storage.getItem(PREFS_PREFIX + keyText(key)) ?? '';
    },
    set(key, value) {
      storage.setItem(PREFS_PREFIX + keyText(key), asText(value));
    },
    remove(key) {
      storage.removeItem(PREFS_PREFIX + keyText(key));
    },
  };

  const global: GlobalData = {
    get(key) {
      return globals.get(keyText(key));
    },
    set(key, value) {
      // a copy: the page that set it may change or lose its object, and its script context may go
      globals.set(
        keyText(key),
        value !== null && typeof value === 'object' ? JSON.parse(JSON.stringify(value)) : value,
      );
    },
  };

  return { text, record, prefs, global };
}

/** A Storage kept in memory: for tests and for shells that run without the browser's storage. */
export function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear() {
      items.clear();
    },
    getItem(key: string) {
      return items.has(key) ? (items.get(key) as string) : null;
    },
    key(index: number) {
      return Array.from(items.keys())[index] ?? null;
    },
    removeItem(key: string) {
      items.delete(key);
    },
    setItem(key: string, value: string) {
      items.set(String(key), String(value));
    },
  };
}
