import type { EventSubscription } from './AppEventEmitter';

export type SharedListener = (payload?: unknown) => void;

/**
 * The separate bus that carries the language refresh from the language setting to the root.
 * One instance per process: `getInstance()`, and `new SharedEventEmitter()` gives the same instance.
 * The static methods act on that instance, with the same surface as `AppEventEmitter`.
 */
export class SharedEventEmitter {
  private static instance: SharedEventEmitter | undefined;

  /** Event name -> listeners in the order they were added. */
  eventListeners!: Record<string, unknown[]>;

  constructor() {
    if (SharedEventEmitter.instance) return SharedEventEmitter.instance;
    this.eventListeners = {};
    SharedEventEmitter.instance = this;
  }

  static getInstance(): SharedEventEmitter {
    return SharedEventEmitter.instance ?? new SharedEventEmitter();
  }

  /** Calls every listener of `name`, in order; entries that are not functions are skipped. */
  fireEvent(name: string, payload?: unknown): void {
    const list = this.eventListeners[name];
    if (!list) return;
    for (const listener of [...list]) {
      if (typeof listener === 'function') (listener as SharedListener)(payload);
    }
  }

  /** Appends `listener` to the list of `name`; a listener added twice is called twice. */
  addListener(name: string, listener: SharedListener): EventSubscription {
    (this.eventListeners[name] ??= []).push(listener);
    let removed = false;
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        const list = this.eventListeners[name];
        if (!list) return;
        const at = list.indexOf(listener);
        if (at >= 0) list.splice(at, 1);
        if (list.length === 0) delete this.eventListeners[name];
      },
    };
  }

  /** Removes every registration of `listener` under every name; names left empty are dropped. */
  removeListener(listener: SharedListener): void {
    for (const name of Object.keys(this.eventListeners)) {
      const kept = this.eventListeners[name].filter((l) => l !== listener);
      if (kept.length === 0) delete this.eventListeners[name];
      else this.eventListeners[name] = kept;
    }
  }

  emit(name: string, payload?: unknown): void {
    this.fireEvent(name, payload);
  }

  removeAllListeners(name?: string): void {
    if (name === undefined) this.eventListeners = {};
    else delete this.eventListeners[name];
  }

  listenerCount(name: string): number {
    return this.eventListeners[name]?.length ?? 0;
  }

  static fireEvent(name: string, payload?: unknown): void {
    SharedEventEmitter.getInstance().fireEvent(name, payload);
  }
  static emit(name: string, payload?: unknown): void {
    SharedEventEmitter.getInstance().fireEvent(name, payload);
  }
  static addListener(name: string, listener: SharedListener): EventSubscription {
    return SharedEventEmitter.getInstance().addListener(name, listener);
  }
  static removeListener(listener: SharedListener): void {
    SharedEventEmitter.getInstance().removeListener(listener);
  }
  static removeAllListeners(name?: string): void {
    SharedEventEmitter.getInstance().removeAllListeners(name);
  }
  static listenerCount(name: string): number {
    return SharedEventEmitter.getInstance().listenerCount(name);
  }
}

export default SharedEventEmitter;
