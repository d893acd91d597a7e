// Pure rules of the open-class window: the related lessons' progress while signed out, and the cover.
import type { RelatedOpenClass } from '@app/api/main/listens';
import type { OpenProgressRow } from '@app/script/tables/open-progress';

/** Signed out: each related lesson takes the `progress` of the first kept row of the same lesson (none without a row). */
export function withLocalProgress(related: RelatedOpenClass[], rows: OpenProgressRow[]): RelatedOpenClass[] {
  return related.map((r) => {
    const row = rows.find((x) => String(x.videoId) === String(r.videoId));
    const { progressPercent: _server, ...rest } = r;
    return row ? { ...rest, progressPercent: Number(row.progress) || 0 } : rest;
  });
}

/** The control's cover: the static site's picture, or the default cover when the class has none. */
export function coverOf(staticUrl: string, coverUrl: unknown, defaultCover: string): string {
  return typeof coverUrl === 'string' && coverUrl !== '' ? staticUrl + coverUrl : defaultCover;
}
