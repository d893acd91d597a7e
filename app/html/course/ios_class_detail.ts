// The store-review class window (opened as `class_detail` while the app is under store review on iOS): the
// class window reduced to a showcase with a fixed title and prices, the class's summary, labels,
// introduction and teachers, and no catalogue, so nothing can be started from it.
import { $ } from '@app/script/dom';
import { settings } from '@app/script/settings';
import { bridge } from '@container/page/runtime';
import { drawIntroAndTeachers, drawSummary, loadClass, startClassWindow } from './class-window';

const STICKY_DELAY_MS = 500;

bridge.ready(() => {
  const win = startClassWindow();
  loadClass((ret) => {
    const [price = '', original = ''] = settings.reviewClassPrice.split(',');
    $('title').textContent = settings.reviewClassTitle;
    $('yen').textContent = '￥';
    $('price').textContent = price.trim();
    $('original').textContent = original.trim() === '' ? '' : `￥${original.trim()}`;
    drawSummary(ret);
    drawIntroAndTeachers(win, ret);
    setTimeout(() => {
      win.pager.fitStrip();
      win.installStickyNav($('introBlock'), $('nav'));
    }, STICKY_DELAY_MS);
  });
});
