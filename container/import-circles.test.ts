// No module of the container, the stand-ins or the app imports itself through others, at run time or in types.
import { describe, expect, it } from 'vitest';
import { importCircles, importGraph } from '../test-support/import-graph.ts';

describe('import circles', () => {
  it.each([['container'], ['servers'], ['app']])('none in %s/', (folder) => {
    expect(importCircles(importGraph([folder]))).toEqual([]);
  });

  it('finds a circle of type imports', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.ts']],
      ['c.ts', ['a.ts']],
      ['d.ts', ['a.ts']],
    ]);
    expect(importCircles(graph)).toEqual([['a.ts', 'b.ts', 'c.ts']]);
  });
});
