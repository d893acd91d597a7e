// The catalogue windows' tab pagers in a desktop browser that draws classic scrollbars beside the page
// (the browser of the other tests hides them): a tab is as wide as the page beside the scrollbar, and
// nothing scrolls sideways.
import { expect, test } from '@playwright/test';
import { CLASS_IDS, PACKAGE_IDS } from '../../servers/main-api/catalogue-seed.ts';
import { FIRST_OPEN_CLASS } from '../../servers/main-api/study-seed.ts';
import { launchOptions } from '../../test-support/browser.ts';
import { openWindow, start } from './class-support';

test.use({ launchOptions: { ...launchOptions(), ignoreDefaultArgs: ['--hide-scrollbars'] } });

const CLASS = { id: CLASS_IDS.primaryFull, class_name: '2027上半年教师资格证笔试·小学全程班', cover: '' };

for (const [name, page_, param, ready] of [
  ['class_detail', 'html/course/class_detail', CLASS, '.stage-btn'],
  [
    'package_detail',
    'html/course/package_detail',
    { id: PACKAGE_IDS.qualification, type: 'package' },
    '.nav-item',
  ],
  ['free_course', 'html/course/free_course', { id: String(FIRST_OPEN_CLASS) }, '.about-item'],
] as const) {
  test(`the ${name} pager fits beside the scrollbar: nothing scrolls sideways, a tab is the page's width`, async ({
    page,
  }) => {
    await start(page);
    const f = await openWindow(page, name, page_, param);
    await expect(f.locator(ready).first()).toBeVisible();
    await f.locator('.nav-item').nth(1).click();
    const box = await f.evaluate(() => {
      const el = document.scrollingElement as HTMLElement;
      const shown = document.querySelector('.tab-page[aria-hidden="false"]') as HTMLElement;
      return {
        bar: innerWidth - el.clientWidth,
        overflow: el.scrollWidth - el.clientWidth,
        page: shown.getBoundingClientRect().width,
        width: el.clientWidth,
      };
    });
    // the page is taller than the window, so the scrollbar takes its room
    expect(box.bar).toBeGreaterThan(0);
    expect(box.overflow).toBe(0);
    expect(box.page).toBeCloseTo(box.width, 1);
  });
}
