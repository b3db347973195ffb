export interface AppExitService {
  /** Ends the app at once. */
  exitApp(): void;
  /** Starts the app afresh after an exit, where the platform leaves something on screen to do it from. */
  reopenApp(): void;
}
