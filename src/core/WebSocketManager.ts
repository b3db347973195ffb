// The live channel to the cloud for the current vehicle: login, subscription, device messages, cloud
// commands and the heartbeat. Everything but the heartbeat passes the binding check first.
import { AppEventEmitter } from './AppEventEmitter';
import { AppGlobals } from './AppGlobals';
import { ApiUrls } from './ApiUrls';
import { getPK, getWebSocketService } from './CommonUtils';
import { Emitter } from './constants';
import { HttpClient, isOk, replyOf } from './HttpClient';
import { Logger } from './Logger';
import { StorageUtil } from './StorageUtil';
import { translate } from '../i18n';

/** The part of a WebSocket the manager uses (the browser's WebSocket, or a test fake). */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

const OPEN = 1;

export const HEARTBEAT_MS = 40000;
export const RECONNECT_MS = 5000;
export const SHARE_CANCEL_NOTICE_MS = 500;

export const SUBSCRIBE_MESSAGE_TYPES = ['ONLINE', 'STATUS', 'LOCATION-INFO-KV', 'MATTR-REPORT'] as const;

/** What became of a text given to `sendMessage`: written, or why not. */
export type SendOutcome = 'sent' | 'closed' | 'noBinding' | 'withdrawn' | 'checkFailed';

/** One item of a cloud command. `value` is a text, except the number 1 of find. */
export interface WsCommandItem {
  id: number;
  name: string;
  type: string;
  value: string | number;
}

/** A `WsCommandMessage` as text: `kv` is the JSON text of the item list, nested in the message's JSON. */
export function buildCommandMessage(items: WsCommandItem[], type: 'WRITE-ATTR' | 'EXE-SERV' = 'WRITE-ATTR'): string {
  return JSON.stringify({
    cmd: 'send',
    data: { productKey: getPK(), deviceKey: AppGlobals.imei, type, kv: JSON.stringify(items) },
  });
}

/** Items 70, 71 and 72: the account's BLE authorisation on the current vehicle. */
export function authorisationItems(authKey: string, grant: boolean): WsCommandItem[] {
  const v = grant ? 'true' : 'false';
  return [
    { id: 70, name: '用户账号', type: 'TEXT', value: authKey },
    { id: 71, name: '账号授权', type: 'BOOL', value: v },
    { id: 72, name: '自动开锁授权', type: 'BOOL', value: v },
  ];
}

/** A device message as the cloud pushes it. */
export interface WsDeviceMessage {
  deviceKey: string;
  type: string;
  data: { kv: Record<string, unknown> };
  [field: string]: unknown;
}

const HEARTBEAT = JSON.stringify({ cmd: 'pong' });

function browserSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

function currentVehicle(): Record<string, unknown> | null {
  const d = AppGlobals.device;
  return d && typeof d === 'object' ? (d as Record<string, unknown>) : null;
}

function isTrue(v: unknown): boolean {
  return v === true || v === 'true';
}
function isFalse(v: unknown): boolean {
  return v === false || v === 'false';
}

let instance: WebSocketManager | null = null;
let factory: SocketFactory = browserSocket;

export class WebSocketManager {
  /** The current socket, or null; its users may close it directly. */
  ws: SocketLike | null = null;
  /** The heartbeat timer of the current socket. */
  timer: ReturnType<typeof setInterval> | null = null;
  /** The pending reopen. */
  timeout: ReturnType<typeof setTimeout> | null = null;

  static getInstance(): WebSocketManager {
    instance ??= new WebSocketManager();
    return instance;
  }

  /** True when an instance exists (the login screen discards it only then). */
  static hasInstance(): boolean {
    return instance !== null;
  }

  /** Closes the socket, cancels both timers and forgets the instance; the next use creates a new one. */
  static discardInstance(): void {
    if (!instance) return;
    const m = instance;
    instance = null;
    if (m.timeout) clearTimeout(m.timeout);
    if (m.timer) clearInterval(m.timer);
    m.timeout = null;
    m.timer = null;
    const ws = m.ws;
    m.ws = null;
    try {
      ws?.close();
    } catch {}
  }

  /** Where sockets come from (tests give a fake, Node a `ws` client). */
  static setSocketFactory(next: SocketFactory | null): void {
    factory = next ?? browserSocket;
  }

  initWebSocket(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    const previous = this.ws;
    this.ws = null;
    if (previous) {
      try {
        previous.close();
      } catch {}
    }
    let socket: SocketLike;
    try {
      socket = factory(getWebSocketService());
    } catch (err) {
      Logger.log('WebSocket could not be created', String(err));
      this.reconnect();
      return;
    }
    this.ws = socket;
    // Events of a socket that was replaced are stale: only the current one drives the manager.
    socket.onopen = () => {
      if (this.ws === socket) this.onOpen();
    };
    socket.onmessage = (ev) => {
      if (this.ws === socket) this.onText(ev.data);
    };
    socket.onerror = () => {
      Logger.log('WebSocket error');
      if (this.ws === socket) this.reconnect();
    };
    socket.onclose = () => {
      Logger.log('WebSocket closed');
    };
    this.timer = setInterval(() => {
      if (this.ws && this.ws.readyState === OPEN) this.checkedSendMessage(HEARTBEAT);
    }, HEARTBEAT_MS);
  }

  private onOpen(): void {
    Logger.log('WebSocket open');
    void StorageUtil.load<string>('token').then((token) => {
      if (typeof token === 'string' && token.length > 0) {
        this.sendMessage(JSON.stringify({ cmd: 'login', data: { token } }));
      }
    });
  }

  private onText(raw: unknown): void {
    if (raw === 'pong') {
      Logger.log('WebSocket pong');
      return;
    }
    let msg: unknown;
    try {
      msg = typeof raw === 'string' ? JSON.parse(raw) : undefined;
    } catch {
      msg = undefined;
    }
    if (!msg || typeof msg !== 'object' || !('cmd' in msg) || !('data' in msg)) {
      Logger.log('WebSocket frame ignored');
      return;
    }
    const { cmd, data } = msg as { cmd: unknown; data: unknown };
    switch (cmd) {
      case 'login_resp': {
        const d = (data ?? {}) as { code?: unknown; msg?: unknown };
        if (d.code === 1 || d.code === '1') {
          if (AppGlobals.imei) this.subscribeDevice(AppGlobals.imei);
        } else {
          Logger.log('WebSocket login refused', d.msg);
        }
        return;
      }
      case 'subscribe_resp': {
        if (!Array.isArray(data) || data.length === 0) return;
        const code = (data[0] as { code?: unknown } | null)?.code;
        if (code === 4011 || code === '4011') {
          if (AppGlobals.showWebSocketNoSubTip) {
            AppGlobals.showWebSocketNoSubTip = false;
            AppGlobals.toast?.(translate('webSocketNoSubTip'));
          }
        } else if (currentVehicle()?.authKey) {
          this.bleAuthentication();
        }
        return;
      }
      case 'message': {
        const m = data as WsDeviceMessage | null;
        if (!m || typeof m !== 'object') return;
        // Only the current vehicle's messages are its state.
        if (m.deviceKey !== AppGlobals.imei) {
          Logger.log('WebSocket message of another vehicle dropped');
          return;
        }
        AppEventEmitter.emit(Emitter.WEB_SOCKET_PUSH_EMITTER, m);
        if (m.type === 'LOCATION') AppEventEmitter.emit(Emitter.WEB_SOCKET_LOCATION_HOME_PUSH_EMITTER, m);
        return;
      }
      case 'error':
        Logger.log('WebSocket server error', (data as { msg?: unknown } | null)?.msg);
        return;
      default:
        return;
    }
  }

  /** Reopens 5000 ms later while a current vehicle is set. */
  reconnect(): void {
    if (this.timeout) clearTimeout(this.timeout);
    this.timeout = setTimeout(() => {
      this.timeout = null;
      if (AppGlobals.imei) this.initWebSocket();
    }, RECONNECT_MS);
  }

  subscribeDevice(deviceKey: string): void {
    this.sendMessage(
      JSON.stringify({
        cmd: 'subscribe',
        data: [{ productKey: getPK(), deviceKey, messageType: [...SUBSCRIBE_MESSAGE_TYPES] }],
      }),
    );
  }

  unsubscribeDevice(deviceKey: string): void {
    this.sendMessage(JSON.stringify({ cmd: 'unsubscribe', data: [{ productKey: getPK(), deviceKey }] }));
  }

  bleAuthentication(): void {
    this.sendMessage(buildCommandMessage(authorisationItems(String(currentVehicle()?.authKey ?? ''), true)));
  }

  unBindBleAuthentication(): void {
    this.sendMessage(buildCommandMessage(authorisationItems(String(currentVehicle()?.authKey ?? ''), false)));
  }

  /**
   * The send gate: the heartbeat goes straight out; anything else only while the binding still holds.
   * `done` (optional) hears what became of the text, for senders that must not report an unsent command.
   */
  sendMessage(text: string, done?: (outcome: SendOutcome) => void): void {
    let cmd: unknown;
    try {
      cmd = (JSON.parse(text) as { cmd?: unknown } | null)?.cmd;
    } catch {
      cmd = undefined;
    }
    if (cmd === 'pong') {
      const written = this.checkedSendMessage(text);
      done?.(written ? 'sent' : 'closed');
      return;
    }
    const device = currentVehicle();
    if (!device || !('bindId' in device)) {
      done?.('noBinding');
      return;
    }
    void HttpClient.get<unknown>(null, ApiUrls.url_deviceBindShareCheck, {
      deviceKey: device.deviceKey,
      pk: getPK(),
    }).then((r) => {
      if (r === undefined) {
        AppGlobals.toast?.(translate('networkerror'));
        done?.('checkFailed');
        return;
      }
      const reply = replyOf(r);
      const ok = isOk(r);
      if (ok && isTrue(reply?.data)) {
        const written = this.checkedSendMessage(text);
        done?.(written ? 'sent' : 'closed');
      } else if (ok && isFalse(reply?.data)) {
        done?.('withdrawn');
        setTimeout(() => {
          AppGlobals.toast?.(translate('deviceShareCancel'));
          AppEventEmitter.emit(Emitter.CANCEL_SHARE_CONNECT_PUSH_EMITTER, '');
        }, SHARE_CANCEL_NOTICE_MS);
      } else {
        Logger.log('WebSocket message dropped: binding check answered', reply?.code ?? 'with a failure');
        done?.('checkFailed');
      }
    });
  }

  /** Writes the text when the socket is open; otherwise it is lost. True when it was written. */
  checkedSendMessage(text: string): boolean {
    const ws = this.ws;
    if (!ws || ws.readyState !== OPEN) {
      Logger.log('WebSocket not open, message dropped');
      return false;
    }
    try {
      ws.send(text);
      return true;
    } catch (err) {
      Logger.log('WebSocket send failed', String(err));
      return false;
    }
  }
}

export default WebSocketManager;
