import type { ScreenMap } from '../src/components/navigation';
import { BleFirmwareUpdate } from '../src/screens/vehicle/firmware/BleFirmwareUpdate';
import { FilesTransferView } from './FilesTransferView';

export const routes: ScreenMap = {
  FilesTransferView,
  BleFirmwareUpdate,
};

// Browser tests link a virtual vehicle through this hook; the define drops it from a release bundle.
if (typeof __DEV__ === 'undefined' || __DEV__) void import('./devHooks').then((m) => m.installFirmwareDevHooks());
