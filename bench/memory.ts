// The relay's memory under bursts of large replies and requests, on loopback: the native side runs as its own
// process (bench/memory-native.ts) and each burst reports that process's resident memory before it and at its
// peak (VmHWM, reset before each burst), beside how many requests the relay took and how many it refused.
// It measures; it does not fail. Run with `npm run bench:memory` (Linux: it reads /proc).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { seedIfEmpty } from '../servers/seed.ts';

const MB = 1024 * 1024;
const ROOT = join(import.meta.dirname, '..');

function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

/** the peak resident memory counts from now on */
const resetPeak = (pid: number) => writeFileSync(`/proc/${pid}/clear_refs`, '5');

/** One relayed request; answers whether the relay took it (reads only the head of the reply). */
function relayed(base: string, device: string, envelope: object): Promise<'ok' | 'refused' | 'error'> {
  const url = new URL('/__native/http', base);
  const body = Buffer.from(JSON.stringify(envelope));
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: 'POST',
        path: url.pathname,
        headers: {
          'content-type': 'application/json',
          'x-tavelo-device': device,
          'content-length': body.length,
        },
      },
      (res) => {
        let head = '';
        res.on('data', (c: Buffer) => {
          if (head.length < 64) head += c.subarray(0, 64).toString('latin1');
        });
        res.on('end', () => resolve(head.startsWith('{"ok":true') ? 'ok' : 'refused'));
        res.on('error', () => resolve('error'));
      },
    );
    req.on('error', () => resolve('error'));
    req.end(body);
  });
}

type Outcome = 'ok' | 'refused' | 'error';

/** The native side as a fresh process of its own over `dataDir`; answers its address, pid and a stop. */
async function nativeProcess(dataDir: string, env: Record<string, string>) {
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), [join(ROOT, 'bench/memory-native.ts'), dataDir], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const first = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the native side ended (${code})`)));
  });
  const { url, pid } = JSON.parse(first) as { url: string; pid: number };
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill();
    });
  return { url, pid, stop };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavelo-memory-'));
  seedIfEmpty(dataDir);
  const sixty = Buffer.alloc(60 * MB, 'x');
  const outside = http.createServer((req, res) => {
    if (req.url === '/svc/big') res.end(sixty);
    else req.resume().on('end', () => res.end('taken'));
  });
  await new Promise<void>((r) => outside.listen(0, '127.0.0.1', r));
  const outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;
  const env = { TAVELO_answerPath: `${outsideUrl}/svc` };

  // a 5 MB picture on the maker site (its upload takes no sign-in), read through the relay below
  const picture = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(5 * MB - 16, 7),
  ]);
  let picturePath = '';
  const text = 'y'.repeat(30 * MB);

  /** one burst against a fresh native side, so that no burst rides on the heap another one grew */
  const burst = async (label: string, count: number, one: (base: string, i: number) => Promise<Outcome>) => {
    const native = await nativeProcess(dataDir, env);
    try {
      if (!picturePath) {
        const form = new FormData();
        form.append('file', new Blob([picture], { type: 'image/png' }), 'big.png');
        const r = await fetch(`${native.url}/maker/api/upload/image`, { method: 'POST', body: form });
        picturePath = ((await r.json()) as { Data: { msgbox: string } }).Data.msgbox;
      }
      await new Promise((r) => setTimeout(r, 300));
      const before = memoryOf(native.pid).rss;
      resetPeak(native.pid);
      const results = await Promise.all(Array.from({ length: count }, (_, i) => one(native.url, i)));
      const { peak } = memoryOf(native.pid);
      const n = (k: Outcome) => results.filter((r) => r === k).length;
      console.log(
        `${label.padEnd(44)} before ${(before / MB).toFixed(0).padStart(5)} MB  peak ${(peak / MB).toFixed(0).padStart(5)} MB  taken ${n('ok')}  refused ${n('refused')}  errors ${n('error')}`,
      );
    } finally {
      await native.stop();
    }
  };

  try {
    await burst('30 outside replies of 60 MB at once', 30, (base, i) =>
      relayed(base, `big-${i}`, { method: 'GET', url: `${outsideUrl}/svc/big`, headers: {}, timeout: 60 }),
    );
    await burst('60 relay reads of a 5 MB stand-in picture', 60, (base, i) =>
      relayed(base, `pic-${i % 10}`, {
        method: 'GET',
        url: `${base}/maker${picturePath}`,
        headers: {},
        timeout: 60,
      }),
    );
    await burst('10 relayed posts of 30 MB at once', 10, (base, i) =>
      relayed(base, `post-${i}`, {
        method: 'POST',
        url: `${outsideUrl}/svc/sink`,
        headers: {},
        timeout: 60,
        body: { kind: 'raw', text },
      }),
    );
  } finally {
    outside.closeAllConnections();
    await new Promise((r) => outside.close(r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
