// The native side with the stand-ins as its own process, for bench/memory.ts: started on a free loopback port
// over the data folder given as its first argument, it prints its address as one JSON line and runs until killed.
import { startNative } from '../container/native/server.ts';
import { localNativeOptions } from '../servers/local-standins.ts';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: memory-native.ts DATA_DIR');
const server = await startNative({ ...localNativeOptions(dataDir), port: 0, dev: true, log: () => {} });
process.stdout.write(`${JSON.stringify({ url: server.url, pid: process.pid })}\n`);
