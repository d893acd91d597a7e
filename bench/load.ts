// Load runs on loopback: a number of concurrent clients for a fixed time against one native side with the
// stand-ins, directly and through the relay, and a page file and a 64 KB clip range, one at a time, idle and
// while 50 clients sign in with a password. It measures; it does not fail. Run with `npm run bench:load`
// (LOAD_SECONDS, LOAD_CONCURRENCY; LOAD_ONLY=sign-ins takes the page and clip items alone).
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startNative } from '../container/native/server.ts';
import { localNativeOptions } from '../servers/local-standins.ts';
import { seedIfEmpty } from '../servers/seed.ts';

const SECONDS = Number(process.env.LOAD_SECONDS ?? 20);
/**
 * With the defaults, each of the three levels goes through four runs of 20 s, so this part alone
 * takes about four minutes.
 */
const LEVELS = (process.env.LOAD_CONCURRENCY ?? '50,100,200').split(',').map(Number);
const DEVICES = 50;
const ONLY = process.env.LOAD_ONLY;

interface Shot {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * Expects an ascending array. With 200 samples, p99 takes index floor(0.99 × 200) = 198; the min
 * keeps p = 100 inside the array, and an empty array gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : Number.NaN;

/**
 * A failure resolves to 0 instead of rejecting, so that one bad request is counted by `run` and
 * does not end the whole burst.
 */
function send(agent: http.Agent, port: number, shot: Shot): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        agent,
        method: shot.method,
        path: shot.path,
        headers: { host: `localhost:${port}`, ...shot.headers },
      },
      (res) => {
        let ok = (res.statusCode ?? 0) < 400;
        const chunks: Buffer[] = [];
        // The body has to be consumed: without a reader `end` would not fire, and the keep-alive
        // socket would not go back to the agent.
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // a relay reply is 200 with its own verdict inside
          if (ok && shot.path === '/__native/http')
            ok = JSON.parse(Buffer.concat(chunks).toString()).ok === true;
          resolve(ok ? (res.statusCode ?? 0) : 0);
        });
      },
    );
    req.on('error', () => resolve(0));
    req.end(shot.body);
  });
}

/**
 * Each worker sends its next request only once the last one is answered, so at most `concurrency`
 * are in flight. The deadline is checked before a send: a request already under way is finished
 * and counted. Failed requests also enter the rate and the percentiles; 400 requests over 20 s
 * read as 20/s.
 */
async function run(port: number, concurrency: number, shotOf: (i: number) => Shot, seconds = SECONDS) {
  // As many sockets as workers, so no request queues in the agent, and reuse keeps connection
  // setup out of most timings.
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const times: number[] = [];
  let errors = 0;
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: concurrency }, async (_, worker) => {
      while (performance.now() < until) {
        const t0 = performance.now();
        const status = await send(agent, port, shotOf(worker));
        times.push(performance.now() - t0);
        if (status === 0) errors++;
      }
    }),
  );
  // Closes the idle keep-alive sockets once all workers are done, so none carries over into the
  // next run.
  agent.destroy();
  times.sort((a, b) => a - b);
  return {
    perSecond: times.length / seconds,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    errors,
  };
}

/**
 * The inner request, its headers included, travels as JSON in the envelope, and its url points
 * back at the same port: one process serves both the relay call and the call it makes. With 200
 * workers, four share each device id (7, 57, 107 and 157 are all `load-7`).
 */
const relayed = (port: number, worker: number, inner: Shot): Shot => ({
  method: 'POST',
  path: '/__native/http',
  headers: { 'content-type': 'application/json', 'x-tavelo-device': `load-${worker % DEVICES}` },
  body: JSON.stringify({
    method: inner.method,
    url: `http://localhost:${port}${inner.path}`,
    headers: inner.headers ?? {},
    timeout: 10,
    body: inner.body === undefined ? undefined : { kind: 'raw', text: inner.body },
  }),
});

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-load-'));
  seedIfEmpty(dataDir);
  // Port 0 lets the system pick a free port, which is then read back from the server's url.
  const server = await startNative({ ...localNativeOptions(dataDir), port: 0, dev: true, log: () => {} });
  const port = Number(new URL(server.url).port);
  const lines: string[] = [];
  const show = (what: string, c: number, r: Awaited<ReturnType<typeof run>>) => {
    const line = `${what.padEnd(34)} ${String(c).padStart(4)}  ${r.perSecond.toFixed(0).padStart(6)}/s  p50 ${r.p50.toFixed(1).padStart(6)} ms  p99 ${r.p99.toFixed(1).padStart(6)} ms  errors ${r.errors}`;
    console.log(line);
    lines.push(line);
  };
  try {
    const token = await new Promise<string>((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/__dev/token',
          headers: { 'content-type': 'application/json' },
        },
        (res) => {
          let t = '';
          res.on('data', (c) => (t += c)).on('end', () => resolve(JSON.parse(t).zerToken));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ phone: '13900009999' }));
    });
    const read: Shot = { method: 'GET', path: '/main/v1/Home/project' };
    // Workers write under one token to videoId 9000 to 9049, so above 50 workers several save the
    // same video at once.
    const save = (i: number): Shot => ({
      method: 'POST',
      path: '/main/v1/My/save',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        id: 0,
        videoId: 9000 + (i % 50),
        classId: 900,
        stageId: 1,
        playTime: 30,
        pageName: 'load',
      }),
    });
    // Runs are awaited in turn, so no figure here includes another run's load.
    for (const c of ONLY === 'sign-ins' ? [] : LEVELS) {
      show('direct read', c, await run(port, c, () => read));
      show('relay read', c, await run(port, c, (w) => relayed(port, w, read)));
      show('direct save', c, await run(port, c, save));
      show('relay save', c, await run(port, c, (w) => relayed(port, w, save(w))));
    }
    // a page file and a clip range, one at a time, idle and while 50 clients sign in with a password:
    // neither waits on the hashing (its own threads) nor the hashing on their reads (the thread pool)
    const signIn: Shot = {
      method: 'POST',
      path: '/main/v1/login/account',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: '13800000001', password: 'tavelo123' }),
    };
    const page: Shot = { method: 'GET', path: '/app/html/login/login.html' };
    // Range ends are inclusive: 0-65535 is 65,536 bytes.
    const clip: Shot = {
      method: 'GET',
      path: '/vod/video/tv_demo_02/2.webm',
      headers: { range: 'bytes=0-65535' },
    };
    // The idle runs are capped at 5 s, or less when LOAD_SECONDS is smaller.
    const quiet = Math.min(SECONDS, 5);
    show('page file idle', 1, await run(port, 1, () => page, quiet));
    show('clip range (64 KB) idle', 1, await run(port, 1, () => clip, quiet));
    // Started together for the same length, so the page and clip samples are taken while the
    // sign-ins run. Each run has its own agent, so they do not compete for sockets.
    const [pages, clips, signIns] = await Promise.all([
      run(port, 1, () => page),
      run(port, 1, () => clip),
      run(port, 50, () => signIn),
    ]);
    show('page file during sign-ins', 1, pages);
    show('clip range (64 KB) during sign-ins', 1, clips);
    show('password sign-in', 50, signIns);
  } finally {
    // The server goes first, as it works on the folder removed next.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Setup failures arrive here after the cleanup; failed load requests only show in the errors
// column.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
