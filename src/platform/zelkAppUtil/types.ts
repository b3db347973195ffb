/** The utility module of the app's native part. */
export interface ZelkAppUtilModule {
  /** Starts another app; the record's `ret` tells the outcome. Rejects when the app cannot be started. */
  startApp(packageName: string, activityName: string): Promise<{ ret: unknown }>;
  isNotificationEnabled(): Promise<boolean>;
  /** Opens the system's notification settings of the app. */
  openNotification(): Promise<void>;
  /** Opens the system's settings page of the app. */
  goToSetting(): void;
}
