// The window `list` (also opened as `asklist`): tutors' questions twenty at a time, everyone's ("大家") or the
// learner's own ("我的"), narrowed by project and keywords, each leading to its detail; "提问" leads to the ask
// form once the learner's record on the Q&A site has been read.
//
// A load is a count, then the page after the last one shown. Only the newest load is shown: a reply of one
// overtaken by a tab, project or search is dropped. A failed load keeps the cards already shown and ends in a
// footer that tries it again.

import { listQuestionProjects, type ProjectItem } from '@app/api/main/catalogue';
import {
  type AskItem,
  type AskSearchForm,
  type AskTab,
  countQuestions,
  listQuestions,
  readAskUser,
} from '@app/api/maker-ask';
import { $, backClosesWindow, fitSafeTop, text } from '@app/script/dom';
import { onAppEvent } from '@app/script/events';
import { settings } from '@app/script/settings';
import { stored } from '@app/script/stored';
import { apiToast } from '@app/script/utils';
import { bridge } from '@container/page/runtime';
import { OPEN_ANIMATION, openPage } from './ask-open';
import { countEnds, PAGE_SIZE, pageEndsList, signInLive } from './ask-rules';
import {
  cardHtml,
  failedHtml,
  footerHtml,
  loadingHtml,
  noneHtml,
  pickerNoticeHtml,
  projectEntriesHtml,
} from './list-view';

/** The search form, sent with every count and page; `searchId` is the field's text when a request goes. */
const form1: AskSearchForm = {
  projectId: 0,
  ptypeId: 0,
  materId: 0,
  chapId: 0,
  userId: 0,
  page_id: 0,
  searchId: '',
};
/** the learner's id on the Q&A site; 0 until the site's record gives one */
let userId = 0;
let askListType: AskTab = 'all';
/** 0: the next page replaces the list; 1: it follows the cards shown */
let htmlAppendType: 0 | 1 = 0;
/** the newest load; a reply of an older one is dropped */
let loadSeq = 0;
let loading = false;
/** the entries shown, by id, for the card taps */
const shown = new Map<string, AskItem>();

const listArea = () => $('listArea');

function setStored(): void {
  stored.askListType.set(askListType);
  stored.askProjectId.set(form1.projectId);
}

/** The form as a request sends it now: the search field's text as typed. */
function formNow(): AskSearchForm {
  return { ...form1, searchId: $<HTMLInputElement>('searchInput').value };
}

function loadingPicture(): void {
  shown.clear();
  listArea().innerHTML = loadingHtml();
}

function removeFooter(): void {
  for (const f of listArea().querySelectorAll('.ask-footer, .ask-loading')) f.remove();
}

/** The count, then the next page, drawn in the mode of `htmlAppendType`. */
async function buildData1(tab: AskTab, mode: 0 | 1): Promise<void> {
  const seq = ++loadSeq;
  loading = true;
  const stale = () => seq !== loadSeq;
  const fail = () => {
    if (stale()) return;
    loading = false;
    removeFooter();
    if (mode === 0) listArea().innerHTML = '';
    listArea().insertAdjacentHTML('beforeend', failedHtml());
  };
  let count: Awaited<ReturnType<typeof countQuestions>>;
  try {
    count = await countQuestions(tab, formNow());
  } catch {
    fail();
    return;
  }
  if (stale()) return;
  if (countEnds(count.result)) {
    loading = false;
    // nothing to list: a new list says so; a longer one stays as it is
    if (mode === 0) listArea().innerHTML = noneHtml();
    return;
  }
  const asked = formNow();
  removeFooter();
  if (mode === 1) listArea().insertAdjacentHTML('beforeend', loadingHtml());
  let reply: unknown;
  try {
    reply = await listQuestions(tab, asked, PAGE_SIZE);
  } catch {
    fail();
    return;
  }
  if (stale()) return;
  loading = false;
  removeFooter();
  const page = asked.page_id + 1;
  let html: string;
  if (!Array.isArray(reply)) html = noneHtml();
  else if (reply.length === 0) html = mode === 0 ? noneHtml() : '';
  else {
    const entries = reply as AskItem[];
    for (const e of entries) shown.set(text(e.id), e);
    const bases = { avatar: settings.ASKIMGURL, pictures: settings.vesk };
    html =
      entries.map((e) => cardHtml(e, bases)).join('') +
      footerHtml(pageEndsList(entries.length, page, count.result));
    form1.page_id = page;
  }
  if (mode === 0) listArea().innerHTML = html;
  else listArea().insertAdjacentHTML('beforeend', html);
}

function loadmore(): void {
  if (loading) return;
  htmlAppendType = 1;
  void buildData1(askListType, 1);
}

/** Starts a list anew from its first page. */
function reload(): void {
  form1.page_id = 0;
  htmlAppendType = 0;
  loadingPicture();
  void buildData1(askListType, 0);
}

function fnSearchList(): void {
  reload();
}

function fnChangeFooterTab(tab: AskTab): void {
  if (tab === 'my') {
    form1.userId = userId;
    if (userId === 0) {
      apiToast('请登录后在查看我的问题！');
      return;
    }
  } else form1.userId = 0;
  form1.projectId = 0;
  $('filterName').textContent = '全部';
  askListType = tab;
  setStored();
  for (const [id, t] of [
    ['tabAll', 'all'],
    ['tabMy', 'my'],
  ] as const) {
    $(id).classList.toggle('active', t === tab);
    $(id).setAttribute('aria-selected', String(t === tab));
  }
  reload();
  SelectSearch();
}

// ---------- the project picker ----------

function SelectSearch(): void {
  const entries = $('projectList');
  entries.innerHTML = pickerNoticeHtml('正在很努力加载，请稍候...');
  const seq = ++projectSeq;
  listQuestionProjects()
    .then((list) => {
      if (seq !== projectSeq) return;
      entries.innerHTML = Array.isArray(list)
        ? projectEntriesHtml(list as ProjectItem[])
        : pickerNoticeHtml('暂无内容！');
    })
    .catch(() => {
      if (seq === projectSeq) entries.innerHTML = pickerNoticeHtml('暂无内容！');
    });
}
let projectSeq = 0;

function openPicker(): void {
  $('picker').hidden = false;
  listArea().hidden = true;
}

function fnCloseSelectPeoject(): void {
  $('picker').hidden = true;
  listArea().hidden = false;
}

function fnSelectProject(id: number, title: string): void {
  $('filterName').textContent = title;
  form1.projectId = id;
  setStored();
  fnCloseSelectPeoject();
  reload();
}

// ---------- leaving the list ----------

function openAskQes(): void {
  if (!signInLive(stored.zerToken.get(), stored.zerTokenExpires_in.get(), Date.now())) {
    apiToast('您未登录或已经登录超时,请先登录哦~');
    bridge.openWin({ name: 'login', page: 'html/login/login', animation: OPEN_ANIMATION });
    return;
  }
  bridge.openWin({
    name: 'ask_question',
    page: 'html/ask/ask_question',
    pageParam: { name: 'ask_question' },
    animation: OPEN_ANIMATION,
  });
}

/** The learner's record on the Q&A site: its answer shows "提问"; its id opens "我的". */
function fnGetUser(): void {
  readAskUser()
    .then((reply) => {
      $('askBtn').hidden = false;
      const id = Number(reply.Data?.id);
      if (reply.Data && Number.isFinite(id) && id > 0) userId = id;
      else console.log('登录失效');
    })
    .catch(() => {});
}

// ---------- opening ----------

askListType = 'all';
setStored();

bridge.ready(() => {
  fitSafeTop();
  backClosesWindow();
  $('picker').style.minHeight = `${bridge.winHeight}px`;

  $('filterBar').addEventListener('click', openPicker);
  $('pickerBack').addEventListener('click', fnCloseSelectPeoject);
  $('picker').addEventListener('click', (e) => {
    const entry = (e.target as Element).closest<HTMLElement>('.ask-project');
    if (entry) fnSelectProject(Number(entry.dataset.id), entry.dataset.title ?? '');
    else if (!(e.target as Element).closest('.ask-picker-panel')) fnCloseSelectPeoject();
  });
  $('searchForm').addEventListener('submit', (e) => {
    e.preventDefault();
    fnSearchList();
  });
  $('tabAll').addEventListener('click', () => fnChangeFooterTab('all'));
  $('tabMy').addEventListener('click', () => fnChangeFooterTab('my'));
  $('askBtn').addEventListener('click', openAskQes);

  const area = listArea();
  area.addEventListener('click', (e) => {
    const target = e.target as Element;
    const action = target.closest<HTMLElement>('[data-action]')?.dataset.action;
    if (action === 'more') return loadmore();
    if (action === 'retry') {
      // a failed first page starts again with its loading picture; a failed next page tries that page again
      if (htmlAppendType === 0) reload();
      else loadmore();
      return;
    }
    const card = target.closest<HTMLElement>('.ask-card');
    if (card?.dataset.id) openPage(card.dataset.id);
  });
  area.addEventListener('keydown', (e) => {
    const card = (e.target as Element).closest<HTMLElement>('.ask-card');
    if (card?.dataset.id && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      openPage(card.dataset.id);
    }
  });
  // a picture that does not load gives way to the default avatar (avatars) or goes (question pictures)
  area.addEventListener(
    'error',
    (e) => {
      const img = e.target as HTMLImageElement;
      if (img.tagName !== 'IMG') return;
      if (img.dataset.default && img.src !== img.dataset.default) img.src = img.dataset.default;
    },
    true,
  );

  form1.projectId = 0;
  form1.page_id = 0;
  reload();
  SelectSearch();
  fnGetUser();

  onAppEvent('jumpMyQes', (value) => {
    if (value?.flag === true) fnChangeFooterTab('my');
  });
});
