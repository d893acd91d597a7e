// The bank's current project and subject (the stored `variationData`).

import { stored, type VariationData } from '@app/script/stored';

export type { VariationData };

export function storedChoice(): VariationData | undefined {
  return stored.variationData.get();
}

export function storeChoice(choice: VariationData): void {
  stored.variationData.set(choice);
}
