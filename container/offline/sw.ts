// The shell's service worker: the built app (its pages, scripts, styles and pictures) kept in the browser,
// as a phone keeps it in the app's package, so that every page opens while the native side is out of
// reach and only the requests to the servers fail. The build lists every file with a revision
// (./manifest.ts): a new build is fetched in the background, file by changed file, and takes over at once.
// Pages are asked of the native side first, so a rebuilt page shows on its next opening; the kept copy
// serves when the native side does not answer. The hashed scripts and styles never change under their
// names and come from the kept copy, which the browser reads itself, without this worker's turn. The native
// side's settings reply is kept (from the install on) for a start without it.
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

/** the kept copy's name of a page address: its path (the shell's device facts ride in its query) */
const pageKey = (url: URL): string => url.pathname;
const isPage = (url: URL): boolean => url.pathname === '/' || url.pathname.endsWith('.html');

registerRoute(
  ({ url }) =>
    url.origin === self.location.origin && isPage(url) && getCacheKeyForURL(pageKey(url)) !== undefined,
  async ({ request, url }) => {
    try {
      const fresh = await fetch(request);
      // a native side that answers but fails (starting, stopping) is no better than none
      if (fresh.status < 500) return fresh;
      return (await matchPrecache(pageKey(url))) ?? fresh;
    } catch (err) {
      const kept = await matchPrecache(pageKey(url));
      if (kept) return kept;
      throw err;
    }
  },
);

registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname === SETTINGS,
  new NetworkFirst({ cacheName: SETTINGS_CACHE }),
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
