// The package window's rules for starting a contained class: which classes the signing dialog gets, and
// what a tap on one class does by its two flags.
import type { PackageClass } from '@app/api/main/catalogue';

export type StudyAction = 'study' | 'sign' | 'notBought' | 'none';

/** The bought classes still without a signed agreement (agreemented false, null or absent), in package order. */
export function workListOf(classes: PackageClass[]): { classId: unknown; className: unknown }[] {
  return classes
    .filter(
      (c) => String(c.bought) === 'true' && (c.agreemented == null || String(c.agreemented) === 'false'),
    )
    .map((c) => ({ classId: c.classId, className: c.className }));
}

/** A tapped class, by the text of each flag: bought and signed → study; bought → sign; not bought → notice. */
export function studyAction(bought: unknown, agreemented: unknown): StudyAction {
  const b = String(bought);
  const a = String(agreemented);
  if (b === 'true' && a === 'true') return 'study';
  if (b === 'true' && a === 'false') return 'sign';
  if (b === 'false') return 'notBought';
  return 'none';
}
