/*
 * Checks which subjects are selected when a list arrives, and what a change of project does to the
 * working choice.
 */
import { expect, it } from 'vitest';
import { autoSelected, chooseProject } from './subject-rules';

// Index 0 comes first and the stored subject last; when they are the same entry it appears once.
it.each([
  ['stored subject third of its project', ['s1', 's2', 's3'], 's3', [0, 2]],
  ['stored subject is the first', ['s1', 's2'], 's1', [0]],
  ['subject of another project', ['s1', 's2'], 'x9', [0]],
  ['nothing stored', ['s1', 's2'], '', [0]],
  ['no subjects', [], 's1', []],
])('subjects selected on arrival: %s', (_, ids, stored, want) => {
  expect(autoSelected(ids as string[], stored as string)).toEqual(want);
});

// `toBe` demands the very same object back when the project is unchanged.
it('another project drops the subject; the same project keeps it', () => {
  const c = { stepOneId: 'p1', stepTwoId: 's3', showTitle: '综合素质' };
  expect(chooseProject(c, 'p1')).toBe(c);
  expect(chooseProject(c, 'p2')).toEqual({ stepOneId: 'p2', stepTwoId: '', showTitle: '' });
});
