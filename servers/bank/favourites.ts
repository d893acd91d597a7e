// Favourite questions, marked from the exam (answer service) and from the review lists (question bank).

import type { Db } from '../types.ts';

/** Adds or removes a favourite. */
export function setFavourite(db: Db, creatorId: string, storeId: string, paperId: string, on: boolean): void {
  if (on) {
    db.prepare(
      'INSERT INTO qb_favourites (CreatorId, StoreId, PapersId, createdAt) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(creatorId, storeId, paperId, Date.now());
  } else db.prepare('DELETE FROM qb_favourites WHERE CreatorId = ? AND StoreId = ?').run(creatorId, storeId);
}

/** The paper a question belongs to; undefined for an unknown question. */
export function paperOfQuestion(db: Db, storeId: string): string | undefined {
  const found = db
    .prepare(
      'SELECT s.paperId FROM qb_questions q JOIN qb_sections s ON s.Id = q.sectionId WHERE q.TestStoreId = ?',
    )
    .get(storeId) as { paperId: string } | undefined;
  return found?.paperId;
}
