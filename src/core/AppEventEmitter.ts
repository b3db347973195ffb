export type EventListener<P = unknown> = (payload: P) => void;

export interface EventSubscription {
  remove(): void;
}

/** A synchronous named-event bus: listeners run in the order they were added. */
export class EventBus {
  private readonly listeners = new Map<string, Array<EventListener<never>>>();

  addListener<P = unknown>(name: string, listener: EventListener<P>): EventSubscription {
    const list = this.listeners.get(name) ?? [];
    const entry = listener as EventListener<never>;
    list.push(entry);
    this.listeners.set(name, list);
    let removed = false;
    return {
      remove: () => {
        if (removed) return;
        removed = true;
        const current = this.listeners.get(name);
        if (!current) return;
        const at = current.indexOf(entry);
        if (at >= 0) current.splice(at, 1);
        if (current.length === 0) this.listeners.delete(name);
      },
    };
  }

  emit(name: string, payload?: unknown): void {
    const list = this.listeners.get(name);
    if (!list) return;
    // A listener that removes itself (or another) while the event runs must not skip the next one.
    for (const listener of [...list]) (listener as EventListener<unknown>)(payload);
  }

  removeAllListeners(name?: string): void {
    if (name === undefined) this.listeners.clear();
    else this.listeners.delete(name);
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

/** The process-wide channel of app events (names from `Emitter`, plus the BLE layer's events). */
export const AppEventEmitter = new EventBus();

export default AppEventEmitter;
