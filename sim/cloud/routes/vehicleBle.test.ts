import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BluetoothManager } from '../../../src/ble/BluetoothManager';
import { setBleLogSink } from '../../../src/ble/bleLog';
import { resetAppGlobals } from '../../../src/core/AppGlobals';
import { SimRadio } from '../../radio/simRadio';
import { startCloud, type CloudHandle } from '../server';
import { resetSim, simControl } from '../testClient';

const KEY = 'a4c1380f2b22';

let cloud: CloudHandle;
beforeAll(async () => {
  cloud = await startCloud({ port: 0 });
});
afterAll(async () => {
  await cloud.close();
});
beforeEach(async () => {
  await resetSim(cloud);
});

const control = <T = Record<string, unknown>>(path: string, body?: unknown) => simControl<T>(cloud, path, body);

describe('virtual vehicle radio control', () => {
  it('switches faults, rejects bad values, and a reset puts them back', async () => {
    const set = await control('/__sim/ble/faults', { deviceKey: KEY, omitRandom: true, ignoreCommand: 0x8011 });
    expect(set.code).toBe(200);
    expect(cloud.fleet.get(KEY)?.faults).toMatchObject({ omitRandom: true, ignoreCommand: 0x8011, neverAck: false });

    // Each body breaks one rule of the patch builder: a string for a boolean, a delay below 0, a
    // command code that is not an integer. The builder throws before the vehicle's faults are set.
    for (const bad of [{ neverAck: 'yes' }, { answerDelayMs: -1 }, { ignoreCommand: 'auth' }]) {
      expect((await control('/__sim/ble/faults', { deviceKey: KEY, ...bad })).code).toBe(400);
    }
    // The key has the right form but belongs to no vehicle; the lookup comes before the patch is
    // built, so the answer is 404.
    expect((await control('/__sim/ble/faults', { deviceKey: 'ffffffffffff', neverAck: true })).code).toBe(404);

    await resetSim(cloud);
    expect(cloud.fleet.get(KEY)?.faults.omitRandom).toBe(false);
  });

  it('lists the frames a vehicle received without their contents, and changes its state', async () => {
    resetAppGlobals();
    setBleLogSink(() => undefined);
    const radio = new SimRadio({ source: () => cloud.fleet.all() });
    const manager = new BluetoothManager({ central: radio.createCentral() });
    // The same vehicle as KEY, written as a Bluetooth address with colons.
    await manager.connect('A4:C1:38:0F:2B:22');
    manager.writeWithoutResponse(0x8009, [{ id: 4, type: 0, ttlv: false }]);
    // The write returns nothing to wait on, so a fixed pause gives the frame time to reach the
    // vehicle's log.
    await new Promise((r) => setTimeout(r, 400));

    const seen = await control<{ linked: boolean; frames: Array<Record<string, unknown>> }>(
      `/__sim/ble/vehicle?deviceKey=${KEY}`,
    );
    expect(seen.data.linked).toBe(true);
    expect(seen.data.frames).toHaveLength(1);
    // The exact key list makes the test fail if a log entry ever gains a field, such as the
    // payload.
    expect(Object.keys(seen.data.frames[0]).sort()).toEqual(['at', 'cmd', 'keyed', 'packetId']);
    expect(seen.data.frames[0]).toMatchObject({ cmd: 0x8009, keyed: false });

    await control('/__sim/ble/state', { deviceKey: KEY, battery: 41 });
    expect(cloud.fleet.get(KEY)?.state.battery).toBe(41);
    expect((await control('/__sim/ble/state', { deviceKey: KEY, battery: 'full' })).code).toBe(400);

    await control('/__sim/ble/drop', { deviceKey: KEY });
    expect(cloud.fleet.get(KEY)?.isLinked).toBe(false);
    manager.destroy();
    setBleLogSink(null);
  });
});
