import type { DeviceFacts } from './model.ts';

/** Status-bar inset when no `safeTop` is given: the common iOS (non-notch) and Android bar heights. */
export const DEFAULT_SAFE_TOP = { ios: 20, android: 24 } as const;
export const DEFAULT_SIZE = { width: 375, height: 667 } as const;
/** the drawn phone's frame around the screen on each side (shell.css: body.desk .phone) */
export const BEZEL = 10;

function int(v: string | null, min: number, max: number): number | undefined {
  if (v === null || v.trim() === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? Math.min(max, Math.max(min, Math.round(n))) : undefined;
}

/** A base path for page names: same-origin, absolute, without a trailing slash; null for anything else. */
export function plainBase(v: string): string | null {
  if (!/^\/[\w\-./]*$/.test(v) || v.includes('//') || v.split('/').includes('..')) return null;
  return v.replace(/\/+$/, '') || '';
}

const base = (v: string | null): string => (v ? (plainBase(v) ?? '/app') : '/app');

/**
 * Device facts from the shell's query parameters: platform (ios|android), appVersion, appName, width, height,
 * safeTop, safeBottom, appBase. Unless a size is given, the screen fills the viewport on a phone-sized touch
 * viewport, and on any viewport too narrow for the drawn phone (which would stick out and scroll sideways).
 */
export function readDevice(search: string, viewport: { w: number; h: number; coarse: boolean }): DeviceFacts {
  const q = new URLSearchParams(search);
  const platform = q.get('platform') === 'ios' ? 'ios' : 'android';
  const width = int(q.get('width'), 200, 4000);
  const height = int(q.get('height'), 200, 4000);
  const narrow = viewport.w < DEFAULT_SIZE.width + 2 * BEZEL;
  const fill =
    width === undefined && height === undefined && ((viewport.coarse && viewport.w <= 600) || narrow);
  return {
    platform,
    appVersion: q.get('appVersion') || '1.0.0',
    appName: q.get('appName') || 'Tavelo',
    safeTop: int(q.get('safeTop'), 0, 200) ?? DEFAULT_SAFE_TOP[platform],
    safeBottom: int(q.get('safeBottom'), 0, 200) ?? 0,
    appBase: base(q.get('appBase')),
    width: fill ? viewport.w : (width ?? DEFAULT_SIZE.width),
    height: fill ? viewport.h : (height ?? DEFAULT_SIZE.height),
    fill,
  };
}

/**
 * Where a page name is served: "html/x/y" -> `${appBase}/html/x/y.html`; null for a name that leaves the base.
 * A name may hold a single blank inside a part ("html/study/index copy"), which the address carries encoded.
 */
export function pageUrl(appBase: string, page: string): string | null {
  const parts = page.split('/');
  if (
    !/^[\w\-./ ]+$/.test(page) ||
    page.startsWith('/') ||
    parts.some((s) => s === '..' || s === '' || /^ | {2}| $/.test(s))
  ) {
    return null;
  }
  return `${appBase}/${parts.map(encodeURIComponent).join('/')}.html`;
}

export const isRemotePage = (page: string): boolean => /^https?:\/\//i.test(page);
