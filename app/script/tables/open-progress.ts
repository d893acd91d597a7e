// The local table `open_progress`: the open-class progress a signed-out learner keeps (one row per lesson),
// uploaded and cleared once the learner is signed in.
import { insertRow, localTable, selectRows, sql } from '../db';

export interface OpenProgressRow {
  videoId: number;
  /** position in seconds */
  currentProgress: number;
  /** percent */
  progress: number;
}

export const OPEN_PROGRESS = localTable<OpenProgressRow>({
  name: 'open_progress',
  columns: { videoId: 'int not null primary key', currentProgress: 'int', progress: 'int' },
});

type Id = number | string;

export const openProgress = {
  /** every row; none when the table could not be read */
  all: (): OpenProgressRow[] => selectRows<OpenProgressRow>('select * from open_progress') ?? [],
  /** whether the lesson has a row; null when the table could not be read */
  has(videoId: Id): boolean | null {
    const rows = selectRows<OpenProgressRow>('select * from open_progress where videoId = ?', [videoId]);
    return rows === null ? null : rows.length > 0;
  },
  /** the lesson's row as it starts: nothing watched */
  insert: (videoId: Id) => insertRow(OPEN_PROGRESS, { videoId, currentProgress: 0, progress: 0 }),
  update: (videoId: Id, progress: number, currentProgress: number) =>
    sql.executeDB('update open_progress set progress = ?, currentProgress = ? where videoId = ?', [
      progress,
      currentProgress,
      videoId,
    ]),
  remove: (videoId: Id) => sql.executeDB('delete from open_progress where videoId = ?', [videoId]),
};
