// The functions of the maker site's own question pages, kept with the Q&A pages' script (no screen of the app
// calls them): the question lists with their page-number bar and recycle-bin actions, the search for related
// questions before asking, the recycle bin, the learner's study records, the ask page's checks and selects.
// They work on the calling web page: its form `form1` (sent whole as the query of most requests), its elements
// by id, and its device type, which every link to a web page carries.
//
// Beside what the site's pages did, a failed recycle-bin request says so, and every list or action of the
// learner's own questions and records goes with the learner's sign-in.
import { listQuestionProjects, type ProjectItem } from '@app/api/main/catalogue';
import {
  chainSelectOptions,
  recycleQuestion,
  type SiteListAction,
  type SiteRecord,
  siteListPage,
  siteRead,
} from '@app/api/maker-ask-site';
import { text } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { mountPageBar } from '@app/script/page-bar';
import { bridge } from '@container/page/runtime';
import { openPage } from './ask-open';
import { countEnds } from './ask-rules';
import {
  pageNumTooLarge,
  recycleAction,
  selectorRows,
  stripNumeric,
  titleSteps,
} from './site-question-rules';
import {
  askInsteadHtml,
  generalRows,
  loadingNotice,
  noteHtml,
  questionLinks,
  type SiteQuestion,
  type SiteStudyRecord,
  studyCards,
  studyLoading,
  TOP_BLOCK,
} from './site-question-view';

/** The web page the functions work on. */
export interface SitePage {
  doc: Document;
  /** the page's form `form1` */
  form: HTMLFormElement;
  /** the device type every link to a web page carries as `type` */
  deviceType: string;
  /** the extra book options the page appends to its `bookId` select */
  bookOptions?: Array<{ value: string; text: string }>;
  /** reloads the page (default: the browser's reload) */
  reload?: () => void;
  /** goes to a page relative to this one (default: the browser's location) */
  go?: (href: string) => void;
}

/** A list to page through: the service's action and the query it is sent with. */
export interface SiteListSource {
  action: SiteListAction;
  query: URLSearchParams;
}

export interface SelectOption {
  value: string;
  text: string;
  selected?: boolean;
}

export interface ChainSettings {
  after?: (target: HTMLSelectElement) => void;
  before?: (target: HTMLSelectElement) => void;
  usePost?: boolean;
  defaultValue?: string;
}

const say = (msg: string) => bridge.alert({ title: '提示', msg, buttons: ['确定'] });

export function siteQuestions(page: SitePage) {
  const doc = page.doc;
  const byId = (id: string) => doc.getElementById(id);
  const field = (name: string) =>
    page.form.elements.namedItem(name) as HTMLInputElement | HTMLSelectElement | null;
  const value = (name: string) => field(name)?.value ?? '';
  const numberOf = (name: string) => Number(value(name)) || 0;
  const formQuery = () => {
    const q = new URLSearchParams();
    for (const [k, v] of new FormData(page.form)) if (typeof v === 'string') q.append(k, v);
    return q;
  };
  const withForm = (pairs: Record<string, string>) => {
    const q = new URLSearchParams(pairs);
    for (const [k, v] of formQuery()) q.append(k, v);
    return q;
  };
  const show = (id: string, on: boolean) => {
    const el = byId(id);
    if (el) el.hidden = !on;
  };

  // ---------- the paged lists ----------

  type Draw = (area: HTMLElement, reply: unknown) => void;

  /** Page 1 at once and a page-number bar for the rest; each page replaces the list area's content. */
  function pagedList(
    listId: string,
    barId: string,
    pageSize: number,
    total: number,
    source: SiteListSource,
    draw: Draw,
  ) {
    const area = byId(listId);
    const bar = byId(barId);
    if (!area) return;
    let latest = 0;
    const load = async (index: number) => {
      const seq = ++latest;
      area.innerHTML = loadingNotice();
      let reply: unknown;
      try {
        reply = await siteListPage(source.action, source.query, pageSize, index);
      } catch {
        reply = undefined;
      }
      if (seq === latest) draw(area, reply);
    };
    if (bar) mountPageBar(bar, { total, pageSize, around: 3, edges: 3 }, (n) => void load(n + 1));
    void load(1);
  }

  /** The general list of a state: rows with links, answers, times and, for "my", the recycle actions. */
  function AjaxPageList(
    listId: string,
    barId: string,
    pageSize: number,
    total: number,
    source: SiteListSource,
    state: string,
  ) {
    pagedList(listId, barId, pageSize, total, source, (area, reply) => {
      if (!Array.isArray(reply)) {
        show('tiwen_div', false);
        area.innerHTML = askInsteadHtml(escapeHtml(page.deviceType), formQuery().toString());
        return;
      }
      area.innerHTML = generalRows(reply as SiteQuestion[], state, page.deviceType);
    });
  }

  /** The related questions. */
  function AjaxPageList2(
    listId: string,
    barId: string,
    pageSize: number,
    total: number,
    source: SiteListSource,
  ) {
    pagedList(listId, barId, pageSize, total, source, (area, reply) => {
      area.innerHTML = Array.isArray(reply)
        ? questionLinks(reply as SiteQuestion[], false)
        : noteHtml('暂无相关内容！');
    });
  }

  /** The recycle bin. */
  function AjaxPageList3(
    listId: string,
    barId: string,
    pageSize: number,
    total: number,
    source: SiteListSource,
  ) {
    pagedList(listId, barId, pageSize, total, source, (area, reply) => {
      area.innerHTML = Array.isArray(reply)
        ? questionLinks(reply as SiteQuestion[], true)
        : noteHtml('暂无问题！');
    });
  }

  /** The study records, one page appended after another from the form's `page_id` on. */
  async function AjaxPageList4(
    listId: string,
    _barId: string,
    pageSize: number,
    total: number,
    source: SiteListSource,
  ) {
    const area = byId(listId);
    if (!area) return;
    const pageIndex = numberOf('page_id') + 1;
    byId('page_list')?.remove();
    area.insertAdjacentHTML('beforeend', studyLoading());
    let reply: unknown;
    let failed = false;
    try {
      reply = await siteListPage(source.action, source.query, pageSize, pageIndex);
    } catch {
      failed = true;
    }
    for (const img of area.querySelectorAll('.site-loading')) img.remove();
    if (failed) {
      area.innerHTML = TOP_BLOCK + noteHtml('暂无相关记录！');
      return;
    }
    if (!Array.isArray(reply)) {
      area.insertAdjacentHTML('beforeend', TOP_BLOCK + noteHtml('暂无相关记录！'));
      return;
    }
    area.insertAdjacentHTML(
      'beforeend',
      TOP_BLOCK + studyCards(reply as SiteStudyRecord[], pageIndex, total, pageSize),
    );
    const pageId = field('page_id');
    if (pageId) pageId.value = String(pageIndex);
  }

  // ---------- counts that start the lists ----------

  async function count(
    action: Parameters<typeof siteRead>[0],
    query: URLSearchParams,
  ): Promise<number | null> {
    try {
      const r = (await siteRead(action, query)).result;
      return countEnds(r) ? null : Number(r);
    } catch {
      return null;
    }
  }

  async function buildData(state: string): Promise<void> {
    const total = await count('question_count', withForm({ state }));
    if (total === null) return;
    const source: SiteListSource = {
      action: 'question_list',
      query: withForm({ state, time: String(Math.random()) }),
    };
    if (state === 'other') AjaxPageList2('questi_list', 'pagina', 10, total, source);
    else AjaxPageList('question_list', 'pagination', 20, total, source, state);
  }

  async function buildData_recycle(state: string): Promise<void> {
    const total = await count('question_recycle_count', withForm({ state }));
    if (total === null) return;
    AjaxPageList3('questi_list', 'pagina', 20, total, {
      action: 'question_recycle_list',
      query: formQuery(),
    });
  }

  async function buildmystudyrecord(): Promise<void> {
    const total = await count('getmystudyrecord_count', formQuery());
    if (total === null) return;
    await AjaxPageList4('question_list', 'page_list', 20, total, {
      action: 'getmystudyrecord_list',
      query: formQuery(),
    });
  }

  // ---------- asking on the web site ----------

  async function search(): Promise<void> {
    const tiwen = byId('tiwen_div');
    if (tiwen) {
      tiwen.hidden = false;
      tiwen.innerHTML = `<a href="${escapeHtml(`Ask_Question.aspx?type=${page.deviceType}&action=Add&${formQuery()}`)}" target="_blank" rel="noopener">继续提问</a>`;
    }
    const title = siteRead('question_title', formQuery()).catch(() => undefined);
    void buildData('other');
    const t: SiteRecord | undefined = await title;
    const line = byId('question_title');
    if (t && !countEnds(t.result) && line) {
      line.innerHTML = titleSteps(t)
        .map((s) => `<span>${escapeHtml(s)}</span>`)
        .join('');
    }
  }

  /** The question type's kind ("1", "2", other), or null when the read fails. */
  async function typeKind(): Promise<string | null> {
    try {
      return text((await siteRead('decide_type', new URLSearchParams({ id: value('ptypeId') }))).result);
    } catch {
      return null;
    }
  }

  function showRows(kind: string | null): void {
    const rows = selectorRows(kind);
    show('chapter_s1', rows.chapter);
    show('page_s', rows.page);
    show('question_s', rows.question !== null);
    const q = byId('question_s');
    if (q && rows.question !== null) q.style.marginTop = `${rows.question}px`;
  }

  async function decideType(): Promise<void> {
    showRows(await typeKind());
  }

  const fail = (msg: string) => {
    say(msg);
    return false;
  };

  async function checkMore(_form: HTMLFormElement): Promise<boolean> {
    const kind = await typeKind();
    if (kind === null) return false;
    const chapter = () => numberOf('chapter_s') !== 0 || fail('请选择提问对应的章！谢谢合作！');
    const question = () => numberOf('questionNum') !== 0 || fail('请选择提问对应的题号或题型！谢谢合作！');
    const pageNum = () => numberOf('pageNum') !== 0 || fail('请选择提问对应的页码！谢谢合作！');
    const passed =
      kind === '1' ? question() : kind === '2' ? chapter() && question() : chapter() && pageNum();
    if (!passed) return false;
    const result = byId('div_question_list');
    if (result) {
      result.hidden = false;
      Object.assign(result.style, { height: 'auto', margin: '10px 0 10px 10px' });
    }
    await search();
    return true;
  }

  async function check(): Promise<boolean> {
    if (numberOf('projectId') === 0) return fail('请先选择项目！');
    if (numberOf('type_s') === 0) return fail('请选择类型！');
    if (numberOf('materials_s') === 0) return fail('请先选择材料！');
    return checkMore(page.form);
  }

  // ---------- the recycle bin ----------

  function judgeRecycle(type: number): Promise<boolean> {
    const action = recycleAction(type);
    if (!action) return Promise.resolve(false);
    return new Promise((resolve) =>
      bridge.confirm({ msg: action.confirm, buttons: ['取消', '确定'] }, (ret) =>
        resolve(ret?.buttonIndex === 2),
      ),
    );
  }

  async function addToRecycle(id: string, type: number): Promise<void> {
    const action = recycleAction(type);
    if (!action || !(await judgeRecycle(type))) return;
    let answer: string;
    try {
      answer = await recycleQuestion(id, type as 1 | 2 | 3);
    } catch {
      answer = 'error';
    }
    if (answer === 'error') {
      say(action.failed);
      return;
    }
    say(action.done);
    if (action.after === 'reload') (page.reload ?? (() => doc.defaultView?.location.reload()))();
    else
      (page.go ?? ((href) => doc.defaultView?.location.assign(href)))(
        `myquestionlist.aspx?type=${page.deviceType}`,
      );
  }

  // ---------- the ask form's fields ----------

  function valPageNum(v: string, fieldId: string): boolean {
    if (!pageNumTooLarge(v)) return true;
    const el = byId(fieldId) as HTMLInputElement | null;
    if (el) el.value = '';
    say('页码长度不能超过30000,请重新输入!');
    return false;
  }

  /** Kind 1 filters the field's text; kind 2 the text pasted into it. */
  function checkNumeric(kind: 1 | 2, el: HTMLInputElement, paste?: ClipboardEvent): void {
    if (kind === 1) {
      el.value = stripNumeric(el.value);
      return;
    }
    const data = paste?.clipboardData;
    if (!data) return;
    paste.preventDefault();
    el.setRangeText(
      stripNumeric(data.getData('text')),
      el.selectionStart ?? el.value.length,
      el.selectionEnd ?? el.value.length,
      'end',
    );
  }

  function fillSelect(
    target: HTMLSelectElement,
    leading: SelectOption[],
    entries: Array<{ value: string; text: string }>,
  ) {
    target.replaceChildren();
    for (const o of [...leading, ...entries]) {
      const option = new Option(o.text, o.value);
      option.title = o.text;
      if ('selected' in o && o.selected) option.selected = true;
      target.add(option);
    }
  }

  /** On a change of `select`, loads the options of `target` and lets `target` report its own change. */
  function chainSelect(
    select: HTMLSelectElement,
    target: HTMLSelectElement,
    leading: SelectOption[],
    settings: ChainSettings = {},
  ) {
    select.addEventListener('change', async () => {
      const own = Number(select.value);
      const subject = byId('subjectId') as HTMLSelectElement | HTMLInputElement | null;
      const fallback = -Math.abs(Number(subject?.value) || 0);
      const values = { _id: select.id, _name: select.name, _value: String(own < 1 ? fallback : own) };
      settings.before?.(target);
      let list: unknown;
      try {
        list = await chainSelectOptions(values, settings.usePost === true);
      } catch {
        return;
      }
      const entries = Array.isArray(list)
        ? (list as Array<{ id?: unknown; title?: unknown }>).map((x) => ({
            value: text(x.id),
            text: text(x.title),
          }))
        : [];
      fillSelect(target, leading, entries);
      if (settings.defaultValue !== undefined) target.value = settings.defaultValue;
      else target.selectedIndex = 0;
      settings.after?.(target);
      const book = byId('bookId') as HTMLSelectElement | null;
      if (select.id === 'subjectId' && book && select.selectedIndex > 0) {
        for (const o of page.bookOptions ?? []) book.add(new Option(o.text, o.value));
      }
      target.dispatchEvent(new Event('change'));
    });
  }

  /** Fills a select with the projects; into `project_s` the current project also loads the types. */
  async function SelectSearch(
    target: HTMLSelectElement,
    leading: SelectOption[],
    currentProjectId: number,
  ): Promise<void> {
    let list: unknown;
    try {
      list = await listQuestionProjects();
    } catch {
      return;
    }
    const projects = Array.isArray(list) ? (list as ProjectItem[]) : [];
    fillSelect(
      target,
      leading,
      projects.map((p) => ({ value: text(p.id), text: text(p.title) })),
    );
    if (target.id !== 'project_s') return;
    const current = projects.find((p) => Number(p.id) === currentProjectId);
    if (!current) return;
    target.value = text(current.id);
    const projectId = field('projectId');
    if (projectId) projectId.value = text(current.id);
    const types = byId('type_s') as HTMLSelectElement | null;
    if (types)
      await SelectSearch(types, [{ value: '0', text: '请选择类型', selected: true }], currentProjectId);
  }

  // the rows' recycle actions and the related questions' labels
  doc.addEventListener('click', (e) => {
    const target = e.target as Element;
    const recycle = target.closest<HTMLElement>('.site-recycle');
    if (recycle?.dataset.id) {
      void addToRecycle(recycle.dataset.id, Number(recycle.dataset.type));
      return;
    }
    // inside the app the question opens in its own window, not in a browser window
    const open = target.closest<HTMLElement>('.site-open');
    if (open?.dataset.id) {
      e.preventDefault();
      openPage(open.dataset.id);
    }
    if (target.closest('[data-action="more"]')) void buildmystudyrecord();
  });

  return {
    buildData,
    AjaxPageList,
    AjaxPageList2,
    buildData_recycle,
    AjaxPageList3,
    buildmystudyrecord,
    AjaxPageList4,
    search,
    decideType,
    check,
    checkMore,
    addToRecycle,
    judgeRecycle,
    valPageNum,
    checkNumeric,
    chainSelect,
    SelectSearch,
  };
}
