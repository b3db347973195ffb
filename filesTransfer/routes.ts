import type { ScreenMap } from '../src/app/ScreenMap';
import { BleFirmwareUpdate } from '../src/screens/vehicle/firmware/BleFirmwareUpdate';
import { installFirmwareDevHooks } from './devHooks';
import { FilesTransferView } from './FilesTransferView';

export const routes: ScreenMap = {
  FilesTransferView,
  BleFirmwareUpdate,
};

installFirmwareDevHooks();
