/*
 * Pins how a query string and a viewport become device facts, and how a page name becomes an
 * address under the app base. The viewport is passed in as a plain object, so no browser window is
 * needed, and the cases share only the constant desktop viewport.
 */
import { describe, expect, it } from 'vitest';
import { pageUrl, readDevice } from './device.ts';

/**
 * Wide and not touch, so the screen does not fill it and the default size applies.
 */
const desk = { w: 1280, h: 800, coarse: false };

describe('readDevice', () => {
  it('defaults to an android phone of 375x667 on a desktop', () => {
    expect(readDevice('', desk)).toEqual({
      platform: 'android',
      appVersion: '1.0.0',
      appName: 'Tavelo',
      safeTop: 24,
      safeBottom: 0,
      appBase: '/app',
      width: 375,
      height: 667,
      fill: false,
    });
  });
  it('reads every fact from the query', () => {
    const d = readDevice(
      '?platform=ios&appVersion=2.3.1&appName=X&width=414&height=896&safeTop=44&safeBottom=34&appBase=/container/test/fixtures/',
      desk,
    );
    expect(d).toMatchObject({
      platform: 'ios',
      appVersion: '2.3.1',
      appName: 'X',
      width: 414,
      height: 896,
      safeTop: 44,
      safeBottom: 34,
      appBase: '/container/test/fixtures',
    });
  });
  it('uses 20 px for the iOS status bar by default', () => {
    expect(readDevice('?platform=ios', desk).safeTop).toBe(20);
  });
  it('fills a phone viewport unless a size is asked', () => {
    expect(readDevice('', { w: 390, h: 844, coarse: true })).toMatchObject({
      width: 390,
      height: 844,
      fill: true,
    });
    // One given side is enough to turn filling off: the missing height becomes the default 667,
    // not the viewport's 844.
    expect(readDevice('?width=320', { w: 390, h: 844, coarse: true })).toMatchObject({
      width: 320,
      height: 667,
      fill: false,
    });
  });
  // The limit is the default width plus a bezel on each side, 375 + 2 * 10 = 395: at 394 the
  // screen fills, at 395 the drawn phone just fits.
  it.each([
    [375, 812, true],
    [320, 568, true],
    [394, 800, true],
    [395, 800, false],
    [420, 860, false],
  ])('a desktop viewport %s px wide (%s high) fills: %s', (w, h, fill) => {
    const d = readDevice('', { w, h, coarse: false });
    expect(d.fill).toBe(fill);
    // the drawn phone never sticks out sideways
    expect(fill ? d.width : d.width + 20).toBeLessThanOrEqual(w);
  });
  it.each(['//evil.example', 'http://x', '/a/../b', 'app'])('refuses the app base %s', (b) => {
    expect(readDevice(`?appBase=${encodeURIComponent(b)}`, desk).appBase).toBe('/app');
  });
});

describe('pageUrl', () => {
  // A single blank inside a part is encoded as %20; a leading or doubled one, a tab or an empty
  // part gives null.
  it.each([
    ['index', '/app/index.html'],
    ['html/course/select_item', '/app/html/course/select_item.html'],
    ['html/login/set-pwd', '/app/html/login/set-pwd.html'],
    ['html/study/index copy', '/app/html/study/index%20copy.html'],
    ['html/ index', null],
    ['html/a  b', null],
    ['html/a\tb', null],
    ['../secret', null],
    ['/abs', null],
    ['a//b', null],
    ['a"onload="x', null],
    ['javascript:alert(1)', null],
  ])('%s -> %s', (page, url) => {
    expect(pageUrl('/app', page)).toBe(url);
  });
});
