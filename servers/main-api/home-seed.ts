// Demo banners of the home tab: pictures drawn by the maker site's picture stand-in; one opens an outside
// page of the maker site, the others have no link.

import type { Db } from '../types.ts';

/** the advertising position of the home tab's carousel */
export const HOME_BANNER_POSITION = 152;

export const BANNERS: { title: string; linkUrl: string }[] = [
  { title: '2027教师资格证备考季', linkUrl: '/outside/activity.html?from=banner&id=1' },
  { title: '关注Tavelo公众号 领取备考资料', linkUrl: '' },
  { title: '教师招聘笔试 名师直播', linkUrl: '' },
];

export const bannerIdOf = (index: number): number => index + 1;

export function seed(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO banners (id, adPositionId, title, imgUrl, linkUrl, "order") VALUES (?, ?, ?, ?, ?, ?)',
  );
  BANNERS.forEach((b, i) => {
    const id = bannerIdOf(i);
    insert.run(id, HOME_BANNER_POSITION, b.title, `/upload/catalogue/banner-${id}.svg`, b.linkUrl, i + 1);
  });
}
