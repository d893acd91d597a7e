// The package window `package_detail`: a bundle of classes sold together, with its classes, introduction
// and teachers. A contained class's "开始学习" leads, by the learner's state, to sign-in, to the bought-class
// detail, to the signing dialog for every bought class still unsigned, or to a notice. The window loads
// again after a sign-in and after an agreement was signed.
import { getPackage, type PackageClass } from '@app/api/main/catalogue';
import { priceText } from '@app/script/catalogue-rules';
import { bindTeacherToggles, labelTags, teacherCards } from '@app/script/catalogue-view';
import { type CatalogueWindow, startCatalogueWindow } from '@app/script/catalogue-window';
import { $ } from '@app/script/dom';
import { onAppEvent } from '@app/script/events';
import { escapeHtml } from '@app/script/html';
import { openSignFrame } from '@app/script/overlay-stack';
import { isExamineMode } from '@app/script/review-mode';
import { setHtml } from '@app/script/sanitize';
import { settings } from '@app/script/settings';
import { stored } from '@app/script/stored';
import { openEasyLChat, toLoginPage } from '@app/script/utils';
import { bridge } from '@container/page/runtime';
import { studyAction, workListOf } from './package-rules';

const param = bridge.pageParam;
const PAGE_MIN_HEIGHT = 200;
const LOGIN_DELAY_MS = 1500;

/** the contained classes of the latest reply, which the next tap decides on */
let classes: PackageClass[] = [];
/**
 * Undefined until the ready handler runs, so fnInitData and packageAbout reach it with optional
 * chaining and simply skip the pager work before then.
 */
let win: CatalogueWindow | undefined;

/**
 * Each call redraws the window from a new reply. A reply that is empty or not an object changes
 * nothing, so the content and the kept classes of the previous load stay usable.
 */
function fnInitData(): void {
  getPackage(param.id, (ret) => {
    if (!ret || typeof ret !== 'object') return;
    const review = isExamineMode();
    // Set in both directions, so a reload follows the current mode. The same flag makes the class
    // rows below leave out their price.
    $('priceLine').hidden = review;
    const tags = Array.isArray(ret.tags) ? ret.tags.map((t) => String(t)) : [];
    $('summary').innerHTML =
      `<p class="small-title">${escapeHtml(ret.intraductionShort)}</p><p class="small-box">${labelTags(tags)}</p>`;
    $('title').textContent = ret.packageName ?? '';
    $('price').textContent = priceText(ret.price);
    const list = Array.isArray(ret.packageClasses) ? ret.packageClasses : [];
    $('containsList').innerHTML = list
      .map((c) =>
        review
          ? `<li class="contains-row wide"><span class="contains-name">${escapeHtml(c.className)}</span></li>`
          : `<li class="contains-row"><span class="contains-name">${escapeHtml(c.className)}</span><span class="contains-price">￥${escapeHtml(priceText(c.classPrice))}</span></li>`,
      )
      .join('');
    packageAbout(list);
    setHtml($('intro'), ret.intraduction, { pictureBase: settings.STATICURL });
    const teachers = Array.isArray(ret.packageTeachers) ? ret.packageTeachers : [];
    $('teacher-list').innerHTML = teacherCards(
      teachers.map((t) => ({
        photo: t.teacherLittleHeadImg ?? '',
        name: t.teacherName ?? '',
        awards: t.awards ?? '',
        introduction: t.introduction ?? '',
      })),
    );
    // packageAbout fitted the strip before the introduction and the teacher cards were filled in,
    // so it is fitted again once they are in the page.
    win?.pager.fitStrip();
  });
}

/** Keeps the classes for later taps, draws the catalogue cards, fits the pager and the sticky tab bar. */
function packageAbout(list: PackageClass[]): void {
  // Replaced together with the cards below, because each button carries only its position in this
  // array. A list and cards from different replies would open the wrong class.
  classes = list;
  $('package-list').innerHTML = list
    .map(
      (c, i) => `<li class="package-item">
  <i class="stage-icon"></i>
  <p class="package-name">${escapeHtml(c.className)}</p>
  <button type="button" class="study-link" data-index="${i}">开始学习</button>
</li>`,
    )
    .join('');
  win?.pager.fitStrip();
  win?.installStickyNav($('introBlock'), $('nav'));
}

function fnOpenStudy(classId: unknown, className: unknown, bought: unknown, agreemented: unknown): void {
  // The sign-in check comes before the flags are looked at: without a token the tap only shows the
  // toast and, 1.5 seconds later, the sign-in page.
  if (!stored.zerToken.get()) {
    bridge.toast({ msg: '您还没有登录哦~即将跳转登录' });
    setTimeout(toLoginPage, LOGIN_DELAY_MS);
    return;
  }
  // Built from the whole package, not just the tapped class. With A signed, and B and C bought but
  // both false, a tap on B opens the signing dialog for B and C.
  const workList = workListOf(classes);
  switch (studyAction(bought, agreemented)) {
    case 'study':
      bridge.openWin({
        name: 'courseDetail',
        page: 'html/study/course-detail',
        pageParam: { classId, className },
      });
      break;
    case 'sign':
      goSign(workList);
      break;
    case 'notBought':
      bridge.toast({ msg: '您还没有购买此课程！' });
      break;
    default:
      break;
  }
}

function goSign(list: { classId: unknown; className: unknown }[]): void {
  openSignFrame({ workList: JSON.stringify(list) });
}

bridge.expose({ fnInitData });

bridge.ready(() => {
  // An event without a key loads nothing. With one, the reload replaces the agreement flags that
  // the next tap is decided on.
  onAppEvent('UserAgreement', (value) => {
    if (value.key) fnInitData();
  });
  // Must be set before the first load: a reply that found it undefined would silently skip the
  // strip fitting and the sticky tab bar.
  win = startCatalogueWindow({ cover: param.cover, minHeight: () => PAGE_MIN_HEIGHT });
  fnInitData();
  onAppEvent('loginSuccess', () => fnInitData());
  $('consult').addEventListener('click', openEasyLChat);
  // One listener on the list itself, since every load replaces the cards inside it and listeners
  // on the buttons would be lost.
  $('package-list').addEventListener('click', (e) => {
    const link = (e.target as Element).closest<HTMLElement>('.study-link');
    // A tap beside the button gives no link, and an index with no class gives undefined; both end
    // without action. A button with data-index "2" picks classes[2].
    const c = link ? classes[Number(link.dataset.index)] : undefined;
    if (c) fnOpenStudy(c.classId, c.className, c.bought, c.agreemented);
  });
  bindTeacherToggles($('teacher-list'), () => win?.pager.fitStrip());
});
