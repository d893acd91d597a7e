// The app's settings as the native side hands them to every page (GET /__native/settings).
// Each value defaults to the local stand-in servers on the origin that served the page, and the
// environment variable TAVELO_<NAME> (exact name, or its upper-case form) replaces it.

import { standinBases } from '../../servers/index.ts';
import { SETTING_NAMES, type SettingName } from '../bridge/setting-names.ts';

export type { SettingName };
export { SETTING_NAMES };
export type Settings = Record<SettingName, string>;

/** Where each stand-in server is mounted on the native side's origin (from the stand-ins' own descriptors). */
export const STANDIN_BASES = standinBases();

// Demo account of the video cloud: 152 Base64 characters, a 16-character key and initialisation vector.
// They only configure the stand-in player; a real account comes from the environment.
const DEMO_POLYV_CONFIG =
  'VGF2ZWxvRGVtb1ZpZGVvQ2xvdWRBY2NvdW50LWxvY2FsLXN0YW5kLWluLW9ubHktbm90LWEtcmVhbC1hY2NvdW50LWhhbmRlZC10by10aGUtcGxheWVyLW1vZHVsZS1ieS10aGUtbmF0aXZlLXNpZGUt';
const DEMO_POLYV_AES_KEY = 'TaveloDemoKey016';
const DEMO_POLYV_IV = 'TaveloDemoIv0016';

/** The settings record for pages served from `origin` (e.g. "http://localhost:8080"). */
export function buildSettings(
  origin: string,
  env: Record<string, string | undefined> = process.env,
): Settings {
  const o = origin.replace(/\/+$/, '');
  const maker = o + STANDIN_BASES.maker;
  const qbank = o + STANDIN_BASES.qbank;
  const defaults: Settings = {
    BASEURL: o + STANDIN_BASES.main,
    BASEURL_TI: o + STANDIN_BASES.ti,
    STATICURL: maker,
    vesk: maker,
    loginBasePath: maker,
    domain_host: maker,
    domain_host_ask: maker,
    examURL: qbank,
    basePath: qbank,
    answerPath: o + STANDIN_BASES.answer,
    AnalysisPath: o + STANDIN_BASES.analysis,
    imgBasePath: qbank,
    qbAdminHost: 'http://admin.qb.local',
    ASKIMGURL: maker,
    askImgBase: maker,
    videoCloud: o + STANDIN_BASES.video,
    chatUrl: `${maker}/outside/chat.html`,
    hotline: '400-000-0000',
    companyLineIos: '010-00000000',
    companyLineAndroid: '010-00000001',
    polyvConfig: DEMO_POLYV_CONFIG,
    polyvAesKey: DEMO_POLYV_AES_KEY,
    polyvIv: DEMO_POLYV_IV,
    reviewClassTitle: '教师资格证笔试·名师精讲课',
    reviewClassPrice: '6498,8999',
  };
  const out = { ...defaults };
  for (const name of SETTING_NAMES) {
    const v = env[`TAVELO_${name}`] ?? env[`TAVELO_${name.toUpperCase()}`];
    if (v !== undefined && v !== '') out[name] = v;
  }
  return out;
}

/** Server bases the relay may reach: every setting whose value is an http(s) address. */
export function allowedBases(settings: Record<string, string>): URL[] {
  const out: URL[] = [];
  for (const [name, value] of Object.entries(settings)) {
    if (name === 'qbAdminHost') continue; // only stripped from picture addresses, never requested
    if (!/^https?:\/\//i.test(value)) continue;
    try {
      out.push(new URL(value));
    } catch {
      // not an address: not a base
    }
  }
  return out;
}

/** True when `target` lies under `base`: same origin and the base's path as a whole-segment prefix. */
export function isUnderBase(target: URL, base: URL): boolean {
  if (target.origin !== base.origin) return false;
  const basePath = base.pathname.replace(/\/+$/, '');
  if (basePath === '') return true;
  return target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
}
