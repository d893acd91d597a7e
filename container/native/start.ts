// `npm start`: builds the pages when their sources changed, seeds the data folder on first start and
// runs the native side with the stand-ins.
//   --port N        default $PORT or 8080
//   --host ADDR     default $HOST or 127.0.0.1; 0.0.0.0 serves a phone on the same network
//   --host-name N   a further name the native side answers to (e.g. "laptop.lan"); repeatable
//   --data DIR      default $DATA_DIR or ./data
//   --no-build      serve dist/ as it is
//   --no-standins   the settings point at real servers (TAVELO_<NAME>)
//   --prod          no development routes
//   --dev           development routes also on a network address (off there unless given)

import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { localNativeOptions } from '../../servers/local-standins.ts';
import { seedIfEmpty } from '../../servers/seed.ts';
import { build, needsBuild } from './build.ts';
import { developmentMode, startNative } from './server.ts';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
      'no-standins': { type: 'boolean', default: false },
      prod: { type: 'boolean', default: false },
      dev: { type: 'boolean', default: false },
      host: { type: 'string' },
      'host-name': { type: 'string', multiple: true },
    },
  });
  const port = Number(values.port ?? process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`bad port: ${values.port ?? process.env.PORT}`);
  if (values.prod && values.dev) throw new Error('--prod and --dev exclude each other');
  const dataDir = resolve(values.data ?? process.env.DATA_DIR ?? './data');
  const standIns = !values['no-standins'];
  // loopback by default: the development routes hand out sign-in tokens
  const host = values.host ?? process.env.HOST ?? '127.0.0.1';
  const { dev, warning } = developmentMode(host, values);
  if (warning) console.warn(`warning: ${warning}`);

  const kind = dev ? 'development' : 'production';
  if (!values['no-build'] && needsBuild(undefined, kind)) build(undefined, undefined, kind);
  if (standIns && seedIfEmpty(dataDir)) console.log(`seeded demo data in ${dataDir}`);

  const server = await startNative({
    port,
    host,
    hostNames: values['host-name'] ?? [],
    ...localNativeOptions(dataDir, { standins: standIns }),
    dev,
  });
  const shown = server.url.replace('127.0.0.1', 'localhost');
  console.log(
    `Tavelo is running at ${shown}/ (stand-ins ${standIns ? 'on' : 'off'}, ${dev ? 'development' : 'production'} mode)`,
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
