// The home tab's sections.
//
//   GET /v1/AdSpace/adpisition?adPositionId=    the banners of a position: {resourceList: [{imgUrl, linkUrl}]}
//   GET /v1/Listens/top?projectId=              the project's first open classes: [{id, imgUrl, title, click}]
//   GET /v1/BoutiqueClass/list?projectId=       the project's first classes and packages on sale, as cards
//
// All three serve anonymous callers. A missing or unreadable id answers an empty list. Pictures and links
// that are paths on the maker site are answered as full addresses.

import type { FastifyInstance } from 'fastify';
import { type FieldsOf, fieldsSchema } from '../http.ts';
import type { Db } from '../types.ts';
import { PROJECT_QUERY, VALUE } from './auth.ts';
import { idOf } from './catalogue.ts';
import { boutiqueCards, makerAddress } from './study.ts';

/** how many open classes and boutique cards the home tab's strips hold */
export const HOME_STRIP_SIZE = 6;

export function homeRoutes(app: FastifyInstance, db: Db): void {
  const adQuery = { adPositionId: VALUE } as const;
  app.get<{ Querystring: FieldsOf<typeof adQuery> }>(
    '/v1/AdSpace/adpisition',
    { schema: { querystring: fieldsSchema(adQuery) } },
    async (req) => {
      const position = idOf(req.query.adPositionId);
      if (position === undefined) return { resourceList: [] };
      const rows = db
        .prepare('SELECT imgUrl, linkUrl FROM banners WHERE adPositionId = ? ORDER BY "order", id')
        .all(position) as { imgUrl: string; linkUrl: string }[];
      return {
        resourceList: rows.map((r) => ({
          imgUrl: makerAddress(req, r.imgUrl),
          linkUrl: r.linkUrl.startsWith('/') ? makerAddress(req, r.linkUrl) : r.linkUrl,
        })),
      };
    },
  );

  app.get<{ Querystring: FieldsOf<typeof PROJECT_QUERY> }>(
    '/v1/Listens/top',
    { schema: { querystring: fieldsSchema(PROJECT_QUERY) } },
    async (req) => {
      const projectId = idOf(req.query.projectId);
      if (projectId === undefined) return [];
      const rows = db
        .prepare('SELECT id, title, click FROM open_classes WHERE projectId = ? ORDER BY "order", id LIMIT ?')
        .all(projectId, HOME_STRIP_SIZE) as { id: number; title: string; click: number }[];
      return rows.map((r) => ({ ...r, imgUrl: makerAddress(req, `/upload/catalogue/open-${r.id}.svg`) }));
    },
  );

  app.get<{ Querystring: FieldsOf<typeof PROJECT_QUERY> }>(
    '/v1/BoutiqueClass/list',
    { schema: { querystring: fieldsSchema(PROJECT_QUERY) } },
    async (req) => {
      const projectId = idOf(req.query.projectId);
      if (projectId === undefined) return [];
      return boutiqueCards(db, req, projectId, HOME_STRIP_SIZE, 0).date;
    },
  );
}
