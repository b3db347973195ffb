// The vehicle list and the current vehicle: loading the list, preparing and choosing, the offline cache, push
// aliases, the WebSocket rule, and dropping or re-choosing the current vehicle after an unbind, a binding or a
// rename.
import { formatBluetoothAddress } from '../../../ble/BluetoothManager';
import { Emitter } from '../../../core/constants';
import { isOk, replyOf } from '../../../core/HttpClient';
import { StorageKeys } from '../../../core/StorageUtil';
import type { DeviceRecord } from '../../../core/types';
import type { HomeContext, HomeHandlers, HomeModule } from './homeContext';
import { chooseCurrent, prepareDevices } from './homeRules';

/** Stored list of the push aliases this phone was last given, so the next bind removes exactly those. */
export const PUSH_ALIASES_KEY = 'homePushAliases';

export const AUTO_LINK_MS = 2500;
export const AUTO_LINK_AFTER_BIND_MS = 5000;

function currentRecord(ctx: HomeContext): DeviceRecord | null {
  const d = ctx.g.device;
  return d && typeof d === 'object' ? d : null;
}

function parseCachedList(value: unknown): DeviceRecord[] | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) ? (list as DeviceRecord[]) : null;
  } catch {
    return null;
  }
}

function vehicleListHandlers(ctx: HomeContext): Partial<HomeHandlers> {
  const { env } = ctx;
  const tag = 'HomePage';

  const cacheFallback = async (): Promise<void> => {
    const cached = parseCachedList(await env.store.load(StorageKeys.BLE_LOCAL_DATA));
    if (cached) ctx.call('mv_screeningDevice', cached);
  };

  const emptyList = (): void => {
    const g = ctx.g;
    g.deviceId = '';
    g.imei = '';
    g.deviceListData = [];
    // No vehicle left: nothing may still act on the one that was current.
    g.device = '';
    ctx.setState({ deviceListData: [], deviceOriginListData: [], selectedDevice: {} });
    env.store.save(StorageKeys.BLE_LOCAL_DATA, JSON.stringify([]));
    const socket = env.socket();
    if (socket.ws) socket.ws.close();
    if (g.BleIsConnected) void env.ble.manager()?.cancelAllConnection();
    void ctx.call('mv_aliyunBind');
  };

  let aliasRun: Promise<void> = Promise.resolve();
  const bindAliases = async (): Promise<void> => {
    const wanted = (ctx.g.deviceListData ?? []).flatMap((d) => (typeof d.imei === 'string' && d.imei ? [d.imei] : []));
    const stored = await env.store.load<string[]>(PUSH_ALIASES_KEY);
    const old = Array.isArray(stored) ? stored.filter((a): a is string => typeof a === 'string') : [];
    for (const alias of old) {
      await env.platform.push
        .removeAlias(alias)
        .catch((e: unknown) => env.log.log(tag, 'removeAlias failed', String(e)));
    }
    for (const alias of wanted) {
      await env.platform.push.addAlias(alias).catch((e: unknown) => env.log.log(tag, 'addAlias failed', String(e)));
    }
    env.store.save(PUSH_ALIASES_KEY, wanted);
    env.log.log(tag, `push aliases: ${old.length} removed, ${wanted.length} added`);
  };

  return {
    async mv_deviceList() {
      const g = ctx.g;
      if (!g.BleIsConnected) ctx.call('mv_resetDeviceData');
      if (ctx.state().refreshing) return;
      env.ui.loading();
      ctx.setInPlace({ refreshing: true });
      const r = await env.http.get<DeviceRecord[]>(null, env.urls.url_deviceList, {
        tslPropertiesCodeStr: 'DeviceType',
      });
      const failed = r instanceof Error;
      const reply = replyOf(r);
      if (!failed && (reply === undefined || typeof reply !== 'object' || reply === null)) {
        // No reply (an expired token yields nothing) or one that cannot be read: the cache, quietly.
        ctx.setInPlace({ refreshing: false });
        ctx.after(1000, () => env.ui.loadingDismiss());
        await cacheFallback();
      } else if (isOk(r) && Array.isArray(r.data)) {
        env.ui.loadingDismiss();
        ctx.setInPlace({ refreshing: false });
        const list = r.data;
        if (list.length > 0) {
          const prepared = ctx.call('mv_coverData', list) ?? list;
          ctx.call('mv_screeningDevice', prepared);
          ctx.call('getDeviceInfo', prepared);
        } else {
          emptyList();
        }
      } else if (isOk(r)) {
        // A success without a list counts as no reply.
        env.ui.loadingDismiss();
        ctx.setInPlace({ refreshing: false });
        await cacheFallback();
      } else {
        env.ui.loadingDismiss();
        ctx.setInPlace({ refreshing: false });
        const msg = reply?.msg;
        env.ui.toast(typeof msg === 'string' && msg ? msg : env.t('networkerror'));
        await cacheFallback();
      }
      ctx.setState({ isFirstLoad: false, refreshing: false });
    },

    mv_coverData(list) {
      const prepared = prepareDevices(list);
      ctx.setInPlace({ deviceOriginListData: prepared });
      return prepared;
    },

    mv_screeningDevice(list) {
      const g = ctx.g;
      if (!Array.isArray(list) || list.length === 0) {
        g.deviceListData = [];
        ctx.rerender();
        return;
      }
      const records = list as DeviceRecord[];
      g.deviceListData = records;
      const selected = chooseCurrent(records, g.deviceId);
      g.deviceId = selected.deviceId === undefined ? '' : String(selected.deviceId);
      g.imei = typeof selected.imei === 'string' ? selected.imei : '';
      const previous = currentRecord(ctx);
      const previousAppType = previous ? previous.appType : '1';
      g.device = selected;
      // The kind learned over a live link outlives the reload.
      if (env.ble.manager() && g.BleIsConnected) selected.appType = previousAppType;
      env.events.emit(Emitter.BIKE_MANAGER_PUSH_EMITTER, '');
      const patch: Parameters<HomeContext['setState']>[0] = {
        deviceListData: records,
        deviceOriginListData: records,
        selectedDevice: selected,
      };
      if (selected.appType !== undefined) patch.communicateBoxIsOnline = selected.appType !== '1';
      env.store.save(StorageKeys.DEVICE_ID, g.deviceId);
      ctx.after(1000, () => {
        if (ctx.g.deviceId) ctx.call('mv_getSimCardInformation');
      });
      const s = ctx.state();
      if (s.isAutoScan && !s.isConnected) {
        // One pending automatic link at a time: a newer choice replaces the older timer.
        ctx.cancel(s.autoTimeOutID);
        const id = ctx.after(s.autoTag === 1 ? AUTO_LINK_AFTER_BIND_MS : AUTO_LINK_MS, () => {
          ctx.setInPlace({ autoTimeOutID: '' });
          ctx.call('mv_scan');
        });
        ctx.setInPlace({ autoTimeOutID: id });
      }
      ctx.setState(patch);
    },

    getDeviceInfo() {
      const g = ctx.g;
      if (!g.BleIsConnected) {
        void ctx.call('mv_modelInfo');
        ctx.call('requestHidStateByNet');
      }
      void ctx.call('mv_getRideStatus');
      void ctx.call('mv_deviceLocation');
      ctx.after(500, () => void ctx.call('mv_getCommunicationBox'));
      ctx.call('mv_connectWebSocket', true);
      env.store.save(StorageKeys.BLE_LOCAL_DATA, JSON.stringify(g.deviceListData ?? []));
      void ctx.call('mv_aliyunBind');
    },

    mv_aliyunBind() {
      // One run at a time: each starts from the aliases the previous one stored.
      aliasRun = aliasRun.then(bindAliases, bindAliases);
      return aliasRun;
    },

    mv_connectWebSocket(showTip) {
      const tip = ctx.state().isAutoScan ? false : showTip;
      ctx.g.showWebSocketNoSubTip = tip;
      const device = currentRecord(ctx);
      const socket = env.socket();
      if (device && device.appType !== undefined && device.appType !== '1') socket.initWebSocket();
      else if (socket.ws) socket.ws.close();
    },

    mv_resetDeviceData() {
      ctx.setState({ allMileage: '--', RemainingBatteryPower: '--' });
    },

    unBindDevice() {
      const manager = env.ble.ensureManager();
      const device = currentRecord(ctx);
      if (ctx.state().isConnected && device && device.bindType === 0) {
        ctx.call('mv_writeAuthKey', String(device.authKey ?? ''), false);
      }
      ctx.after(500, () => {
        const g = ctx.g;
        const current = currentRecord(ctx);
        if (g.BleIsConnected) void manager.cancelAllConnection();
        if (env.platform.os === 'android' && current) {
          const address = typeof current.BluetoothMAC === 'string' ? formatBluetoothAddress(current.BluetoothMAC) : '';
          if (address) manager.unpairDevice(address);
        }
        g.deviceId = '';
        g.imei = '';
        g.device = '';
        ctx.setInPlace({ isAutoScan: true });
        ctx.call('_onRefreshData');
      });
    },

    onAddBind(deviceId) {
      const g = ctx.g;
      g.deviceId = deviceId === undefined || deviceId === null ? '' : String(deviceId);
      if (env.ble.manager() && g.BleIsConnected) {
        ctx.after(100, () => void env.ble.manager()?.cancelAllConnection());
      }
      ctx.after(1200, () => {
        ctx.setInPlace({ autoTag: 1, isAutoScan: true });
        ctx.call('_onRefreshData');
      });
      ctx.after(3200, () => {
        env.ui.dismissLoading();
        if (ctx.call('checkRealNameAuth') === true) ctx.call('mv_showRealNameAuthDialog');
        else ctx.call('mv_newerGuide');
      });
    },

    onNickNameChanged() {
      ctx.setInPlace({ isAutoScan: true });
      ctx.call('_onRefreshData');
    },

    onLoginOut() {
      ctx.setInPlace({ animatedLoadingBlue: false });
      const manager = env.ble.manager();
      if (manager) {
        void manager.cancelAllConnection();
        manager.stopScan();
      }
    },
  };
}

export const vehicleListModule: HomeModule = { name: 'vehicleList', handlers: vehicleListHandlers };
