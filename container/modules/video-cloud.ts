// Addresses of the video cloud the video modules fetch from (the setting "videoCloud").
import type { PageSeat } from './page-seat.ts';

export const cloudBase = (seat: PageSeat): string =>
  (seat.setting('videoCloud') || '/vod').replace(/\/+$/, '');

/** the clip of a video id at a quality level */
export const clipAddress = (base: string, vid: string, level: number): string =>
  `${base}/video/${encodeURIComponent(vid)}/${level}.webm`;

/** what the cloud tells of a clip: {vid, title, duration, fileSize: {"1", "2", "3"}} */
export const metaAddress = (base: string, vid: string): string =>
  `${base}/video/${encodeURIComponent(vid)}/meta`;

/** the ids the cloud hands out: letters, digits, "_" and "-" */
export const isVid = (v: unknown): v is string => typeof v === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(v);

export const levelOf = (v: unknown): 1 | 2 | 3 => {
  const n = Number(v);
  return n === 2 || n === 3 ? n : 1;
};
