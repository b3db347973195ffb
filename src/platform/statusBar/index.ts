export { StatusBarService } from './index.web';
export type { StatusBarPort, StatusBarStyle } from './types';
