// The app's settings when it runs against the local stand-ins: every server base on the origin that
// served the page, the demo video-cloud account and the demo texts. The native side is handed this
// builder by its start; TAVELO_<NAME> in the environment still replaces any value.

import { SETTING_NAMES, type SettingName } from '../app/script/setting-names.ts';
import { CLASS_IDS } from './main-api/catalogue-seed.ts';

export type AppSettings = Record<SettingName, string>;
export { SETTING_NAMES };

// Demo account of the video cloud: 152 Base64 characters, a 16-character key and initialisation vector.
// They only configure the stand-in player; a real account comes from the environment.
const DEMO_POLYV_CONFIG =
  'VGF2ZWxvRGVtb1ZpZGVvQ2xvdWRBY2NvdW50LWxvY2FsLXN0YW5kLWluLW9ubHktbm90LWEtcmVhbC1hY2NvdW50LWhhbmRlZC10by10aGUtcGxheWVyLW1vZHVsZS1ieS10aGUtbmF0aXZlLXNpZGUt';
const DEMO_POLYV_AES_KEY = 'TaveloDemoKey016';
const DEMO_POLYV_IV = 'TaveloDemoIv0016';

/**
 * The home tab's two store-review cards: classes of the demo catalogue, their pictures on the maker site
 * (paths the app puts after STATICURL).
 */
const REVIEW_CARDS = [
  {
    id: CLASS_IDS.primaryFull,
    title: '教师资格证笔试·小学全程班',
    cover: `/upload/catalogue/cover-${CLASS_IDS.primaryFull}.svg`,
    teachers: [1, 2, 3].map((t) => `/upload/catalogue/teacher-${t}.svg`),
    price: '6498',
  },
  {
    id: CLASS_IDS.interview,
    title: '教师资格证面试·结构化与试讲',
    cover: `/upload/catalogue/cover-${CLASS_IDS.interview}.svg`,
    teachers: [2, 4, 5].map((t) => `/upload/catalogue/teacher-${t}.svg`),
    price: '3980',
  },
];

/**
 * The settings record for pages served from `origin` (e.g. "http://localhost:8080"), with each stand-in
 * mounted at `bases[name]` ("/main", "/qb", ...; a name missing from `bases` is mounted at "/<name>").
 */
export function demoSettings(origin: string, bases: Readonly<Record<string, string>>): AppSettings {
  const o = origin.replace(/\/+$/, '');
  const at = (name: string) => o + (bases[name] ?? `/${name}`);
  const maker = at('maker');
  const qbank = at('qbank');
  return {
    BASEURL: at('main'),
    BASEURL_TI: at('ti'),
    STATICURL: maker,
    vesk: maker,
    loginBasePath: maker,
    domain_host: maker,
    domain_host_ask: maker,
    examURL: qbank,
    basePath: qbank,
    answerPath: at('answer'),
    AnalysisPath: at('analysis'),
    imgBasePath: qbank,
    qbAdminHost: 'http://admin.qb.local',
    ASKIMGURL: maker,
    askImgBase: maker,
    videoCloud: at('video'),
    chatUrl: `${maker}/outside/chat.html`,
    hotline: '400-000-0000',
    companyLineIos: '010-00000000',
    companyLineAndroid: '010-00000001',
    polyvConfig: DEMO_POLYV_CONFIG,
    polyvAesKey: DEMO_POLYV_AES_KEY,
    polyvIv: DEMO_POLYV_IV,
    reviewClassTitle: '教师资格证笔试·名师精讲课',
    reviewClassPrice: '6498,8999',
    reviewCards: JSON.stringify(REVIEW_CARDS),
    promotionPage: `${maker}/html/p/hd/2021/teacher/h5/index.html?RegNID=1126`,
    companyName: '北京塔维洛教育科技有限公司',
    companySite: 'https://www.tavelo.example',
    companyNameReview: '塔维洛在线学习',
    companySiteReview: 'https://learn.tavelo.example',
    oneTapAgreementUrl: 'https://www.tavelo.example/agreement/user.html',
    demoVideoUrl: `${at('video')}/video/tv_demo_01/1.webm`,
    mockupBanners: [1, 2, 3].map((id) => `/upload/catalogue/banner-${id}.svg`).join(','),
  };
}
