// The app's one handle on the vehicle's radio link: adapter state, scan, link with GATT discovery
// and role assignment, link-loss watch, the paced write queue and the indication monitors that
// feed the command channel's decoders.

import { AppEventEmitter } from '../core/AppEventEmitter';
import { AppGlobals } from '../core/AppGlobals';
import { AppKeyConfig } from '../core/ServerConfig';
import { getBleCentral, releaseBleCentral } from '../platform/ble/central';
import { base64ToBytes, bytesToBase64 } from '../core/bytes';
import { normalizeUuid, toColonAddress } from '../platform/ble/codec';
import { COMMAND_CHAR_UUID, FILE_CHAR_UUID, VEHICLE_SERVICE_UUID } from '../platform/ble/peer';
import {
  bleError,
  BleErrorCode,
  type AdapterState,
  type BleCentral,
  type BleError,
  type BlePeripheral,
  type CharacteristicValue,
  type GattCharacteristicInfo,
  type ScanListener,
  type Subscription,
} from '../platform/ble/types';
import { type AckCallback, BleCommandChannel, BleEventNames } from './BleCommandChannel';
import { type BleCommandItem, type BleDecodedPayload, itemText } from './BleFrameCodec';
import {
  ANDROID_SEND_PERIOD_MS,
  BleWriteQueue,
  IOS_SEND_PERIOD_MS,
  type QueuedWrite,
  type SendQueueEntry,
} from './BleWriteQueue';
import { bleLog, frameSummary } from './bleLog';

/**
 * The `mtu` field starts from this value, so it feeds two places: connect passes it as
 * `requestMTU`, and the write queue is built with 20 less, 220 - 20 = 200. Changing it moves both
 * numbers together.
 */
export const REQUESTED_MTU = 220;
/** Item of the identity reply that carries the vehicle's BLE address text. */
export const DEVICE_TYPE_ADDRESS_ITEM = 4;

/**
 * Small snapshot that connect takes from the linked device. It is kept in `currentDevice` and is
 * also what connect resolves with.
 */
export interface PeripheralRecord {
  id: string;
  name: string | null;
}

/** A characteristic as the central reports it, filed under its service. */
export type ServiceMapCharacteristic = Omit<GattCharacteristicInfo, 'serviceUUID'>;

/**
 * Both the entry's `uuid` and the keys of `characteristics` are in normalized form, so lookups
 * with the UUID constants work whatever spelling the central reported.
 */
export interface ServiceMapEntry {
  uuid: string;
  isPrimary: boolean;
  characteristicsCount: number;
  characteristics: Record<string, ServiceMapCharacteristic>;
}

/** Only the vehicle's service is entered. */
export type ServiceMap = Record<string, ServiceMapEntry>;

/**
 * Receives either the adapter state or the error that stopped it from being read, through the same
 * single argument, so a callback has to tell the two apart itself.
 */
export type BleStateCallback = (state: AdapterState | BleError) => void;

export interface BluetoothManagerOptions {
  /** The central to use; by default the platform's (tests inject an in-process one). */
  central?: BleCentral;
}

/**
 * Turns anything thrown into log text. An object with a message gives that message, with the code
 * added only when it is numeric, so message "lost" with errorCode 201 becomes "lost (code 201)".
 * Anything else, null included, goes through String().
 */
function describeError(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) {
    const err = e as BleError;
    return `${err.message}${typeof err.errorCode === 'number' ? ` (code ${err.errorCode})` : ''}`;
  }
  return String(e);
}

/** The vehicle record's BLE address text, or "" when there is no current vehicle or no address. */
function currentVehicleMac(): string {
  // The vehicle record is checked field by field because it may be absent or hold a non-string
  // address; callers then only have to test for the empty string.
  const device = AppGlobals.device;
  if (!device || typeof device !== 'object') return '';
  const mac = device.BluetoothMAC;
  return typeof mac === 'string' ? mac : '';
}

/**
 * True when the identity reply's address (item 4) is the expected vehicle's `BluetoothMAC`, compared
 * exactly; false without an expected address or without item 4. Check it before keying the session
 * and authenticating, so the account's key never goes to another peripheral.
 */
export function isExpectedVehicleAddress(
  payload: BleDecodedPayload,
  expectedMac: string = currentVehicleMac(),
): boolean {
  const item = payload[DEVICE_TYPE_ADDRESS_ITEM];
  // The empty expected address is refused before the comparison, since otherwise a reply whose
  // item 4 has empty text would compare equal to it and pass as the vehicle.
  if (!item || expectedMac === '') return false;
  return itemText(item) === expectedMac;
}

export function formatBluetoothAddress(address: string): string {
  return toColonAddress(address);
}

/**
 * Builds frames through the inherited command channel and sends them through the queue it owns. A
 * link lives from connect to onLinkLost, disconnect, abandonLink or destroy, and each of those
 * ends raises `linkGeneration`, so callbacks that captured the older number fall silent. Writes
 * and monitors read `peripheralId` and the role fields at the time they run, so connect must have
 * filled these first.
 */
export class BluetoothManager extends BleCommandChannel {
  BLEType = 1;
  serviceUUID = VEHICLE_SERVICE_UUID;
  /**
   * Set by connect and left in place when a link ends, so a non-empty value does not prove there
   * is a link. That is why cancelAllConnection also looks at `AppGlobals.BleIsConnected`.
   */
  peripheralId = '';
  currentDevice: PeripheralRecord | null = null;
  /**
   * This and the following role fields hold a characteristic UUID once getUUID has found the
   * matching property flag. Until then they are empty strings.
   */
  characteristicsReadUUID = '';
  characteristicsNotifyUUID = '';
  characteristicsWriteUUID = '';
  writableWithoutResponseUUID = '';
  characteristicsIndicatableUUID = '';
  writableWithoutResponseFileUUID = '';
  characteristicsIndicatableFileUUID = '';
  mtu = REQUESTED_MTU;
  readonly bluetoothManager: BleCentral;
  disconnectListener: Subscription | null = null;
  monitorDataListener: Subscription | null = null;
  monitorIndicateDataListener: Subscription | null = null;
  monitorIndicateFileDataListener: Subscription | null = null;
  /** Bumped for every link; callbacks that carry an older number belong to an ended link. */
  linkGeneration = 0;
  readonly queue: BleWriteQueue;
  private pin = '';
  /** Bumped by every scan start and stop; a scan still waiting for the system's list then gives up. */
  private scanGeneration = 0;

  constructor(options: BluetoothManagerOptions = {}) {
    super();
    this.bluetoothManager = options.central ?? getBleCentral();
    // The pacing depends on the platform: iOS has its own send period, and every other os value
    // takes the Android one.
    const period = this.bluetoothManager.os === 'ios' ? IOS_SEND_PERIOD_MS : ANDROID_SEND_PERIOD_MS;
    // The queue decides when bytes go out, and writeEntry decides which characteristic and write
    // type they use. The arrow function keeps `this` bound when the queue calls back later.
    this.queue = new BleWriteQueue(period, this.mtu - 20, (entry, bytes) => this.writeEntry(entry, bytes));
    AppGlobals.BleIsConnected = false;
    if (this.isAndroid) {
      // Switching the adapter on runs in the background. The constructor does not wait for it, and
      // a refusal is only logged, so a new manager may exist while the adapter is still off.
      this.bluetoothManager.enable().then(
        () => bleLog('[BLE_log]enable bluetooth success'),
        (e) => bleLog('[BLE_log]enable bluetooth fail: ', describeError(e)),
      );
    }
  }

  get isAndroid(): boolean {
    return this.bluetoothManager.os === 'android';
  }

  get senderTimer(): ReturnType<typeof setInterval> | -1 {
    return this.queue.senderTimer;
  }

  get sendDataBuffer(): SendQueueEntry[] {
    return this.queue.sendDataBuffer;
  }

  // ---- adapter ----

  getBleState(callback: BleStateCallback): void {
    // Both outcomes reach the same callback. Passing the two handlers to one `then` means an
    // exception thrown inside the callback on success does not call it a second time with an
    // error.
    this.bluetoothManager.state().then(callback, (e: BleError) => {
      bleLog('getBleState fail: ', describeError(e));
      callback(e);
    });
  }

  onStateChange(callback: (state: AdapterState) => void): Subscription {
    return this.bluetoothManager.onStateChange(callback, true);
  }

  // ---- scan ----

  /** A vehicle the system already holds connected comes as "HID_LINK"; else the plain scan runs. */
  scan(callback: (error: BleError | 'HID_LINK' | null, peripheral: BlePeripheral | null) => void): void {
    const mac = currentVehicleMac();
    // The last four characters of the stored address are what a device name must end with. For an
    // address text ending in "D4E5F6" the tail is "E5F6". With fewer than four characters the tail
    // stays empty and no connected device can match.
    const tail = mac.length >= 4 ? mac.slice(-4) : '';
    this.scanGeneration += 1;
    const generation = this.scanGeneration;
    this.getConnectedDevices((list) => {
      // The list arrives asynchronously. If the scan captured generation 7 and stopScan has since
      // made it 8, the result is dropped, so a stopped scan can neither report a device nor start
      // the radio scan.
      if (generation !== this.scanGeneration) return; // stopped or replaced meanwhile
      // Keeps named devices that contain the product prefix and end with the address tail, and
      // drops repeats by keeping only the first entry for an id. A failed query gives null, which
      // is treated as an empty list and so leads to the plain scan.
      const matches = (list ?? []).filter(
        (p, i, all) =>
          tail !== '' &&
          typeof p.name === 'string' &&
          p.name.includes(AppKeyConfig.devicePrefix) &&
          p.name.endsWith(tail) &&
          all.findIndex((q) => q.id === p.id) === i,
      );
      if (matches.length > 0) {
        // Several devices can share the same four-character tail, so the callback may run more
        // than once, and no radio scan is started in that case.
        for (const p of matches) callback('HID_LINK', p);
        return;
      }
      this.startDeviceScan(callback);
    });
  }

  startDeviceScan(callback: ScanListener): void {
    // Raising the number here also cancels a scan() that is still waiting for the connected list.
    // When scan() itself calls this method its own check has already passed, so the extra step
    // does it no harm.
    this.scanGeneration += 1;
    this.bluetoothManager.startScan(null, (error, peripheral) => {
      if (error) {
        bleLog('[BLE_log]startDeviceScan fail: ', describeError(error));
        callback(error, null);
      } else callback(null, peripheral);
    });
  }

  stopScan(): void {
    // Stopping the central alone would not be enough: a scan() still waiting for the connected
    // list would start a new radio scan afterwards. The raised number prevents that.
    this.scanGeneration += 1;
    this.bluetoothManager.stopScan();
    bleLog('[BLE_log]stopDeviceScan');
  }

  getConnectedDevices(callback: (list: BlePeripheral[] | null) => void): void {
    const mac = currentVehicleMac();
    // On Android a known vehicle is looked up by its address in colon form. On other platforms, or
    // without a stored address, the query goes by the vehicle's service UUID instead.
    const filter =
      this.isAndroid && mac !== ''
        ? { addresses: [formatBluetoothAddress(mac)] }
        : { serviceUUIDs: [this.serviceUUID] };
    this.bluetoothManager.connectedPeripherals(filter).then(
      (list) => {
        bleLog(
          '[BLE_log]connectedDevices: ',
          list.map((p) => ({ id: p.id, name: p.name })),
        );
        callback(list);
      },
      (e) => {
        bleLog('[BLE_log]connectedDevices fail: ', describeError(e));
        // Null means the query failed, while an empty list means it succeeded and found nothing.
        // Callers that do not care fold both into an empty list.
        callback(null);
      },
    );
  }

  // ---- link ----

  /**
   * Links, discovers and assigns roles. Fails (and cancels the half-made link) when discovery fails
   * or the vehicle's service or one of its two characteristics is missing; the link-loss listener is
   * in place from the moment the link exists.
   */
  async connect(id: string): Promise<PeripheralRecord> {
    // These two record how far the attempt got. While `linkedId` is null no link was made, so the
    // catch block has nothing to cancel.
    let linkedId: string | null = null;
    let generation = -1;
    try {
      const device = await this.bluetoothManager.connect(id, { requestMTU: this.mtu, refreshGatt: true });
      linkedId = device.id;
      this.linkGeneration += 1;
      generation = this.linkGeneration;
      this.peripheralId = device.id;
      this.currentDevice = { id: device.id, name: device.name };
      // Must follow the new generation and `peripheralId`, because the listener captures both. It
      // must also precede discovery, so that a loss during the following awaits is noticed.
      this.monitorDisconnect();
      await this.bluetoothManager.discover(device.id);
      const map = await this.fetchServicesAndCharacteristicsForDevice(device);
      // Discovery can finish although the link has gone. If this link is number 4 and it drops
      // meanwhile, onLinkLost makes the counter 5; 4 no longer matches, so connect fails instead
      // of assigning roles on a dead link.
      if (generation !== this.linkGeneration || !this.disconnectListener) {
        throw bleError(BleErrorCode.DeviceDisconnected, 'link lost during discovery');
      }
      this.checkVehicleGatt(map);
      this.getUUID(map);
      // Raised only after the GATT check and role assignment have gone through, so code that sees
      // the flag as true finds the write roles and monitors already set up.
      AppGlobals.BleIsConnected = true;
      return this.currentDevice;
    } catch (e) {
      bleLog('[BLE_log]connect fail: ', describeError(e));
      // Cleans up only while this attempt still owns the current link. After a loss, onLinkLost
      // has already removed the listeners and raised the counter, and cancelling then could
      // disturb a newer link.
      if (linkedId !== null && generation === this.linkGeneration) this.abandonLink(linkedId);
      throw e;
    }
  }

  private checkVehicleGatt(map: ServiceMap): void {
    const service = map[this.serviceUUID];
    if (!service) throw bleError(BleErrorCode.ServiceNotFound, `service ${this.serviceUUID} not found`);
    // Both characteristics are required before getUUID runs, because that method silently skips
    // whatever is absent and would leave role fields unfilled.
    for (const uuid of [COMMAND_CHAR_UUID, FILE_CHAR_UUID]) {
      if (!service.characteristics[uuid])
        throw bleError(BleErrorCode.CharacteristicNotFound, `characteristic ${uuid} not found`);
    }
  }

  /** Ends a link that never became usable; no "ble_disconnection" is raised for it. */
  private abandonLink(id: string): void {
    // Listeners go first and the counter rises before the cancel request, so the disconnection it
    // causes cannot reach onLinkLost. The request is not awaited, which lets connect reject at
    // once with the original error.
    this.removeLinkListeners();
    this.linkGeneration += 1;
    AppGlobals.BleIsConnected = false;
    this.bluetoothManager.cancelConnection(id).then(
      () => bleLog('[BLE_log]cancelConnection success'),
      (e) => bleLog('[BLE_log]cancelConnection fail: ', describeError(e)),
    );
  }

  async fetchServicesAndCharacteristicsForDevice(peripheral: { id: string }): Promise<ServiceMap> {
    const map: ServiceMap = {};
    const services = await this.bluetoothManager.services(peripheral.id);
    for (const service of services) {
      const uuid = normalizeUuid(service.uuid);
      // Other services are skipped before their characteristics are requested. If the vehicle's
      // service is absent the map stays empty, and checkVehicleGatt turns that into an error.
      if (uuid !== this.serviceUUID) continue;
      const chars = await this.bluetoothManager.characteristics(peripheral.id, uuid);
      const characteristics: Record<string, ServiceMapCharacteristic> = {};
      for (const c of chars) characteristics[normalizeUuid(c.uuid)] = toMapCharacteristic(c);
      map[uuid] = { uuid, isPrimary: service.isPrimary, characteristicsCount: chars.length, characteristics };
    }
    return map;
  }

  /** Assigns the characteristic roles and starts the monitors anew. */
  getUUID(map: ServiceMap): void {
    // The property flags are tested independently, so one characteristic can take several roles,
    // and each monitor starts right after the role it subscribes with is set.
    for (const service of Object.values(map)) {
      for (const c of Object.values(service.characteristics)) {
        const uuid = normalizeUuid(c.uuid);
        if (uuid === FILE_CHAR_UUID) {
          if (c.isWritableWithoutResponse) this.writableWithoutResponseFileUUID = uuid;
          if (c.isIndicatable) {
            this.characteristicsIndicatableFileUUID = uuid;
            this.monitorBluetoothIndicatableFileData();
          }
        } else if (uuid === COMMAND_CHAR_UUID) {
          // The read role has to be assigned before the notify branch below, since
          // monitorBluetoothData subscribes with `characteristicsReadUUID`.
          if (c.isReadable) this.characteristicsReadUUID = uuid;
          if (c.isNotifiable) {
            this.characteristicsNotifyUUID = uuid;
            this.monitorBluetoothData();
          }
          if (c.isWritableWithResponse) this.characteristicsWriteUUID = uuid;
          if (c.isWritableWithoutResponse) this.writableWithoutResponseUUID = uuid;
          if (c.isIndicatable) {
            this.characteristicsIndicatableUUID = uuid;
            this.monitorBluetoothIndicatableData();
          }
        }
        // 9C43 and any other characteristic: no role.
      }
    }
  }

  monitorDisconnect(): void {
    this.disconnectListener?.remove();
    // Generation and id are copied now, because the fields may describe another link by the time
    // the callback fires.
    const generation = this.linkGeneration;
    const id = this.peripheralId;
    this.disconnectListener = this.bluetoothManager.onDisconnected(id, (error) => {
      if (generation !== this.linkGeneration) return;
      this.onLinkLost(error);
    });
  }

  /** Link loss: state down, listeners off, waiting commands failed, queue emptied, event raised. */
  private onLinkLost(error: BleError | null): void {
    // The connected flag drops before commands are failed and the event is raised, so handlers
    // that check it see the link as down. Raising the counter also silences monitor callbacks
    // still on their way.
    AppGlobals.BleIsConnected = false;
    this.removeLinkListeners();
    this.linkGeneration += 1;
    this.failPendingCommands();
    // Queued entries carry no peripheral id, and the write methods read `peripheralId` only when
    // sending. Frames left here would therefore go out to whichever device is linked next.
    this.queue.clear();
    bleLog('[BLE_log]device disconnected: ', error ? describeError(error) : 'by request');
    AppEventEmitter.emit(BleEventNames.BLEDISCONNECTION, { connection: false });
  }

  private removeLinkListeners(): void {
    this.disconnectListener?.remove();
    this.disconnectListener = null;
    this.removeMonitors();
  }

  private removeMonitors(): void {
    this.monitorDataListener?.remove();
    this.monitorIndicateDataListener?.remove();
    this.monitorIndicateFileDataListener?.remove();
    this.monitorDataListener = null;
    this.monitorIndicateDataListener = null;
    this.monitorIndicateFileDataListener = null;
  }

  /**
   * Waiting frames are dropped before the cancel request. If that request fails, the error is
   * rethrown and the flag, listeners and generation stay as they were, because the link may still
   * be up. The loss listener remains active during the await, so onLinkLost may run first;
   * repeating the cleanup afterwards is harmless.
   */
  async disconnect(): Promise<BlePeripheral> {
    this.queue.clear();
    try {
      const result = await this.bluetoothManager.cancelConnection(this.peripheralId);
      AppGlobals.BleIsConnected = false;
      this.removeLinkListeners();
      this.linkGeneration += 1;
      this.failPendingCommands();
      return result;
    } catch (e) {
      bleLog('[BLE_log]disconnect fail: ', describeError(e));
      throw e;
    }
  }

  /**
   * Reports null when the query itself failed, so a caller can tell "unknown" from a definite
   * false.
   */
  getIsConnected(callback: (connected: boolean | null) => void): void {
    this.bluetoothManager.isConnected(this.peripheralId).then(callback, (e) => {
      bleLog('[BLE_log]isConnected fail: ', describeError(e));
      callback(null);
    });
  }

  /** Lists the system's links and cancels each, and the manager's own link with them. */
  cancelAllConnection(): Promise<void> {
    return new Promise((resolve) => {
      // Has to be read before the query, because the callback below clears the connected flag on
      // which it depends.
      const own = AppGlobals.BleIsConnected && this.peripheralId !== '' ? this.peripheralId : '';
      this.getConnectedDevices((list) => {
        AppGlobals.BleIsConnected = false;
        const ids = (list ?? []).map((p) => p.id);
        // The manager's own link may be missing from the system's list, or the list may have
        // failed altogether. It is added only when absent, so it is not cancelled twice.
        if (own !== '' && !ids.includes(own)) ids.push(own);
        for (const id of ids) this.cancelConnection(id);
        // Resolves once the cancel requests have been issued, not once the links are down. Each
        // request logs its own outcome, and the promise does not reject when one fails.
        resolve();
      });
    });
  }

  cancelConnection(id: string): void {
    this.bluetoothManager.cancelConnection(id).then(
      () => bleLog('[BLE_log]cancelConnection success: ', id),
      (e) => bleLog('[BLE_log]cancelConnection fail: ', describeError(e)),
    );
  }

  async read(): Promise<CharacteristicValue> {
    try {
      const value = await this.bluetoothManager.read(this.peripheralId, this.serviceUUID, this.characteristicsReadUUID);
      bleLog('[BLE_log]read success');
      return value;
    } catch (e) {
      bleLog('[BLE_log]read fail: ', describeError(e));
      throw e;
    }
  }

  // ---- pairing (Android) ----

  /** The PIN answers pairing requests of the current vehicle's address only. */
  setPin(pin: string): void {
    // Remembered so that setAutoSetPin can register it again later with the address of whichever
    // vehicle is current then.
    this.pin = pin;
    const mac = currentVehicleMac();
    this.bluetoothManager.setPairingPin(pin, mac !== '' ? formatBluetoothAddress(mac) : null);
  }

  setAutoSetPin(flag: boolean): void {
    // The PIN is registered again before automatic answering is switched on, since the current
    // vehicle may have changed after setPin was called.
    if (flag && this.pin !== '') this.setPin(this.pin);
    this.bluetoothManager.setAutoAnswerPairing(flag);
  }

  unpairDevice(address: string): void {
    if (!this.isAndroid || !address) return;
    this.bluetoothManager.removeBond(address).then(
      (removed) => bleLog('[BLE_log]unpairDevice: ', removed),
      (e) => bleLog('[BLE_log]unpairDevice fail: ', describeError(e)),
    );
  }

  formatBluetoothAddress(address: string): string {
    return formatBluetoothAddress(address);
  }

  // ---- writes ----

  writeWithoutResponse(cmd: number, items: readonly BleCommandItem[], callback: AckCallback | null = null): void {
    const model = this.creatCMD(cmd, items, callback);
    // When the channel builds no frame, nothing is queued and this method returns silently. The
    // other write methods do the same.
    if (!model) return;
    bleLog('蓝牙发送的原始数据 ', frameSummary(model.cmdKey, model.cmdData.length));
    this.queue.push({ isResponse: false, isFileUpload: false, isOTA: false, data: model.cmdData });
  }

  writeWithoutResponseFileUpload(
    cmd: number,
    items: readonly BleCommandItem[],
    callback: AckCallback | null = null,
  ): void {
    const model = this.creatCMD(cmd, items, callback);
    if (!model) return;
    this.queue.push({ isResponse: false, isFileUpload: true, isOTA: false, data: model.cmdData });
  }

  /**
   * Queues a firmware-transfer frame. `onWritten` learns once whether the frame reached the radio (false too
   * for a frame that could not be built); the returned hold takes a frame that still waits back unwritten.
   */
  zelkWriteFileData(
    cmd: number,
    items: readonly BleCommandItem[],
    callback: AckCallback | null = null,
    packetId: number | null = null,
    onWritten?: (written: boolean) => void,
  ): QueuedWrite | null {
    const model = this.creatCMDPacketID(cmd, items, callback, packetId);
    if (!model) {
      // Deferred to a microtask so that the caller has received the null return value before
      // `onWritten(false)` runs, as it would when a queued frame reports later.
      if (onWritten) queueMicrotask(() => onWritten(false));
      return null;
    }
    // Marked as file upload as well as OTA: writeEntry looks only at the file flag, which sends
    // the frame to the file characteristic.
    return this.queue.push({ isResponse: false, isFileUpload: true, isOTA: true, data: model.cmdData, onWritten });
  }

  write(cmd: number, items: readonly BleCommandItem[], callback: AckCallback | null = null): void {
    const model = this.creatCMD(cmd, items, callback);
    if (!model) return;
    this.queue.push({ isResponse: true, isFileUpload: false, isOTA: false, data: model.cmdData });
  }

  _startSend(): void {
    this.queue.start();
  }

  _scheduledSendData(entry: SendQueueEntry): void {
    this.queue.send(entry);
  }

  private writeEntry(entry: SendQueueEntry, bytes: Uint8Array): Promise<CharacteristicValue> {
    // The order matters: an entry that wants a response goes to the command characteristic even if
    // it is also marked as file upload. Only entries without a response are then split between
    // file and command.
    if (entry.isResponse) return this._write(bytes);
    if (entry.isFileUpload) return this._writeWithoutResponseFileUpload(bytes);
    return this._writeWithoutResponse(bytes);
  }

  _write(bytes: Uint8Array): Promise<CharacteristicValue> {
    return this.bluetoothManager
      .writeWithResponse(this.peripheralId, this.serviceUUID, this.characteristicsWriteUUID, bytesToBase64(bytes))
      .catch((e: unknown) => {
        bleLog('[BLE_log]write fail: ', describeError(e));
        // Logged and thrown again, so the queue that asked for the write also learns that it
        // failed. The two methods below follow the same rule.
        throw e;
      });
  }

  _writeWithoutResponse(bytes: Uint8Array): Promise<CharacteristicValue> {
    return this.bluetoothManager
      .writeWithoutResponse(this.peripheralId, this.serviceUUID, this.writableWithoutResponseUUID, bytesToBase64(bytes))
      .catch((e: unknown) => {
        bleLog(`[BLE_log]writeWithoutResponse fail: time:${this.getDateTime()} `, describeError(e));
        throw e;
      });
  }

  _writeWithoutResponseFileUpload(bytes: Uint8Array): Promise<CharacteristicValue> {
    return this.bluetoothManager
      .writeWithoutResponse(
        this.peripheralId,
        this.serviceUUID,
        this.writableWithoutResponseFileUUID,
        bytesToBase64(bytes),
      )
      .catch((e: unknown) => {
        bleLog(`[BLE_log]_writeWithoutResponseFileUpload fail: time:${this.getDateTime()} `, describeError(e));
        throw e;
      });
  }

  // ---- monitors ----

  private startMonitor(
    charUuid: string,
    failText: string,
    onValue: (bytes: Uint8Array, uuid: string) => void,
  ): Subscription {
    // Ties the subscription to the current link. Values that arrive after the link has ended, or
    // after a new one has begun, are ignored even if the listener was not removed in time.
    const generation = this.linkGeneration;
    return this.bluetoothManager.monitor(this.peripheralId, this.serviceUUID, charUuid, (error, value) => {
      if (generation !== this.linkGeneration) return;
      // An error is logged without removing the subscription or touching the connection state;
      // link loss is handled solely by the disconnect listener.
      if (error) {
        bleLog(failText, describeError(error));
        return;
      }
      // Empty values and text that does not decode are dropped, so `onValue` receives only decoded
      // bytes. The reported UUID is preferred, with the subscribed one as fallback.
      if (!value?.value) return;
      let bytes: Uint8Array;
      try {
        bytes = base64ToBytes(value.value);
      } catch {
        return;
      }
      onValue(bytes, normalizeUuid(value.uuid || charUuid));
    });
  }

  monitorBluetoothIndicatableData(): void {
    // The old subscription has to go first. On the same link it carries the same generation, so
    // the stale-callback check would not stop it and each frame would be parsed twice.
    this.monitorIndicateDataListener?.remove();
    this.monitorIndicateDataListener = this.startMonitor(
      this.characteristicsIndicatableUUID,
      'monitorIndicate recive data fail:',
      (bytes, uuid) => this.parseData(bytes, { uuid }),
    );
  }

  monitorBluetoothIndicatableFileData(): void {
    this.monitorIndicateFileDataListener?.remove();
    this.monitorIndicateFileDataListener = this.startMonitor(
      this.characteristicsIndicatableFileUUID,
      'characteristicsIndicatableFileUUID recive data fail:',
      (bytes, uuid) => this.parseData(bytes, { uuid }),
    );
  }

  /** Notifications of the command characteristic are only logged, never decoded as frames. */
  monitorBluetoothData(): void {
    this.monitorDataListener?.remove();
    this.monitorDataListener = this.startMonitor(this.characteristicsReadUUID, 'monitor recive data fail:', (bytes) =>
      bleLog('[BLE_log]notify: len:', bytes.length),
    );
  }

  // ---- other ----

  destroy(): void {
    this.queue.clear();
    // Listeners are removed and the generation raised before the central is destroyed, so tearing
    // it down does not raise a disconnection event through onLinkLost. Commands are failed last,
    // when the flag already reads false.
    this.removeLinkListeners();
    this.linkGeneration += 1;
    this.bluetoothManager.destroy();
    releaseBleCentral(this.bluetoothManager);
    AppGlobals.BleIsConnected = false;
    this.failPendingCommands();
  }

  alert(text: string): void {
    // A global alert function is not present in every runtime, so it is looked up at call time.
    // Without one the text goes to the app's toast, and if that is unset too, nothing is shown.
    const show = (globalThis as { alert?: (message: string) => void }).alert;
    if (typeof show === 'function') show(`提示\n${text}`);
    else AppGlobals.toast?.(text);
  }

  setConfigBLEType(type: number): void {
    this.BLEType = type;
  }

  getDateTime(date: Date = new Date()): string {
    // Local time without zero padding, meant for reading in logs rather than sorting: five minutes
    // and three seconds past nine, plus 7 ms, gives "9:5:3.7".
    return `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}.${date.getMilliseconds()}`;
  }

  array2Hex(bytes: ArrayLike<number>): string {
    let hex = '';
    // The mask keeps signed input to two digits, so -1 prints as "ff". For the bytes 10 and 255
    // the text is "0a ff " with a trailing space.
    for (let i = 0; i < bytes.length; i += 1) hex += `${(bytes[i] & 0xff).toString(16).padStart(2, '0')} `;
    return ` time:${this.getDateTime()} len:${bytes.length} data: ${hex}`;
  }
}

/**
 * Copies the fields one by one and leaves out `serviceUUID`, which the enclosing map entry already
 * gives. A field added to the type must be added here as well.
 */
function toMapCharacteristic(c: GattCharacteristicInfo): ServiceMapCharacteristic {
  return {
    uuid: normalizeUuid(c.uuid),
    isReadable: c.isReadable,
    isWritableWithResponse: c.isWritableWithResponse,
    isWritableWithoutResponse: c.isWritableWithoutResponse,
    isNotifiable: c.isNotifiable,
    isNotifying: c.isNotifying,
    isIndicatable: c.isIndicatable,
    value: c.value,
  };
}

/** The app's one manager: the one in `AppGlobals`, created there first when empty. */
export function ensureBluetoothManager(): BluetoothManager {
  const existing = AppGlobals.BluetoothManager;
  // Reusing the stored instance matters because each manager has its own queue and link counter; a
  // second one would not know about the first one's link.
  if (existing) return existing;
  const manager = new BluetoothManager();
  AppGlobals.BluetoothManager = manager;
  return manager;
}

export default BluetoothManager;
