// The clip download figure for `npm run bench`: a clip downloaded through the download module (fetched, kept
// in IndexedDB, "finished" once it is kept) beside a plain fetch of the same file from the same stand-in,
// taken in turns in one run.

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export interface DownloadRow {
  what: string;
  ms: number;
  floorWhat: string;
  floorMs: number;
  target: string;
}

/** `root` evaluates a script in the root page of the shell */
export async function benchDownload(
  root: (js: string) => Promise<unknown>,
  rounds: number,
): Promise<DownloadRow> {
  const { mod, plain } = (await root(`(async () => {
    const dl = bridge.require('polyvVideoDownloadModule');
    const url = location.origin + '/vod/video/tv_demo_03/3.webm';
    const mod = [], plain = [];
    for (let i = 0; i < ${rounds}; i++) {
      dl.deleteVideo({ vid: 'tv_demo_03' });
      await new Promise((res) => setTimeout(res, 20));
      let t0 = performance.now();
      await new Promise((res, rej) => {
        dl.addDownloader({ downloadArr: [{ vid: 'tv_demo_03', level: 3 }] }, (r) => {
          if (r.downloadStatus === 'ready') dl.startDownloader({ vid: 'tv_demo_03' });
          if (r.downloadStatus === 'finished') res(null);
          if (r.downloadStatus === 'failed') rej(new Error('the download failed'));
        });
      });
      mod.push(performance.now() - t0);
      t0 = performance.now();
      await (await fetch(url + '?i=' + i, { cache: 'no-store' })).arrayBuffer();
      plain.push(performance.now() - t0);
    }
    return { mod, plain };
  })()`)) as { mod: number[]; plain: number[] };
  return {
    what: 'clip download through the module (578 KB)',
    ms: median(mod),
    floorWhat: 'plain fetch',
    floorMs: median(plain),
    target: '≤ 1.11× floor (≥ 0.9× throughput)',
  };
}
