// Tables of the home tab: the banners of each advertising position.

export const schema: string[] = [
  `CREATE TABLE IF NOT EXISTS banners (
    id INTEGER PRIMARY KEY,
    adPositionId INTEGER NOT NULL,
    title TEXT NOT NULL,
    -- a path on the maker site; the reply gives its full address
    imgUrl TEXT NOT NULL,
    -- the address of an outside page, a path on the maker site (made absolute in the reply), or empty
    linkUrl TEXT NOT NULL DEFAULT '',
    "order" INTEGER NOT NULL DEFAULT 0
  )`,
  'CREATE INDEX IF NOT EXISTS banners_position ON banners (adPositionId, "order")',
];
