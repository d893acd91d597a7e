// Demo content of the maker web site: the store-review configuration record, the Q&A service and the head
// pictures of the demo learners that have one (stored as uploads, where the app's own head-picture saves land).

import { DEMO_USERS } from '../main-api/seed.ts';
import type { Db } from '../types.ts';
import { APP_CONFIG_SEED, writeAppConfig } from './app-config.ts';
import { seedAsk } from './ask-seed.ts';

const FONT = `font-family="Noto Sans CJK SC, Noto Serif CJK SC, PingFang SC, sans-serif"`;

/** A head picture: the nickname's first character on a warm disc. */
export function headSvg(nickName: string): string {
  const initial = [...nickName][0] ?? '';
  const safe = initial.replace(/[<>&"']/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb36b"/><stop offset="1" stop-color="#ff6512"/></linearGradient></defs>
<rect width="160" height="160" fill="url(#g)"/>
<circle cx="124" cy="34" r="44" fill="#fff" fill-opacity=".14"/>
<text x="80" y="104" text-anchor="middle" font-size="72" fill="#fff" ${FONT} font-weight="700">${safe}</text>
</svg>`;
}

export function seed(db: Db): void {
  writeAppConfig(db, APP_CONFIG_SEED);
  seedAsk(db);
  const upload = db.prepare(
    "INSERT OR REPLACE INTO uploads (path, mime, bytes, kind, at) VALUES (?, 'image/svg+xml', ?, 'head', ?)",
  );
  for (const u of DEMO_USERS) {
    if (u.headImg.startsWith('/upload/')) upload.run(u.headImg, Buffer.from(headSvg(u.nickName)), Date.now());
  }
}
