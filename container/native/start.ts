// `npm start`: builds the pages when their sources changed, seeds the data folder on first start and
// runs the native side with the stand-ins.
//   --port N        default $PORT or 8080
//   --data DIR      default $DATA_DIR or ./data
//   --no-build      serve dist/ as it is
//   --no-standins   the settings point at real servers (TAVELO_<NAME>)
//   --prod          no development routes

import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { seedIfEmpty } from '../../servers/seed.ts';
import { build, needsBuild } from './build.ts';
import { startNative } from './server.ts';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
      'no-standins': { type: 'boolean', default: false },
      prod: { type: 'boolean', default: false },
      host: { type: 'string' },
    },
  });
  const port = Number(values.port ?? process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`bad port: ${values.port ?? process.env.PORT}`);
  const dataDir = resolve(values.data ?? process.env.DATA_DIR ?? './data');
  const standIns = !values['no-standins'];

  if (!values['no-build'] && needsBuild()) build();
  if (standIns && seedIfEmpty(dataDir)) console.log(`seeded demo data in ${dataDir}`);

  const server = await startNative({
    port,
    // loopback by default: the development routes hand out sign-in tokens; --host 0.0.0.0 serves a phone
    host: values.host ?? process.env.HOST ?? '127.0.0.1',
    dataDir,
    standIns,
    dev: !values.prod,
  });
  const shown = server.url.replace('127.0.0.1', 'localhost');
  console.log(
    `Tavelo is running at ${shown}/ (stand-ins ${standIns ? 'on' : 'off'}, ${values.prod ? 'production' : 'development'} mode)`,
  );

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    server.close().then(
      () => process.exit(0),
      (e) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
