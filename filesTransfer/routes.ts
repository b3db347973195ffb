/*
 * Maps route names to screens through shorthand keys, so renaming an import renames its route.
 */
import type { ScreenMap } from '../src/components/navigation';
import { BleFirmwareUpdate } from '../src/screens/vehicle/firmware/BleFirmwareUpdate';
import { FilesTransferView } from './FilesTransferView';

export const routes: ScreenMap = {
  FilesTransferView,
  BleFirmwareUpdate,
};
