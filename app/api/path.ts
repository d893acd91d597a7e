import { text } from '@app/script/text';
/** One path segment of a request address: the value's text, URL-encoded; nothing for undefined and null. */
export function pathPart(value: unknown): string {
  return encodeURIComponent(text(value));
}
