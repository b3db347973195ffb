export interface AppExitService {
  /** Ends the app at once. */
  exitApp(): void;
}
