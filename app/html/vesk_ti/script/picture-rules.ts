// Where a picture of a question's HTML is loaded from.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Server-relative addresses get the question picture base in front; an address on the question-bank
 * admin site is moved onto that base; every other absolute address (another host, data:) and an empty
 * one stay as written.
 */
export function pictureAddress(src: string, imgBasePath: string, adminHost: string): string {
  const s = src.trim();
  if (s === '') return src;
  const admin = adminHost.replace(/\/+$/, '');
  if (admin !== '' && s.toLowerCase().startsWith(admin.toLowerCase())) {
    const rest = s.slice(admin.length);
    if (rest === '' || rest.startsWith('/')) return joinBase(imgBasePath, rest);
  }
  if (SCHEME.test(s) || s.startsWith('//')) return src;
  return joinBase(imgBasePath, s);
}

function joinBase(base: string, path: string): string {
  if (path === '') return base;
  if (path.startsWith('/')) return base.replace(/\/+$/, '') + path;
  return `${base.replace(/\/+$/, '')}/${path}`;
}
