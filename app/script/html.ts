// Putting server text into a page. Plain text goes in escaped (`escapeHtml`); fields that are HTML by design
// (introductions, teacher introductions, agreement texts) are sanitised first (`sanitizeHtml` of
// ./sanitize.ts, apart so that a page that only escapes does not load and set up the sanitiser), so no
// script, handler or foreign frame of a server reply ever runs in a page.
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
