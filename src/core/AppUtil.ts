export { AppUtil, createAppUtil, realNameAuthUrl, PARTNER_APP } from './ZelkAppUtil';
export type { AppUtilApi, AppUtilDeps, UrlOpener } from './ZelkAppUtil';
export { AppUtil as default } from './ZelkAppUtil';
