/*
 * Pins the table of event names and the behaviour of the two event buses that carry them. The
 * table checks only compare texts, while the bus checks register listeners, send events and then
 * look at the calls made and the registrations left. Both buses are shared objects that outlive a
 * test, so each bus has its own clean-up after every case; without it a leftover listener would
 * change the next count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEventEmitter } from './AppEventEmitter';
import { Emitter, REFRESH_LANGUAGE } from './constants';
import { SharedEventEmitter } from './SharedEventEmitter';

describe('Emitter names', () => {
  const names = Object.values(Emitter);

  // Two keys with the same text would let one event reach the other's listeners. A repeat would
  // leave the length at 29 but shrink the set to 28.
  it('has 29 distinct names', () => {
    expect(names).toHaveLength(29);
    expect(new Set(names).size).toBe(29);
  });

  // Filtering keeps the table's order, so the expected array depends on the order of the keys as
  // well as on their texts.
  it('keeps the trailing blank of exactly the two names that have one', () => {
    expect(names.filter((n) => n !== n.trimEnd())).toEqual(['unbindPushEmitter ', 'cancelShareConnectPushEmitter ']);
    expect(Emitter.UN_BIND_PUSH_EMITTER).toBe('unbindPushEmitter ');
    expect(Emitter.CANCEL_SHARE_CONNECT_PUSH_EMITTER).toBe('cancelShareConnectPushEmitter ');
  });

  it.each([
    ['LOGIN_OUT', 'login_out'],
    ['PHONE_CODE_DATA_CODE_LOGIN', 'phoneCodeData_codeLogin'],
    ['SEARCH_LOCATION_ADDRES', 'searchLocationAddres'],
    ['BATTERY_SYNC_POWER_PUSH_EMITTER', 'battery_sync_power'],
    ['SCAN_DATA_PUSH_EMITTER', 'ScanDataPushEmitter'],
  ] as const)('%s is %j', (key, value) => {
    expect(Emitter[key]).toBe(value);
  });
});

describe('AppEventEmitter', () => {
  afterEach(() => AppEventEmitter.removeAllListeners());

  it('a listener without the trailing blank never hears the unbinding', () => {
    const wrong = vi.fn();
    const right = vi.fn();
    AppEventEmitter.addListener('unbindPushEmitter', wrong);
    AppEventEmitter.addListener(Emitter.UN_BIND_PUSH_EMITTER, right);
    AppEventEmitter.emit(Emitter.UN_BIND_PUSH_EMITTER, 'x');
    expect(wrong).not.toHaveBeenCalled();
    expect(right).toHaveBeenCalledWith('x');
  });

  it('runs listeners in order, and a removal during an event does not skip the next', () => {
    const calls: string[] = [];
    // The callback reads `first` only when the event fires, by which time `addListener` has
    // returned and the constant is set.
    const first = AppEventEmitter.addListener('e', () => {
      calls.push('a');
      first.remove();
    });
    AppEventEmitter.addListener('e', () => calls.push('b'));
    AppEventEmitter.emit('e');
    AppEventEmitter.emit('e');
    // The first emit gives "a" and then "b", although "a" removes itself while the event is
    // running; the second finds only "b".
    expect(calls).toEqual(['a', 'b', 'b']);
    expect(AppEventEmitter.listenerCount('e')).toBe(1);
  });
});

describe('SharedEventEmitter', () => {
  afterEach(() => SharedEventEmitter.removeAllListeners());

  it('is one instance however it is reached', () => {
    expect(new SharedEventEmitter()).toBe(SharedEventEmitter.getInstance());
  });

  // Removal takes the function alone, without an event name. Dropping the last registration also
  // deletes the event's key from `eventListeners`, and the call count stays at 2 after the second
  // event.
  it('calls a listener added twice twice, and one removal drops both registrations', () => {
    const bus = SharedEventEmitter.getInstance();
    const listener = vi.fn();
    bus.addListener(REFRESH_LANGUAGE, listener);
    bus.addListener(REFRESH_LANGUAGE, listener);
    bus.fireEvent(REFRESH_LANGUAGE, 'zh');
    expect(listener).toHaveBeenCalledTimes(2);
    bus.removeListener(listener);
    expect(REFRESH_LANGUAGE in bus.eventListeners).toBe(false);
    bus.fireEvent(REFRESH_LANGUAGE, 'en');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('skips entries that are not functions and ignores unknown names and listeners', () => {
    const bus = SharedEventEmitter.getInstance();
    const listener = vi.fn();
    // Writing to the registry directly places a text beside a real listener. Firing skips the text
    // but does not remove it, so the count at the end is still 2.
    bus.eventListeners.x = ['not a function', listener];
    bus.fireEvent('x', 1);
    bus.fireEvent('nobody');
    bus.removeListener(() => undefined);
    expect(listener).toHaveBeenCalledWith(1);
    expect(bus.listenerCount('x')).toBe(2);
  });
});
