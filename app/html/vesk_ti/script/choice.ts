// The bank's current project and subject (record store `variationData`).

import { text } from '@app/script/dom';
import { bridge } from '@container/page/runtime';

export interface VariationData {
  stepOneId: string;
  stepTwoId: string;
  showTitle: string;
  stepTwoName?: string;
}

/**
 * Copies three fields one by one, so a stored stepTwoName does not come back; a missing or
 * non-object record gives undefined.
 */
export function storedChoice(): VariationData | undefined {
  const v = bridge.stores.record.get('variationData') as Record<string, unknown> | null | undefined;
  if (!v || typeof v !== 'object') return undefined;
  return { stepOneId: text(v.stepOneId), stepTwoId: text(v.stepTwoId), showTitle: text(v.showTitle) };
}

/**
 * Writes the object as given, stepTwoName included, under the key storedChoice reads.
 */
export function storeChoice(choice: VariationData): void {
  bridge.stores.record.set('variationData', choice);
}
