// The app's settings, each declared once here with what it is: the record the native side hands every page
// (bridge.settings) carries these names, the stand-ins' defaults give each a value (a missing one does not
// compile), pages read them through `settings` (./settings.ts), and the README's table names every one.

const DECLARED = {
  /** main API server; request paths ("/v1/...", "/v2/...") are appended */
  BASEURL: true,
  /** reserved question-bank API base; `$ajax` uses it for `ajaxType` "ti", which no request sets */
  BASEURL_TI: true,
  /** maker web site as static and configuration server (store-review flags, uploads, relative pictures) */
  STATICURL: true,
  /** maker web site as service host (feedback, question-bank subject report, Q&A) */
  vesk: true,
  /** question-bank sign-in hand-off on the maker web site */
  loginBasePath: true,
  /** Q&A service host (same server as `vesk`) */
  domain_host: true,
  /** Q&A service host for the ask screens (same server as `vesk`) */
  domain_host_ask: true,
  /** question-bank server as the main app names it */
  examURL: true,
  /** question-bank server as the question bank names it */
  basePath: true,
  /** answer service */
  answerPath: true,
  /** answer-analysis service */
  AnalysisPath: true,
  /** picture base put before every picture address of a rendered question */
  imgBasePath: true,
  /** the question-bank admin site's address, removed from question picture addresses */
  qbAdminHost: true,
  /** picture base of teacher photos, introduction pictures and Q&A avatars under "/upload/" */
  ASKIMGURL: true,
  /** picture base of the Q&A screens */
  askImgBase: true,
  /** the video cloud */
  videoCloud: true,
  /** the customer-chat page */
  chatUrl: true,
  /** customer-service hotline */
  hotline: true,
  /** company line shown on the about page on iOS */
  companyLineIos: true,
  /** company line shown on the about page on Android */
  companyLineAndroid: true,
  /** the video-cloud account text */
  polyvConfig: true,
  /** the video-cloud account key */
  polyvAesKey: true,
  /** the video-cloud account initialisation vector */
  polyvIv: true,
  /** the store-review showcase's course title */
  reviewClassTitle: true,
  /** the store-review showcase's price line: the price, a comma, the struck-through original price */
  reviewClassPrice: true,
  /** the home tab's two store-review cards, as JSON text: [{id, title, cover, teachers: [3 paths], price}] */
  reviewCards: true,
  /** the mock-exam promotion page that the home tab's promotion dialog opens */
  promotionPage: true,
  /** the company and its web site shown on the about page, in normal time */
  companyName: true,
  /** the company and its web site shown on the about page, in normal time */
  companySite: true,
  /** the company and its web site shown on the about page during store review */
  companyNameReview: true,
  /** the company and its web site shown on the about page during store review */
  companySiteReview: true,
  /** the user agreement linked from the one-tap number sign-in's authorisation page */
  oneTapAgreementUrl: true,
  /** the demonstration clip of the standalone player page, an http(s) address of a video file */
  demoVideoUrl: true,
  /** the mock-up home page's carousel pictures: paths on the maker web site, joined by "," */
  mockupBanners: true,
} as const;

export type SettingName = keyof typeof DECLARED;

export const SETTING_NAMES = Object.keys(DECLARED) as SettingName[];

/** Address settings the app never sends a request to (it only strips them from picture addresses). */
export const NOT_SERVER_SETTINGS: readonly SettingName[] = [
  'qbAdminHost',
  'promotionPage',
  'companySite',
  'companySiteReview',
  'oneTapAgreementUrl',
  'demoVideoUrl',
];
