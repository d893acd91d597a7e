// `polyvVideoInfoModule` in the browser: the clip's size comes from the video cloud's description of it.
import { type ModuleDef, pageSide } from '../module.ts';
import { type PageSeat, perPage } from '../page-seat.ts';
import { cloudBase, isVid, levelOf, metaAddress } from '../video-cloud.ts';
import type { FileSizeResult, PolyvVideoInfoModule } from './types.ts';

export type * from './types.ts';

async function fileSize(seat: PageSeat, vid: unknown, level: number): Promise<FileSizeResult> {
  if (!isVid(vid)) return { status: false, fileSize: 0, msg: 'a video id is needed' };
  if (!seat.online()) return { status: false, fileSize: 0, msg: 'no network' };
  try {
    const res = await fetch(metaAddress(cloudBase(seat), vid), { cache: 'no-store' });
    if (!res.ok) return { status: false, fileSize: 0, msg: `the video cloud answered ${res.status}` };
    const meta = (await res.json()) as { fileSize?: Record<string, unknown> };
    const size = Number(meta?.fileSize?.[String(level)]);
    return Number.isFinite(size) && size > 0
      ? { status: true, fileSize: size }
      : { status: false, fileSize: 0, msg: `no level ${level} of clip ${vid}` };
  } catch (e) {
    return { status: false, fileSize: 0, msg: e instanceof Error ? e.message : String(e) };
  }
}

export function createInfo(seat: PageSeat): PolyvVideoInfoModule {
  return {
    getFileSize(opts, cb) {
      void fileSize(seat, opts?.vid, levelOf(opts?.level)).then((ret) => {
        if (typeof cb !== 'function') return;
        try {
          cb({ ...ret }, ret.status ? null : { ...ret });
        } catch (e) {
          console.error(
            `polyvVideoInfoModule: a callback failed: ${e instanceof Error ? e.message : String(e)}`,
          );
        }
      });
    },
  };
}

/** `polyvVideoInfoModule` in the registry: nothing of it is the container's own. */
export const polyvVideoInfoModule: ModuleDef<PolyvVideoInfoModule, Record<string, never>> = {
  create() {
    const page = perPage<PolyvVideoInfoModule>((seat) => pageSide(createInfo(seat), { getFileSize: true }));
    return { page, control: {} };
  },
};
