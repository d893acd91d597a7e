// The stand-in servers as the native side takes them: their database in a data folder, their routes,
// in development mode the development routes, and the app's settings pointing at them.

import { join } from 'node:path';
import { NOT_SERVER_SETTINGS } from '../app/script/setting-names.ts';
import type { NativeOptions, NativeStandins } from '../container/native/server.ts';
import { openStandinsDb } from './db.ts';
import { registerDev } from './dev.ts';
import { registerStandins, standinBases } from './index.ts';
import { demoSettings } from './settings.ts';

export function localStandins(dataDir: string): NativeStandins {
  const bases = standinBases();
  return {
    bases,
    register(app, { dev, devices, log }) {
      const db = openStandinsDb(dataDir);
      app.addHook('onClose', async () => db.close());
      if (dev) registerDev(app, { db, devices, bases: Object.values(bases) });
      registerStandins(app, { db, log, dev });
    },
  };
}

/** What the native side is handed to run the app on the stand-ins kept in `dataDir` (none: real servers). */
export function localNativeOptions(
  dataDir: string,
  opts: { standins?: boolean } = {},
): Pick<NativeOptions, 'standins' | 'settings' | 'notServers' | 'devices'> {
  return {
    standins: opts.standins === false ? undefined : localStandins(dataDir),
    settings: demoSettings,
    notServers: NOT_SERVER_SETTINGS,
    devices: { cookieDir: join(dataDir, 'cookies') },
  };
}
