// Requests of the maker site's own question pages to its Q&A service (`domain_host_ask`), through the page
// library as the Q&A list's are: counts, titles and types as JSONP reads, pages and the recycle-bin actions
// as posts with an empty body. The reads of the learner's own data (the "my" list, the recycle bin, the
// study records) carry the learner's bearer, as the Q&A list's pages do; the others carry none.
import { settings } from '@app/script/settings';
import { stored } from '@app/script/stored';
import { jsonpRecord, libraryFetch } from './maker-ask';

export type SiteCountAction =
  'question_count' | 'question_recycle_count' | 'question_title' | 'decide_type' | 'getmystudyrecord_count';

export type SiteListAction = 'question_list' | 'question_recycle_list' | 'getmystudyrecord_list';

/** One JSONP record of the service: a count `result`, a title, or a question type. */
export type SiteRecord = Record<string, unknown>;

const STUDY: ReadonlySet<string> = new Set(['getmystudyrecord_count', 'getmystudyrecord_list']);
/** reads and actions that concern the learner's own questions or records */
const OWN: ReadonlySet<string> = new Set([
  'question_recycle_count',
  'question_recycle_list',
  'question_addrecycle',
  'getmystudyrecord_count',
  'getmystudyrecord_list',
]);

const handler = (action: string) =>
  `${settings.domain_host_ask}/ashx/${STUDY.has(action) ? 'StudyRecord' : 'question_ajax'}.ashx`;

function headersFor(action: string, query: URLSearchParams): Record<string, string> {
  const own = OWN.has(action) || (action === 'question_list' && query.get('state') === 'my');
  return own ? { Authorization: `Bearer ${stored.zerToken.get() ?? ''}` } : {};
}

/** The address of an action with the query pairs after it, the action first. */
function address(action: string, query: URLSearchParams): string {
  const q = new URLSearchParams({ action });
  for (const [k, v] of query) if (k !== 'action') q.append(k, v);
  return `${handler(action)}?${q}`;
}

let callbacks = 0;

/** A JSONP read; rejects when there is no readable record. */
export async function siteRead(action: SiteCountAction, query: URLSearchParams): Promise<SiteRecord> {
  const name = `siteAsk${++callbacks}`;
  const q = new URLSearchParams(query);
  q.set('jsonpcallback', name);
  const res = await libraryFetch(address(action, q), { method: 'GET', headers: headersFor(action, query) });
  const v = jsonpRecord(await res.text(), name);
  if (v === null || typeof v !== 'object') throw new Error('no record');
  return v as SiteRecord;
}

/** One page of a list: whatever the service answered (a list, or something in its place). */
export async function siteListPage(
  action: SiteListAction,
  query: URLSearchParams,
  pageSize: number,
  pageIndex: number,
): Promise<unknown> {
  const q = new URLSearchParams(query);
  q.set('page_size', String(pageSize));
  q.set('page_index', String(pageIndex));
  const res = await libraryFetch(address(action, q), { method: 'POST', headers: headersFor(action, query) });
  return res.json();
}

/** A recycle-bin action on one of the learner's questions: the service's text, trimmed ("error" a refusal). */
export async function recycleQuestion(id: string, type: 1 | 2 | 3): Promise<string> {
  const q = new URLSearchParams({ id, type: String(type) });
  const res = await libraryFetch(address('question_addrecycle', q), {
    method: 'POST',
    headers: headersFor('question_addrecycle', q),
  });
  return (await res.text()).trim();
}

/** The next select of a chain: a JSON list of {id, title} for the changed select's id, name and value. */
export async function chainSelectOptions(values: Record<string, string>, usePost: boolean): Promise<unknown> {
  const url = `${settings.domain_host_ask}/ashx/question_select.ashx`;
  const form = new URLSearchParams(values);
  const res = usePost
    ? await libraryFetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      })
    : await libraryFetch(`${url}?${form}`, { method: 'GET' });
  return res.json();
}
