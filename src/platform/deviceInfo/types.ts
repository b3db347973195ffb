/** What the app reads about the phone and itself. */
export interface DeviceInfoService {
  getModel(): string;
  getUniqueId(): string;
  getBrand(): string;
  getApplicationName(): string;
  getVersion(): string;
  getBuildNumber(): string;
  /** ms since 1970 of the app's first installation. */
  getFirstInstallTime(): Promise<number>;
  getSystemName(): string;
  getSystemVersion(): string;
  getManufacturer(): string;
}
