// The download pager's swipe rule: a move of more than a third of the window's width, more sideways than up
// or down, goes to the neighbouring tab among those shown.

export function swipeTarget(dx: number, dy: number, width: number, index: number, tabs: number): number {
  if (Math.abs(dx) <= width / 3 || Math.abs(dx) <= Math.abs(dy)) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return next >= 0 && next < tabs ? next : index;
}
