import type { PushListener, PushMessage } from './types';

/** Listener fan-out shared by every binding; a throwing listener does not stop the others. */
export class PushListeners {
  private readonly listeners = new Set<PushListener>();

  add(listener: PushListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  deliver(message: PushMessage): void {
    for (const fn of [...this.listeners]) {
      try {
        fn(message);
      } catch (err) {
        console.error('push listener failed', err);
      }
    }
  }
}

/** A scriptable push service for tests: `deliver` plays the role of the phone's push channel. */
export class FakePushService {
  readonly listeners = new PushListeners();
  initCalls = 0;
  boundAccount: string | null = null;

  async init(): Promise<void> {
    this.initCalls += 1;
  }
  addMessageListener(listener: PushListener): () => void {
    return this.listeners.add(listener);
  }
  async bindAccount(account: string): Promise<void> {
    this.boundAccount = account;
  }
  async unbindAccount(): Promise<void> {
    this.boundAccount = null;
  }
  readonly aliases = new Set<string>();
  async addAlias(alias: string): Promise<void> {
    this.aliases.add(alias);
  }
  async removeAlias(alias: string): Promise<void> {
    this.aliases.delete(alias);
  }
  getDeviceId(): string {
    return 'fake-push-device';
  }
  deliver(message: PushMessage): void {
    this.listeners.deliver(message);
  }
}
