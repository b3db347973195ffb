/*
 * Exercises the central that stands for a missing radio, together with the push service of the
 * same kind of build. Queries must answer with fixed values, while operations must fail at once
 * with a known error instead of hanging.
 */
import { describe, expect, it } from 'vitest';
import { unavailablePushService } from '../push/unavailable';
import { BleErrorCode, type BleError } from './types';
import { createUnavailableCentral } from './unavailableCentral';

describe('release web build without the stand-in', () => {
  it('reports Bluetooth as unsupported and refuses every link operation with that error', async () => {
    const central = createUnavailableCentral('android');
    expect(await central.state()).toBe('Unsupported');
    const states: string[] = [];
    central.onStateChange((s) => states.push(s), true);
    // startScan returns nothing, so its refusal shows only through the listener; the promise makes
    // that callback something to await.
    const scan = new Promise<BleError | null>((resolve) => central.startScan(null, (e) => resolve(e)));
    for (const call of [
      () => central.enable(),
      () => central.connect('A4:C1:38:0F:2B:11'),
      () => central.writeWithoutResponse('d', 's', 'c', 'AA=='),
    ]) {
      await expect(call()).rejects.toMatchObject({ errorCode: BleErrorCode.BluetoothUnsupported });
    }
    expect((await scan)?.errorCode).toBe(BleErrorCode.BluetoothUnsupported);
    // The listener runs in a microtask, which the awaits above have let pass; a single entry shows
    // the state was told once.
    expect(states).toEqual(['Unsupported']);
    expect(await central.connectedPeripherals({ serviceUUIDs: [] })).toEqual([]);
  });

  it('has no push service: nothing arrives and a binding is refused', async () => {
    await expect(unavailablePushService.init()).resolves.toBeUndefined();
    await expect(unavailablePushService.bindAccount('1')).rejects.toThrow('not available');
    await expect(unavailablePushService.unbindAccount()).rejects.toThrow('not available');
  });
});
