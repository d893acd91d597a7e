// The subject chooser's working choice: the project and subject picked so far.

import type { VariationData } from './choice';

/** The working choice after picking project P: another project than before drops the subject. */
export function chooseProject(choice: VariationData, projectId: string): VariationData {
  if (choice.stepOneId === projectId) return choice;
  return { ...choice, stepOneId: projectId, stepTwoId: '', showTitle: '' };
}

/**
 * The subjects selected as if tapped when a project's list arrives, in list order: the first one, and
 * the one the working choice names (so the stored subject ends selected when it belongs here).
 */
export function autoSelected(subjectIds: string[], stepTwoId: string): number[] {
  return subjectIds.flatMap((id, i) => (i === 0 || (stepTwoId !== '' && id === stepTwoId) ? [i] : []));
}
