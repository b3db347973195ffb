/*
 * Builds the dependency object through which TransferFlow reaches storage, status reports, files,
 * navigation and Bluetooth. Globals such as the IMEI, the manager and the connection flag are read
 * inside closures, so the flow sees their value at the moment of each call, not at construction.
 * Only goBack comes from the caller.
 */
import { ensureBluetoothManager } from '../src/ble/BluetoothManager';
import { AppGlobals } from '../src/core/AppGlobals';
import { getPK } from '../src/core/CommonUtils';
import { setFirmwareTransferActive } from '../src/core/firmwareTransferState';
import { updateFirmwareStatus } from '../src/core/HttpClient';
import { Logger } from '../src/core/Logger';
import { NavigationService } from '../src/core/NavigationService';
import { Settings } from '../src/core/settings';
import { StorageUtil } from '../src/core/StorageUtil';
import { fileSystem } from '../src/platform/fs';
import { keepAwake } from '../src/platform/keepAwake';
import { FilesTransferManager } from './FilesTransferManager';
import { systemClock } from './firmwareSender';
import type { TransferFlowDeps } from './transferFlow';

// The transfer screen's flow wired to the app: storage, status reports, files, the BLE manager.

const KEEP_AWAKE_TAG = 'FilesTransferView';

export function appTransferDeps(goBack: () => void): TransferFlowDeps {
  return {
    clock: systemClock,
    fs: fileSystem,
    // Turns the callback style load into a promise. The flow's record writes are chained and await
    // it, so later writes wait until the callback has fired.
    loadRecord: (key) => new Promise((resolve) => StorageUtil.loaddata(key, resolve)),
    saveRecord: (key, text) => StorageUtil.save(key, text, null),
    reportStatus: (code, componentNo) => void updateFirmwareStatus(code, componentNo),
    vehicle: () => ({ pk: getPK(), imei: AppGlobals.imei }),
    createTransfer: (path, blockSize, onProgress, version) =>
      new FilesTransferManager(path, blockSize, ensureBluetoothManager(), onProgress, version),
    link: {
      hasManager: () => AppGlobals.BluetoothManager !== null && AppGlobals.BluetoothManager !== undefined,
      // The strict comparison makes an unset flag count as disconnected.
      isConnected: () => AppGlobals.BleIsConnected === true,
      cancelAllConnection: () => {
        // Without a manager the optional call gives undefined, which resolves harmlessly. A
        // rejected disconnect is swallowed because the user has already been sent home and nothing
        // waits for the result.
        void Promise.resolve(AppGlobals.BluetoothManager?.cancelAllConnection()).catch(() => undefined);
      },
    },
    navigation: { goBack, goHome: () => NavigationService.navigate('HomePage') },
    keepAwake: {
      activate: () => keepAwake.activate(KEEP_AWAKE_TAG),
      deactivate: () => keepAwake.deactivate(KEEP_AWAKE_TAG),
    },
    transferActive: setFirmwareTransferActive,
    markOtaActive: () => {
      AppGlobals.isOTAAPPActiveState = true;
    },
    allowLoopbackHttp: Settings.devBuild,
    log: (text) => Logger.log('FilesTransferView', text),
  };
}
