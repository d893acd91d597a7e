// The names of the app's settings: the record the native side hands every page (bridge.settings) carries these.

export const SETTING_NAMES = [
  'BASEURL',
  'BASEURL_TI',
  'STATICURL',
  'vesk',
  'loginBasePath',
  'domain_host',
  'domain_host_ask',
  'examURL',
  'basePath',
  'answerPath',
  'AnalysisPath',
  'imgBasePath',
  'qbAdminHost',
  'ASKIMGURL',
  'askImgBase',
  'videoCloud',
  'chatUrl',
  'hotline',
  'companyLineIos',
  'companyLineAndroid',
  'polyvConfig',
  'polyvAesKey',
  'polyvIv',
  'reviewClassTitle',
  'reviewClassPrice',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];

/** Address settings the app never sends a request to (it only strips them from picture addresses). */
export const NOT_SERVER_SETTINGS: readonly SettingName[] = ['qbAdminHost'];
