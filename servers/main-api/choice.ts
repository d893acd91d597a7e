// The learner's stored project and subject choice, which the main API answers and the maker site's
// question-bank category list shows.
import type { Db } from '../types.ts';

export interface ProjectChoice {
  projectId: number;
  projectName: string;
  subjectId: number;
  subjectName: string;
}

/** The learner's choices (none, or the one stored). */
export function projectChoices(db: Db, userId: number): ProjectChoice[] {
  return db
    .prepare(
      `SELECT c.projectId, p.title AS projectName, c.subjectId, s.title AS subjectName
       FROM user_choice c JOIN projects p ON p.id = c.projectId JOIN subjects s ON s.id = c.subjectId
       WHERE c.userId = ?`,
    )
    .all(userId) as ProjectChoice[];
}
