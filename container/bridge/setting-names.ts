// The names of the settings the native side hands every page (bridge.settings); the one list both sides use.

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
