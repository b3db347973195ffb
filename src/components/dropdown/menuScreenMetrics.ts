import { screenHeight, screenWidth } from '../kitTheme';

export const menuScreenMetrics = {
  screenWidth,
  screenHeight,
  /** Scales a size designed for a 375-wide screen to this screen. */
  Size: (n: number): number => (n * screenWidth) / 375,
};
