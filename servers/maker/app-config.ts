// Maker web site: the store-review configuration record that the app fetches at every start-up.
// GET /ashx/app/config.ashx?action=ShowPayByVersion answers the bare record
// {app_zer_ios_version, app_zer_ios_showpay, app_zer_android_version, app_zer_android_showpay}.
// In development mode PUT on the same address changes the demo values (tests set both platforms'
// rows, with the running version equal to the one under review or not).
import type BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { type FieldsOf, fieldsSchema, NO_FIELDS } from '../http.ts';

export const APP_CONFIG_FIELDS = [
  'app_zer_ios_version',
  'app_zer_ios_showpay',
  'app_zer_android_version',
  'app_zer_android_showpay',
] as const;
export type AppConfigField = (typeof APP_CONFIG_FIELDS)[number];
export type AppConfigRecord = Record<AppConfigField, string | number>;

/**
 * Demo values: version 2.1.0 is under review on both platforms (the shell's default app version
 * 1.0.0 runs in normal mode). The Android flag is a text, as the real site sends it at times.
 */
export const APP_CONFIG_SEED: AppConfigRecord = {
  app_zer_ios_version: '2.1.0',
  app_zer_ios_showpay: 0,
  app_zer_android_version: '2.1.0',
  app_zer_android_showpay: '0',
};

/** Reads the record; each value is kept as JSON text so a number stays a number and a text a text. */
export function readAppConfig(db: BetterSqlite3.Database): AppConfigRecord {
  const rows = db.prepare('SELECT name, value FROM app_config').all() as { name: string; value: string }[];
  const out = { ...APP_CONFIG_SEED };
  for (const row of rows) {
    if ((APP_CONFIG_FIELDS as readonly string[]).includes(row.name)) {
      out[row.name as AppConfigField] = JSON.parse(row.value) as string | number;
    }
  }
  return out;
}

export function writeAppConfig(db: BetterSqlite3.Database, values: Partial<AppConfigRecord>): void {
  const put = db.prepare(
    'INSERT INTO app_config (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value',
  );
  db.transaction(() => {
    for (const [name, value] of Object.entries(values)) put.run(name, JSON.stringify(value));
  }).immediate();
}

/** Checks a development update: only the four fields; versions are texts, flags numbers or texts. */
function parseUpdate(body: unknown): Partial<AppConfigRecord> | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON record';
  const out: Partial<AppConfigRecord> = {};
  for (const [name, value] of Object.entries(body)) {
    if (!(APP_CONFIG_FIELDS as readonly string[]).includes(name)) return `unknown field ${name}`;
    const isVersion = name.endsWith('_version');
    if (isVersion ? typeof value !== 'string' : typeof value !== 'string' && typeof value !== 'number') {
      return `bad value for ${name}`;
    }
    out[name as AppConfigField] = value as string | number;
  }
  return out;
}

export function registerAppConfig(
  app: FastifyInstance,
  db: BetterSqlite3.Database,
  opts: { dev?: boolean } = {},
): void {
  const query = { action: { type: 'string', maxLength: 40 } } as const;
  const unknownAction = { refuse: () => 'unknown action', refuseStatus: 404 } as const;
  app.get<{ Querystring: FieldsOf<typeof query> }>(
    '/ashx/app/config.ashx',
    { schema: { querystring: fieldsSchema(query) }, config: unknownAction },
    async (req, reply) => {
      const { action } = req.query;
      if (action !== 'ShowPayByVersion') {
        return reply.code(404).type('text/plain; charset=utf-8').send('unknown action');
      }
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(readAppConfig(db)));
    },
  );

  if (opts.dev) {
    // development only: PUT a partial record to change the demo values; {"reset": true} restores the seed
    app.put<{ Body: Record<string, unknown> }>(
      '/ashx/app/config.ashx',
      {
        schema: { querystring: NO_FIELDS, body: { type: 'object' } },
        config: { body: 'value', refuse: () => 'body must be a JSON record', refuseStatus: 400 },
      },
      async (req, reply) => {
        const body = req.body;
        if (body && typeof body === 'object' && (body as { reset?: unknown }).reset === true) {
          writeAppConfig(db, APP_CONFIG_SEED);
          return reply.type('application/json; charset=utf-8').send(JSON.stringify(readAppConfig(db)));
        }
        const update = parseUpdate(body);
        if (typeof update === 'string') return reply.code(400).type('text/plain; charset=utf-8').send(update);
        writeAppConfig(db, update);
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(readAppConfig(db)));
      },
    );
  }
}
