// The page-side form of a cross-page call: pages build the script text of `execScript` with this,
// never by hand.
export { callText, recordCallText } from '../calls/parse.ts';
