export interface SplashPort {
  /** Hides the launch screen; later calls do nothing. */
  hide(): void;
  isVisible(): boolean;
}
