// Upgrade status codes reported to the device-management API during a firmware upgrade.
export const CODE_PLAN_ISSUED = 1;
export const CODE_CONFIRM_UPGRADE = 2;
export const CODE_CONFIRM_NOT_UPGRADE = 3;
export const CODE_WAITING_DOWNLOAD = 4;
export const CODE_DOWNLOADING = 5;
export const CODE_DOWNLOAD_FAILED = 6;
export const CODE_DOWNLOAD_DOWNTOKEN_EXPIRED = 7;
export const CODE_DOWNLOAD_SUCCESSFUL = 8;
export const CODE_UPDATING = 9;
export const CODE_WAIT_MODULE_RESPONSE = 10;
export const CODE_UPDATE_SUCCESSFUL = 11;
export const CODE_UPDATE_FAILED = 12;
