// Server fields that are HTML by design (introductions, teacher introductions, agreement texts), reduced to
// harmless markup before they go into a page; plain text goes through `escapeHtml` (./html.ts).
import DOMPurify from 'dompurify';
import { text } from './text';

export interface SanitizeOptions {
  /** put before every picture address that begins with "/" (a server-relative picture) */
  pictureBase?: string;
}

/**
 * Server HTML reduced to harmless markup: scripts, event handlers, frames, forms, styles that load and
 * javascript: addresses are dropped. Links open nothing inside the app (their targets are removed).
 */
export function sanitizeHtml(html: unknown, opts: SanitizeOptions = {}): string {
  const source = text(html);
  if (source === '') return '';
  const base = opts.pictureBase;
  // the hook runs on the parsed, inert copy, so a server-relative picture is never fetched from the app's origin
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      node.removeAttribute('href');
      node.removeAttribute('target');
    }
    if (base && node.nodeName === 'IMG') {
      const src = node.getAttribute('src');
      if (src?.startsWith('/')) node.setAttribute('src', base + src);
    }
  });
  try {
    return DOMPurify.sanitize(source, {
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
      FORBID_ATTR: ['style', 'srcset'],
    });
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes');
  }
}

/** Sets sanitised server HTML as the content of `el`. */
export function setHtml(el: Element | null, html: unknown, opts: SanitizeOptions = {}): void {
  if (el) el.innerHTML = sanitizeHtml(html, opts);
}
