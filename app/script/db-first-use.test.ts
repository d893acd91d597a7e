// A page's statements before the root window's start-up made the tables (it makes them once the first screen is
// in): the page's own tables are made at its first statement.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { baseUrl } from '../../test-support/helpers';
import { installTestBridge, type TestBridge } from './test-bridge';

let tb: TestBridge;

beforeEach(async () => {
  tb = await installTestBridge(baseUrl());
});

afterEach(() => {
  vi.restoreAllMocks();
});

function rows(statement: string): unknown[] {
  return tb.db.selectSqlSync({ name: 'sql', sql: statement }).data ?? [];
}

it("a page whose statements come before the start-up's makes its own tables, without writing when they exist", async () => {
  // a page of its own: the modules loaded afresh, nothing opened or made yet
  vi.resetModules();
  const runtime = await import('@container/page/runtime');
  runtime.useBridge(tb.bridge);
  const { lessonRow } = await import('./tables/play-progress');
  const row = lessonRow(8, 9, 7);
  expect(row.read()).toBeUndefined();
  row.insert({
    id: 0,
    pageName: 'p',
    videoId: 9,
    classId: 8,
    stageId: 1,
    playTime: 5,
    userId: 7,
    isComplete: 0,
    lastTime: 2,
  });
  expect(row.read()).toMatchObject({ playTime: 5, lastTime: 2 });
  expect(rows("select name from sqlite_master where type = 'table'")).toEqual([{ name: 'play_progress' }]);
  expect(rows("select name from sqlite_master where type = 'index'")).toEqual([
    { name: 'play_progress_lookup' },
  ]);

  // the next page finds it: a read, no write
  vi.resetModules();
  (await import('@container/page/runtime')).useBridge(tb.bridge);
  const exec = vi.spyOn(tb.db, 'executeSqlSync');
  const again = (await import('./tables/play-progress')).lessonRow(8, 9, 7);
  expect(again.read()).toMatchObject({ playTime: 5 });
  expect(exec).not.toHaveBeenCalled();
});
