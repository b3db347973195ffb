// Keeping the screen on while a long job runs (a firmware transfer must not be cut by sleep).
export interface KeepAwake {
  /** Keeps the screen on until every tag that asked is deactivated. */
  activate(tag: string): void;
  deactivate(tag: string): void;
  isActive(): boolean;
}
