// Putting server text into a page. Plain text goes in escaped (`escapeHtml`); fields that are HTML by design
// (introductions, teacher introductions, agreement texts) are sanitised first (`sanitizeHtml`), so no
// script, handler or foreign frame of a server reply ever runs in a page.
import DOMPurify from 'dompurify';
import { text } from './text';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for markup and attribute values: every markup character is shown, never interpreted. */
export function escapeHtml(value: unknown): string {
  return text(value).replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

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
