// Demo content of the lesson player, seeded after the catalogue and the study screens. Every recorded lesson
// already has a clip of its own, as long as the lesson (servers/video/clips.ts). Here: the learners of the
// player's tests, and one class (2112) whose lessons carry the awkward texts a player must survive: a title
// with an apostrophe and a double quote, and a handout with markup that must never run.

import type { Db } from '../types.ts';
import { DEMO_CLIPS } from '../video/clips.ts';

/** the class with the awkward lesson texts and its first stage */
export const AWKWARD_CLASS = { classId: 2112, stageId: 21121, chapterId: 211211 };
/** its lessons: 1 keeps its handout-free title, 2 has the quoted title and the unsafe handout */
export const AWKWARD_TITLE = `It's "考点"速记：教师的'专业'素养`;
export const AWKWARD_HANDOUT =
  '<h3>讲义</h3><p onclick="alert(1)">要点<img src="x" onerror="alert(2)"></p><script>alert(3)</script><p>课后练习</p>';

/**
 * Learners of the player's tests, each with their own state: `watched` holds 2001 and has watched its first
 * lesson for 300 s (past the demo clip's end: a total can exceed the clip), `fresh` holds 2001 and 2112 and has
 * watched nothing, `none` holds no class; `saver` holds 2001 for the tests of saving.
 */
export const PLAY_ACCOUNTS: Record<
  string,
  { phone: string; nickName: string; holds: number[]; watched?: number }
> = {
  watched: { phone: '13970030001', nickName: '学员3001', holds: [2001], watched: 300 },
  fresh: { phone: '13970030002', nickName: '学员3002', holds: [2001, 2112] },
  none: { phone: '13970030003', nickName: '学员3003', holds: [] },
  saver: { phone: '13970030004', nickName: '学员3004', holds: [2001] },
};

/** the first lesson of 2001: stage 20011, chapter 200111 */
export const FIRST_LESSON = { classId: 2001, stageId: 20011, festivalId: 2001111 };

/** the open class that plays a clip by its address rather than by its cloud id */
export const ADDRESS_OPEN_CLASS = 3002;

export function seed(db: Db, now = Date.now()): void {
  // every open class plays a demo clip, by cloud id, one of them by address
  const media = db.prepare(
    'INSERT INTO open_class_media (openClassId, platform, mediaUrl, seconds) VALUES (?, ?, ?, ?)',
  );
  const open = db.prepare('SELECT id FROM open_classes ORDER BY id').all() as { id: number }[];
  open.forEach(({ id }, i) => {
    const clip = DEMO_CLIPS[i % DEMO_CLIPS.length];
    if (id === ADDRESS_OPEN_CLASS) media.run(id, 0, `/vod/video/${clip.vid}/1.webm`, clip.seconds);
    else media.run(id, 1, clip.vid, clip.seconds);
  });

  const lesson = (n: number) => AWKWARD_CLASS.chapterId * 10 + n;
  db.prepare('UPDATE festivals SET festivalTitle = ?, handoutHtml = ? WHERE festivalId = ?').run(
    AWKWARD_TITLE,
    AWKWARD_HANDOUT,
    lesson(2),
  );
  db.prepare('UPDATE festivals SET handoutHtml = ? WHERE festivalId = ?').run(
    '<h3>考点导学</h3><p>本节讲义：考点清单与记忆口诀。</p>',
    lesson(1),
  );

  const findUser = db.prepare('SELECT id FROM users WHERE phone = ?');
  const addUser = db.prepare('INSERT INTO users (phone, nickName) VALUES (?, ?)');
  const purchase = db.prepare(
    `INSERT INTO purchases (userId, listedClassId, heldClassId, packageId, isStamp, openClassTime, closeTime)
     VALUES (?, ?, ?, NULL, 0, '2026-09-01 00:00:00', '2027-12-31 23:59:59')`,
  );
  const sign = db.prepare(
    `INSERT INTO user_agreements (userId, classId, realName, idCard, telephone, signTime, firstParty, secondParty, agreementContent)
     SELECT ?, ?, '周播放', '110101199003074514', ?, '2026-09-02 10:30:00', '北京塔维洛教育科技有限公司', '周播放', content
     FROM agreement_texts WHERE classId = ?`,
  );
  const record = db.prepare(
    `INSERT INTO play_records (userId, classId, stageId, videoId, playTime, lastTime, pageName, isComplete, updatedAt)
     VALUES (?, ?, ?, ?, ?, '', 'TaveloApp_Video', 0, ?)`,
  );
  for (const a of Object.values(PLAY_ACCOUNTS)) {
    const row = findUser.get(a.phone) as { id: number } | undefined;
    const userId = row?.id ?? Number(addUser.run(a.phone, a.nickName).lastInsertRowid);
    for (const classId of a.holds) {
      purchase.run(userId, classId, classId);
      sign.run(userId, classId, a.phone, classId);
    }
    if (a.watched)
      record.run(userId, FIRST_LESSON.classId, FIRST_LESSON.stageId, FIRST_LESSON.festivalId, a.watched, now);
  }
}
