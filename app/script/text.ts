// A value as display text: nothing for undefined and null, else its text. It imports nothing, so any module
// (rules, the request layer, the settings) can use it.
export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
