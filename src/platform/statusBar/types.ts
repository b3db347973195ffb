export type StatusBarStyle = 'dark-content' | 'light-content';

export interface StatusBarPort {
  /** Shows the status bar (the root does so at mount). */
  show(): void;
  hide(): void;
  setStyle(style: StatusBarStyle): void;
  setBackgroundColor(color: string): void;
  /** Height of the Android status bar; 0 where the system draws none over the app. */
  readonly currentHeight: number;
  isVisible(): boolean;
}
