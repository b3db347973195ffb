// Push channel of the web build: the page registers a push device id with the stand-in cloud and polls it
// for messages. A notification shows as a banner at the top of the page; tapping it hands the message to
// the listeners again with actionIdentifier "opened", as a phone does when its notification is opened.
import { bytesToHex } from '@noble/hashes/utils.js';
import { PushListeners } from './core';
import type { PushListener, PushMessage, PushServicePort } from './types';

export interface WebPushOptions {
  /** Origin of the stand-in cloud's push service. */
  host: string;
  fetchFn?: typeof fetch;
  pollMs?: number;
  /** Where the device id survives reloads. */
  storage?: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** Shows a notification and calls `onTap` when the user taps it; null in headless use. */
  showBanner?: ((message: PushMessage, onTap: () => void) => void) | null;
  setTimer?: (fn: () => void, ms: number) => unknown;
}

/** One message as the push service hands it to a polling page. */
export interface PolledMessage {
  seq: number;
  type: 'notification' | 'message';
  title: string;
  body: string;
  extras: Record<string, unknown>;
}

const DEVICE_KEY = 'varmo-push-device-id';

function newDeviceId(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return 'web-' + bytesToHex(bytes);
}

export class WebPushService implements PushServicePort {
  private readonly listeners = new PushListeners();
  private readonly fetchFn: typeof fetch;
  private deviceId: string | null = null;
  private started = false;
  private stopped = false;

  constructor(private readonly opts: WebPushOptions) {
    this.fetchFn = opts.fetchFn ?? ((...a) => fetch(...a));
  }

  getDeviceId(): string {
    if (this.deviceId) return this.deviceId;
    let id: string | null = null;
    try {
      id = this.opts.storage?.getItem(DEVICE_KEY) ?? null;
    } catch {}
    if (!id || !/^[A-Za-z0-9_-]{1,64}$/.test(id)) {
      id = newDeviceId();
      try {
        this.opts.storage?.setItem(DEVICE_KEY, id);
      } catch {}
    }
    this.deviceId = id;
    return id;
  }

  async init(): Promise<void> {
    this.start();
  }

  addMessageListener(listener: PushListener): () => void {
    // The web channel opens with the first listener too: the app listens from its first screen on.
    this.start();
    return this.listeners.add(listener);
  }

  async bindAccount(account: string): Promise<void> {
    await this.post('/__sim/push/bind', { deviceId: this.getDeviceId(), account });
  }

  async unbindAccount(): Promise<void> {
    await this.post('/__sim/push/bind', { deviceId: this.getDeviceId(), account: null });
  }

  async addAlias(alias: string): Promise<void> {
    await this.post('/__sim/push/alias', { deviceId: this.getDeviceId(), alias, op: 'add' });
  }

  async removeAlias(alias: string): Promise<void> {
    await this.post('/__sim/push/alias', { deviceId: this.getDeviceId(), alias, op: 'remove' });
  }

  stop(): void {
    this.stopped = true;
  }

  /** Hands one polled message to the listeners (and shows its banner); exposed for tests. */
  receive(m: Pick<PolledMessage, 'type' | 'title' | 'body' | 'extras'>): void {
    const message: PushMessage = { type: m.type, title: m.title, body: m.body, extras: m.extras };
    this.listeners.deliver(message);
    if (m.type === 'notification' && this.opts.showBanner) {
      this.opts.showBanner(message, () => this.listeners.deliver({ ...message, actionIdentifier: 'opened' }));
    }
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    void this.post('/__sim/push/register', { deviceId: this.getDeviceId() }).finally(() => this.schedule(0));
  }

  private schedule(ms: number): void {
    if (this.stopped) return;
    (this.opts.setTimer ?? setTimeout)(() => void this.poll(), ms);
  }

  private async poll(): Promise<void> {
    let wait = this.opts.pollMs ?? 1000;
    try {
      const res = await this.fetchFn(
        `${this.opts.host}/__sim/push/poll?deviceId=${encodeURIComponent(this.getDeviceId())}`,
      );
      if (res.ok) {
        const body = (await res.json()) as { data?: PolledMessage[] };
        for (const m of body.data ?? []) this.receive(m);
      } else {
        wait = Math.max(wait, 5000);
      }
    } catch {
      // The channel comes back by itself, as a phone's push connection does.
      wait = Math.max(wait, 5000);
    }
    this.schedule(wait);
  }

  private async post(path: string, body: unknown): Promise<void> {
    try {
      await this.fetchFn(this.opts.host + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch {}
  }
}
