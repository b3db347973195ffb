// Automatic arming: the switch asks the vehicle (over BLE) or the cloud (over the socket) and shows the new
// state only when the vehicle reports it back. Each request starts a no-reply timer; every timer still running
// is cleared by the first report, so an answered request never ends in a "no response" toast.
import { BleCmdConstants } from '../../../ble/BleCmdConstants';
import type { BleDecodedPayload } from '../../../ble/BleFrameCodec';
import { isOk, replyOf } from '../../../core/HttpClient';
import { BleEvents, Emitter } from '../../../core/constants';
import { currentDevice, type DetailEnv, type TimerHandle } from './detailEnv';

export const OPENING_MS = 2000;
export const NO_REPLY_MS = 4000;
export const AUTO_FORTIFY_ITEM = BleCmdConstants.Z_BLE_CMD_AUTO_FORTIFY;
const REPORT_COMMANDS: readonly number[] = [0x8002, 0x8004, 0x0012, 0x0014];

export interface AutoFortifyState {
  autoFortify: boolean;
  communicateBoxIsOnline: boolean;
  isOpening: boolean;
}

export const initialAutoFortifyState: AutoFortifyState = {
  autoFortify: false,
  communicateBoxIsOnline: false,
  isOpening: false,
};

/** The setting as a truth value, from a report item, a push value or a property value ("true", 1, true). */
export function fortifyValue(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

export type RoadTaken = 'busy' | 'ble' | 'cloud' | 'connect-first';

export class AutoFortifyController {
  private timers: TimerHandle[] = [];
  private subs: Array<{ remove(): void }> = [];
  state: AutoFortifyState = { ...initialAutoFortifyState };

  constructor(
    private readonly env: DetailEnv,
    private readonly onChange: (state: AutoFortifyState) => void,
  ) {}

  private set(patch: Partial<AutoFortifyState>): void {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  /** Reads at mount and the two listeners. */
  mount(): void {
    const env = this.env;
    this.subs.push(
      env.listen<{ data?: BleDecodedPayload }>(BleEvents.BLE_REPORT_DATA, (payload) => {
        const data = payload?.data;
        if (!data || !REPORT_COMMANDS.includes(data.cmd)) return;
        const item = data[AUTO_FORTIFY_ITEM];
        if (!item) return;
        this.clearTimers();
        this.set({ autoFortify: fortifyValue(item.data) });
      }),
      env.listen<{ deviceKey?: unknown; data?: { kv?: Record<string, unknown> } }>(
        Emitter.WEB_SOCKET_PUSH_EMITTER,
        (msg) => {
          if (!msg || msg.deviceKey !== env.globals.imei) return;
          const kv = msg.data?.kv;
          if (!kv || !('AutoFortify' in kv)) return;
          this.clearTimers();
          this.set({ autoFortify: fortifyValue(kv.AutoFortify) });
        },
      ),
    );
    void this.mv_modelInfo();
    void this.mv_getCommunicationBox();
  }

  /** Listeners go; a running timer is left to show its toast. */
  unmount(): void {
    for (const s of this.subs.splice(0)) s.remove();
  }

  async mv_modelInfo(): Promise<void> {
    const env = this.env;
    env.loading();
    const r = await env.http.get<Array<{ code?: unknown; attributeValue?: unknown }>>(null, env.urls.url_getModelInfo, {
      deviceId: env.globals.deviceId,
    });
    env.loadingDismiss();
    if (isOk(r)) {
      const entry = Array.isArray(r.data) ? r.data.find((p) => p && p.code === 'AutoFortify') : undefined;
      this.set({ autoFortify: fortifyValue(entry?.attributeValue) });
    } else env.toast(replyOf(r)?.msg ?? r);
  }

  async mv_getCommunicationBox(): Promise<void> {
    const env = this.env;
    const r = await env.http.get<{ onlineStatus?: unknown }>(null, env.urls.url_deviceDetailInfo, {
      deviceId: env.globals.deviceId,
    });
    if (isOk(r) && r.data) this.set({ communicateBoxIsOnline: r.data.onlineStatus === 1 });
    else if (!isOk(r)) env.toast(replyOf(r)?.msg ?? r);
  }

  private mv_setOpeningStatus(flag: boolean): void {
    this.set({ isOpening: flag });
    if (!flag) return;
    this.env.loadingDismiss();
    this.env.later(() => this.set({ isOpening: false }), OPENING_MS);
  }

  private setTimeOut(): void {
    const timer = this.env.later(() => {
      this.timers = this.timers.filter((t) => t !== timer);
      this.env.toast(this.env.translate('Noresponsefromthedevice'));
    }, NO_REPLY_MS);
    this.timers.push(timer);
  }

  private clearTimers(): void {
    for (const t of this.timers.splice(0)) t.cancel();
  }

  /** BLE write of item 80; the caller checked that the link is keyed. */
  mv_setBLEAutoFortify(value: boolean): void {
    const ble = this.env.ble();
    if (!ble) return;
    this.setTimeOut();
    ble.writeWithoutResponse(
      BleCmdConstants.Z_BLE_CMD_SEND,
      [{ id: AUTO_FORTIFY_ITEM, type: value ? 1 : 0, data: value, ttlv: true }],
      null,
    );
  }

  /** A press on the row: the road depends on the link, the vehicle kind and the box. */
  mv_switchAutoFortify(value: boolean): RoadTaken {
    const env = this.env;
    if (this.state.isOpening) return 'busy';
    this.mv_setOpeningStatus(true);
    // Only an authenticated, keyed link carries the write; a link still keying falls back to the cloud road.
    if (env.ble() && env.bleSessionReady()) {
      this.mv_setBLEAutoFortify(value);
      return 'ble';
    }
    if (currentDevice(env.globals).appType !== '1' && this.state.communicateBoxIsOnline) {
      this.setTimeOut();
      env.socket().sendMessage(
        JSON.stringify({
          cmd: 'send',
          data: {
            productKey: env.getPK(),
            deviceKey: env.globals.imei,
            type: 'WRITE-ATTR',
            kv: JSON.stringify([
              { id: AUTO_FORTIFY_ITEM, name: '关锁自动设防', type: 'BOOL', value: value ? 'true' : 'false' },
            ]),
          },
        }),
      );
      return 'cloud';
    }
    env.toast(env.translate('ConnectBle'));
    return 'connect-first';
  }

  /** Timers still waiting for a reply (tests). */
  get pendingTimers(): number {
    return this.timers.length;
  }
}
