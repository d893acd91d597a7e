// The shell document's first script, run as it is parsed (the build writes it into index.html, so that no
// request stands before it): the root window's page starts loading at once (./early.ts).
import { askEarly } from './early.ts';

try {
  askEarly(window);
} catch (err) {
  // the shell then makes the root page as it always did
  console.warn('[tavelo] the root page is not asked for early', err);
}
