// The mock-up home page `html/main`: a sample project and countdown, a picture carousel of three pictures on
// the maker web site, sample courses, a lesson line and the question-bank block. The sample class cards name
// windows whose pages the app does not hold, so they open nothing.
import { createCarousel } from '@app/script/carousel';
import { $, fitSafeTop, onClick } from '@app/script/dom';
import { escapeHtml } from '@app/script/html';
import { settings } from '@app/script/settings';
import { bridge } from '@container/page/runtime';

const CARD_WIDTH = 220;
const GAP = 15;

function fnOpenWin(name: string, url: string): void {
  bridge.openWin({ name, page: url });
}

/** The carousel's pictures: the paths of the setting, on the maker web site. */
function bannerAddresses(): string[] {
  return settings.mockupBanners
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p.startsWith('/'))
    .map((p) => settings.STATICURL + p);
}

bridge.ready(() => {
  fitSafeTop();
  onClick('project', () => fnOpenWin('course_list', 'html/course/select_item'));
  onClick('more', () => fnOpenWin('free_course', 'html/course/free_course'));
  onClick('lesson', () => fnOpenWin('play', 'html/course/play'));

  const banner = $('banner');
  banner.style.width = `${bridge.winWidth - 30}px`;
  const carousel = createCarousel(banner, { interval: 3000, rotate: 0, depth: 0 });
  carousel.reload(bannerAddresses().map((src) => `<img src="${escapeHtml(src)}" alt="">`));

  const courses = $('courses');
  courses.style.width = `${courses.children.length * CARD_WIDTH + GAP}px`;
  const tabs = $('bankTabs');
  const tabWidth = [...tabs.children].reduce((sum, t) => sum + (t as HTMLElement).offsetWidth + GAP, 0);
  tabs.style.width = `${tabWidth}px`;
});
