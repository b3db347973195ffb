export { SplashScreen } from './index.web';
export type { SplashPort } from './types';
