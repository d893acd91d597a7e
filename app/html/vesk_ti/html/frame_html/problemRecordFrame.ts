// Frame `problemRecordFrame` until the practice record is built: takes `paperListRecord`, the reload
// from the first page without a structure-type filter, and counts the loads.

import { exposeSurface } from '@app/script/surfaces';
import { bridge } from '@container/page/runtime';

let loads = 0;

function paperListRecord(_structTypeId: unknown): void {
  loads += 1;
  (document.getElementById('loads') as HTMLElement).dataset.loads = String(loads);
}

exposeSurface('practiceRecords', { paperListRecord });
bridge.ready(() => paperListRecord(null));
