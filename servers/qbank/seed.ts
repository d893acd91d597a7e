// Demo content of the question bank: its projects and subjects, linked to the main API's.

import type { Db } from '../db.ts';
import { PROJECTS } from '../main-api/seed.ts';

/** Question-bank ids are GUID texts; derive stable ones from the main ids. */
export function qbProjectId(mainId: number): string {
  return `a0000000-0000-4000-8000-${String(mainId).padStart(12, '0')}`;
}
export function qbSubjectId(mainId: number): string {
  return `b0000000-0000-4000-8000-${String(mainId).padStart(12, '0')}`;
}

export function seed(db: Db): void {
  const project = db.prepare(
    'INSERT INTO qb_projects (Id, Name, mainProjectId, "order") VALUES (?, ?, ?, ?)',
  );
  const subject = db.prepare(
    'INSERT INTO qb_subjects (Id, projectId, Name, Type1, mainSubjectId, "order") VALUES (?, ?, ?, ?, ?, ?)',
  );
  PROJECTS.forEach((p, i) => {
    project.run(qbProjectId(p.id), p.title, p.id, i + 1);
    p.subjects.forEach((s, j) => {
      subject.run(qbSubjectId(s.id), qbProjectId(p.id), s.title, j + 1, s.id, j + 1);
    });
  });
}
