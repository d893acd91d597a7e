// The store-review flag: while the app is under store review on iOS, prices and the shop are hidden and
// the class window is a showcase.

import { stored } from '@app/script/stored';

/** Store-review mode on iOS: the flag reads 0, as a number or as its text. */
export function isExamineMode(): boolean {
  const flag = stored.ios_is_examine.get();
  return flag === 0 || flag === '0';
}
