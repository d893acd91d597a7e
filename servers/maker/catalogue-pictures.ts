// Pictures of the demo catalogue, drawn as SVG from the catalogue's own rows:
//   GET /upload/catalogue/teacher-{id}.svg          a teacher's photo (initial on a coloured disc)
//   GET /upload/catalogue/cover-{classId}.svg       a class cover with its name
//   GET /upload/catalogue/cover-package-{id}.svg    a package cover
//   GET /upload/catalogue/intro-{classId}.svg       the picture inside a class introduction
//   GET /upload/catalogue/intro-package-{id}.svg    the picture inside a package introduction
//   GET /upload/catalogue/open-{id}.svg             an open class's cover
//   GET /upload/catalogue/banner-{id}.svg           a home banner
// Anything else under the folder is a 404.

import type { FastifyInstance } from 'fastify';
import { fieldsSchema, NO_FIELDS } from '../http.ts';
import type { Db } from '../types.ts';

/**
 * Each pair holds the start and end colour of a gradient. A row's id picks its pair by remainder,
 * so with six pairs id 7 gets index 1 and keeps those colours on every request. Adding or removing
 * a pair shifts the choice for existing ids.
 */
const PALETTE = [
  ['#ff8a3d', '#ff5f3a'],
  ['#3d8bff', '#2f5dff'],
  ['#26b89a', '#168f7a'],
  ['#a56bff', '#7a45e6'],
  ['#ff6b8a', '#e6456a'],
  ['#f2b531', '#e08a12'],
];

/**
 * Names come from the database and land inside text elements, so characters with meaning in XML
 * are replaced. One pass over the string keeps the ampersands it inserts from being escaped again.
 * Callers cut the text first and escape last, since a cut afterwards could split an entity.
 */
const xml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c,
  );

/**
 * Holds the whole attribute, name and quotes included, so the templates place it bare inside a
 * tag.
 */
const FONT = `font-family="Noto Sans CJK SC, Noto Serif CJK SC, PingFang SC, sans-serif"`;

function teacherSvg(id: number, name: string): string {
  const [a, b] = PALETTE[id % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="160" height="160" fill="url(#g)"/>
<circle cx="128" cy="30" r="46" fill="#fff" fill-opacity=".12"/>
<text x="80" y="102" text-anchor="middle" font-size="68" fill="#fff" ${FONT} font-weight="700">${xml(name.slice(0, 1))}</text>
</svg>`;
}

/** The name split into lines of at most `per` characters (at most three lines). */
function lines(text: string, per: number): string[] {
  const out: string[] = [];
  // A middle dot forces a line break and is itself dropped. An empty part adds no line, because
  // the inner loop never runs for it.
  for (const part of text.split('·')) {
    for (let i = 0; i < part.length; i += per) out.push(part.slice(i, i + per));
  }
  // Text past the third line is dropped. With 14 per line, a 20-character part gives lines of 14
  // and 6, and a title shows at most 42 characters.
  return out.slice(0, 3);
}

function coverSvg(seed: number, title: string, badge: string): string {
  const [a, b] = PALETTE[seed % PALETTE.length];
  // Rows sit 60 apart at y 176, 236 and 296, so the three-line cap of lines() keeps them above the
  // footer text at 390.
  const rows = lines(title, 14)
    .map(
      (l, i) =>
        `<text x="56" y="${176 + i * 60}" font-size="44" fill="#fff" ${FONT} font-weight="700">${xml(l)}</text>`,
    )
    .join('');
  // The badge plate grows with its text, 26 per character plus 40, so four characters give a width
  // of 144. An empty badge is falsy and leaves out both plate and text.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="430" viewBox="0 0 750 430">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="430" fill="url(#g)"/>
<circle cx="660" cy="70" r="150" fill="#fff" fill-opacity=".10"/>
<circle cx="720" cy="380" r="110" fill="#fff" fill-opacity=".08"/>
${badge ? `<rect x="56" y="70" rx="18" width="${badge.length * 26 + 40}" height="40" fill="#fff" fill-opacity=".25"/><text x="76" y="99" font-size="24" fill="#fff" ${FONT}>${xml(badge)}</text>` : ''}
${rows}
<text x="56" y="390" font-size="24" fill="#fff" fill-opacity=".85" ${FONT}>Tavelo · 名师直播 + 高清录播</text>
</svg>`;
}

function introSvg(seed: number, title: string): string {
  // The shift by 2 keeps a class introduction from sharing its cover's colours: class 4 has cover
  // pair 4 and introduction pair 0.
  const [a, b] = PALETTE[(seed + 2) % PALETTE.length];
  // The second coloured rectangle covers y 50 to 86 and squares off the lower rounded corners of
  // the header band. The title stays on one line, cut to 18 characters.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">
<rect width="690" height="300" rx="24" fill="#fff7f0"/>
<rect x="0" y="0" width="690" height="86" rx="24" fill="${a}"/>
<rect x="0" y="50" width="690" height="36" fill="${a}"/>
<text x="40" y="56" font-size="30" fill="#fff" ${FONT} font-weight="700">${xml(title.slice(0, 18))}</text>
<g ${FONT} font-size="26" fill="#555">
<circle cx="64" cy="140" r="14" fill="${b}"/><text x="92" y="149">系统课程 · 由浅入深</text>
<circle cx="64" cy="196" r="14" fill="${b}"/><text x="92" y="205">名师答疑 · 学习无忧</text>
<circle cx="64" cy="252" r="14" fill="${b}"/><text x="92" y="261">真题演练 · 高效提分</text>
</g>
<rect x="470" y="122" width="170" height="150" rx="16" fill="${b}" fill-opacity=".15"/>
<path d="M505 240v-70h30v70zm45 0v-95h30v95zm45 0v-55h30v55z" fill="${b}"/>
</svg>`;
}

export function registerCataloguePictures(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { file: string } }>(
    '/upload/catalogue/:file',
    {
      schema: {
        params: fieldsSchema({ file: { type: 'string', maxLength: 80 } }, ['file']),
        querystring: NO_FIELDS,
      },
      config: { refuse: () => '', refuseStatus: 404 },
    },
    async (req, reply) => {
      const file = req.params.file;
      // The anchors make the whole file name match. For "cover-package-3" the shorter "cover" is
      // tried first, fails on the missing digits, and the longer kind then matches. Nine digits at
      // most keep the id an exact integer.
      const m = /^(teacher|cover|cover-package|intro|intro-package|open|banner)-(\d{1,9})\.svg$/.exec(file);
      if (!m) return reply.code(404).send();
      const [, kind, idText] = m;
      const id = Number(idText);
      // Stays undefined when the row does not exist, so every branch shares the one 404 below.
      let svg: string | undefined;
      if (kind === 'teacher') {
        const t = db.prepare('SELECT name FROM teachers WHERE id = ?').get(id) as
          | { name: string }
          | undefined;
        if (t) svg = teacherSvg(id, t.name);
      } else if (kind === 'cover' || kind === 'intro') {
        const c = db.prepare('SELECT className FROM classes WHERE id = ?').get(id) as
          | { className: string }
          | undefined;
        if (c) svg = kind === 'cover' ? coverSvg(id, c.className, '精品课程') : introSvg(id, c.className);
      } else if (kind === 'open') {
        const o = db.prepare('SELECT title FROM open_classes WHERE id = ?').get(id) as
          | { title: string }
          | undefined;
        if (o) svg = coverSvg(id, o.title, '公开课');
      } else if (kind === 'banner') {
        const b = db.prepare('SELECT title FROM banners WHERE id = ?').get(id) as
          | { title: string }
          | undefined;
        // The seed is shifted by 1, so banner 5 wraps to pair 0 while an open class with id 5
        // takes pair 5.
        if (b) svg = coverSvg(id + 1, b.title, '');
      } else {
        // Only the two package kinds reach this branch, because the pattern admits no others. A
        // kind added to the pattern without its own branch would be looked up as a package.
        const p = db.prepare('SELECT packageName FROM packages WHERE id = ?').get(id) as
          | { packageName: string }
          | undefined;
        if (p)
          svg = kind === 'cover-package' ? coverSvg(id + 3, p.packageName, '') : introSvg(id, p.packageName);
      }
      if (svg === undefined) return reply.code(404).send();
      // Caches may keep a picture for an hour, so a renamed row can show its old name that long.
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(svg);
    },
  );
}
