// The app's settings: server bases, picture bases, the video-cloud account, the chat address, the
// phone lines and the store-review showcase's texts. The native side hands every page one settings
// record (bridge.settings); its defaults point at the local stand-in servers. Nothing here is
// hard-wired: a build points the app elsewhere by changing that record, never by editing a page.
//
// Each setting is a named export (a live binding: it takes the record's value as soon as this module
// loads, and again whenever `loadSettings` runs) and can also be read at the moment of use through
// `setting(name)` or the `settings` object.

import { bridge } from '@container/page/runtime';
import { SETTING_NAMES, type SettingName } from './setting-names';

/** Every setting the native side serves. */
export { SETTING_NAMES, type SettingName };

/** main API server; request paths ("/v1/...", "/v2/...") are appended */
export let BASEURL = '';
/** reserved question-bank API base; `$ajax` uses it for `ajaxType` "ti", which no request sets */
export let BASEURL_TI = '';
/** maker web site as static and configuration server (store-review flags, uploads, relative pictures) */
export let STATICURL = '';
/** maker web site as service host (feedback, question-bank subject report, Q&A) */
export let vesk = '';
/** question-bank sign-in hand-off on the maker web site */
export let loginBasePath = '';
/** Q&A service host (same server as `vesk`) */
export let domain_host = '';
/** Q&A service host for the ask screens (same server as `vesk`) */
export let domain_host_ask = '';
/** question-bank server as the main app names it */
export let examURL = '';
/** question-bank server as the question bank names it */
export let basePath = '';
/** answer service */
export let answerPath = '';
/** answer-analysis service */
export let AnalysisPath = '';
/** picture base put before every picture address of a rendered question */
export let imgBasePath = '';
/** the question-bank admin site's address, removed from question picture addresses */
export let qbAdminHost = '';
/** picture base of teacher photos, introduction pictures and Q&A avatars under "/upload/" */
export let ASKIMGURL = '';
/** picture base of the Q&A screens */
export let askImgBase = '';
/** the video cloud */
export let videoCloud = '';
/** the customer-chat page */
export let chatUrl = '';
/** customer-service hotline */
export let hotline = '';
/** company line shown on the about page on iOS */
export let companyLineIos = '';
/** company line shown on the about page on Android */
export let companyLineAndroid = '';
/** the video-cloud account text */
export let polyvConfig = '';
/** the video-cloud account key */
export let polyvAesKey = '';
/** the video-cloud account initialisation vector */
export let polyvIv = '';
/** the store-review showcase's course title */
export let reviewClassTitle = '';
/** the store-review showcase's price line: the price, a comma, the struck-through original price */
export let reviewClassPrice = '';

function text(record: Readonly<Record<string, unknown>> | undefined, name: SettingName): string {
  const value = record?.[name];
  return value === undefined || value === null ? '' : String(value);
}

/** A setting's value now, read from the page's settings record ("" when the record lacks it). */
export function setting(name: SettingName): string {
  return text(bridge.settings, name);
}

/** Every setting, each read at the moment it is used. */
export const settings: Readonly<Record<SettingName, string>> = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(SETTING_NAMES.map((name) => [name, { enumerable: true, get: () => setting(name) }])),
  ),
) as Readonly<Record<SettingName, string>>;

/**
 * Copies the settings record into the named exports. Runs once when this module loads; a page or a
 * test that installs its bridge later calls it again. `record` defaults to the page's bridge.settings.
 */
export function loadSettings(record?: Readonly<Record<string, unknown>>): void {
  const r = record ?? bridge.settings;
  BASEURL = text(r, 'BASEURL');
  BASEURL_TI = text(r, 'BASEURL_TI');
  STATICURL = text(r, 'STATICURL');
  vesk = text(r, 'vesk');
  loginBasePath = text(r, 'loginBasePath');
  domain_host = text(r, 'domain_host');
  domain_host_ask = text(r, 'domain_host_ask');
  examURL = text(r, 'examURL');
  basePath = text(r, 'basePath');
  answerPath = text(r, 'answerPath');
  AnalysisPath = text(r, 'AnalysisPath');
  imgBasePath = text(r, 'imgBasePath');
  qbAdminHost = text(r, 'qbAdminHost');
  ASKIMGURL = text(r, 'ASKIMGURL');
  askImgBase = text(r, 'askImgBase');
  videoCloud = text(r, 'videoCloud');
  chatUrl = text(r, 'chatUrl');
  hotline = text(r, 'hotline');
  companyLineIos = text(r, 'companyLineIos');
  companyLineAndroid = text(r, 'companyLineAndroid');
  polyvConfig = text(r, 'polyvConfig');
  polyvAesKey = text(r, 'polyvAesKey');
  polyvIv = text(r, 'polyvIv');
  reviewClassTitle = text(r, 'reviewClassTitle');
  reviewClassPrice = text(r, 'reviewClassPrice');
}

try {
  loadSettings();
} catch {
  // no bridge installed yet (a unit test installs one and calls loadSettings itself)
}
