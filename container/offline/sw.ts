// The shell's service worker: the built app (its pages, scripts, styles and pictures) kept in the browser,
// as a phone keeps it in the app's package, so that every page opens while the native side is out of
// reach and only the requests to the servers fail. The build lists every file with a revision
// (./manifest.ts): a new build is fetched in the background, file by changed file, and takes over at once.
// Pages are asked of the native side first, so a rebuilt page shows on its next opening; the kept copy
// serves when the native side does not answer (it fails, or is silent for 3 s). The hashed scripts and styles
// never change under their names and come from the kept copy, which the browser reads itself, without this
// worker's turn. The native side's settings reply is kept (from the install on) for a start without it, and
// serves as well when the native side is silent.
import { cacheNames, clientsClaim } from 'workbox-core';
import {
  addRoute,
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  matchPrecache,
  type PrecacheEntry,
  precache,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';

declare const self: {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (e: InstallEvent) => void): void;
};

/** a route that lets requests pass this worker: to the network, or to a cache (the network when it has none) */
interface StaticRoute {
  condition: { urlPattern: { pathname: string } };
  source: 'network' | { cacheName: string };
}

/** the install event, with the routes that let chosen requests pass this worker (where the browser has them) */
interface InstallEvent {
  waitUntil(p: Promise<unknown>): void;
  addRoutes?(rules: StaticRoute[]): Promise<void>;
}

const SETTINGS = '/__native/settings';
const SETTINGS_CACHE = 'tavelo-native-settings';
/** the native side's endpoints that nothing keeps: their requests go to it past this worker, without its turn */
const NEVER_KEPT = ['/__native/http', '/__native/health', '/__native/reset-cookies'];
/**
 * the hashed files: the browser reads them from the kept copy itself, without this worker's turn (one it does
 * not keep, such as the benchmark's, comes from the native side)
 */
const HASHED = '/assets/*';

self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();
precache(self.__WB_MANIFEST);

/**
 * how long a page or the settings wait for the native side before the kept copy serves: a native side that
 * has not answered by then is one that does not answer (its late reply is dropped)
 */
const NATIVE_WAIT_MS = 3000;

/** the kept copy's name of a page address: its path (the shell's device facts ride in its query) */
const pageKey = (url: URL): string => url.pathname;
const isPage = (url: URL): boolean => url.pathname === '/' || url.pathname.endsWith('.html');

registerRoute(
  ({ url }) =>
    url.origin === self.location.origin && isPage(url) && getCacheKeyForURL(pageKey(url)) !== undefined,
  async ({ request, url }) => {
    const fresh = fetch(request);
    // a reply that comes after the kept copy served is dropped
    fresh.catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((r) => {
      timer = setTimeout(() => r('late'), NATIVE_WAIT_MS);
    });
    try {
      const first = await Promise.race([fresh, late]);
      if (first === 'late') return (await matchPrecache(pageKey(url))) ?? (await fresh);
      // a native side that answers but fails (starting, stopping) is no better than none
      if (first.status < 500) return first;
      return (await matchPrecache(pageKey(url))) ?? first;
    } catch (err) {
      const kept = await matchPrecache(pageKey(url));
      if (kept) return kept;
      throw err;
    } finally {
      clearTimeout(timer);
    }
  },
);

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname === SETTINGS,
  new NetworkFirst({ cacheName: SETTINGS_CACHE, networkTimeoutSeconds: NATIVE_WAIT_MS / 1000 }),
);

// the first start asked for the settings before this worker served the page: they are kept at install, so
// that the next start without the native side has them (and, in development mode, its test hooks)
self.addEventListener('install', (e) => {
  // each route on its own: a browser that refuses one (a cache source it lacks) keeps the others
  const routes: StaticRoute[] = [
    ...NEVER_KEPT.map(
      (pathname): StaticRoute => ({ condition: { urlPattern: { pathname } }, source: 'network' }),
    ),
    { condition: { urlPattern: { pathname: HASHED } }, source: { cacheName: cacheNames.precache } },
  ];
  for (const route of routes) if (e.addRoutes) e.waitUntil(e.addRoutes([route]).catch(() => undefined));
  e.waitUntil(
    caches
      .open(SETTINGS_CACHE)
      .then((cache) => cache.add(SETTINGS))
      .catch(() => undefined),
  );
});

// everything else of the build: the kept copy
addRoute();
