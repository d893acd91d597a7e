// The HTTP client in a real browser: blocking requests are synchronous requests to the relay, and
// GET bodies and cookies go through the relay, out of the page's reach.

import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { build } from 'vite';

let bundle = '';

test.beforeAll(async () => {
  // the client as one script that sets window.createHttpClient
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: join(import.meta.dirname, '../../http/client.ts'),
        formats: ['iife'],
        name: 'TaveloHttp',
      },
    },
  });
  const result = Array.isArray(out) ? out[0] : out;
  if (!('output' in result)) throw new Error('unexpected build result');
  bundle = `${result.output[0].code}\nwindow.createHttpClient = TaveloHttp.createHttpClient;`;
});

test('a blocking request answers before request() returns, with a GET body', async ({ page }) => {
  await page.goto('/__native/health');
  await page.addScriptTag({ content: bundle });
  const result = await page.evaluate(async () => {
    const w = window as unknown as {
      createHttpClient: typeof import('../../http/client.ts').createHttpClient;
    };
    const c = w.createHttpClient({
      relayUrl: '/__native/http',
      deviceId: 'client-blocking',
      isOffline: () => false,
    });
    const base = `${location.origin}/main/__dev/echo`;
    const order: string[] = [];
    let blockingReply: unknown;
    c.request(
      { url: `${base}?setCookie=jar%3D1`, method: 'get', blocking: true, data: { body: { examId: 3 } } },
      (ret, err) => {
        order.push(err ? `error ${err.statusCode}` : 'blocking answered');
        blockingReply = ret;
      },
    );
    order.push('request returned');
    const asyncReply = await new Promise((resolve) => {
      c.request({ url: base }, (ret) => resolve(ret));
      order.push('async request returned');
    });
    return { order, blockingReply, asyncReply, pageCookies: document.cookie };
  });
  expect(result.order).toEqual(['blocking answered', 'request returned', 'async request returned']);
  expect(result.blockingReply).toMatchObject({ method: 'GET', body: '{"examId":3}' });
  // the cookie lives in the relay's jar for this device, not in the browser
  expect((result.asyncReply as { headers: Record<string, string> }).headers.cookie).toBe('jar=1');
  expect(result.pageCookies).toBe('');
});
