import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { BLE_BRIDGE_PATH } from '../../../src/platform/ble/bridgeProtocol';
import { base64ToBytes, bytesToBase64 } from '../../../src/platform/ble/codec';
import { COMMAND_CHAR_UUID as CMD, VEHICLE_SERVICE_UUID as SVC } from '../../../src/platform/ble/peer';
import { TestPeer } from '../../radio/testPeer';
import type { BleError, BlePeripheral, CharacteristicValue } from '../../../src/platform/ble/types';
import { WebBleCentral, type BridgeSocket } from '../../../src/platform/ble/webCentral';
import type { FleetLike } from '../fleetLink';
import { startCloud } from '../server';

const MAC = 'A4C1380F2B11';
const ID = 'A4:C1:38:0F:2B:11';

function until<T>(probe: () => T | undefined, ms = 3000): Promise<T> {
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      const v = probe();
      if (v !== undefined) resolve(v);
      else if (Date.now() - start > ms) reject(new Error('condition not met in time'));
      else setTimeout(tick, 5);
    };
    tick();
  });
}

describe('BLE bridge of the stand-in cloud', () => {
  let cloud: { url: string; close(): Promise<void> };
  const vehicle = new TestPeer(MAC);
  const fleet: FleetLike & { all(): TestPeer[] } = {
    all: () => [vehicle],
    applyCloudWrite: () => false,
    onPropertyChange: () => () => undefined,
  };

  function phone(): WebBleCentral {
    return new WebBleCentral({
      url: cloud.url.replace(/^http/, 'ws') + BLE_BRIDGE_PATH,
      os: 'android',
      socket: (url) => new WebSocket(url) as unknown as BridgeSocket,
    });
  }

  beforeAll(async () => {
    cloud = await startCloud({ port: 0, host: '127.0.0.1', fleet });
  });
  afterAll(async () => {
    await cloud.close();
  });

  it('gives a browser page the vehicles of the cloud: scan, link, write, indications and link loss', async () => {
    const central = phone();
    expect(await central.state()).toBe('PoweredOn');

    const seen: BlePeripheral[] = [];
    central.startScan(null, (_e, p) => p && seen.push(p));
    const found = await until(() => seen[0]);
    central.stopScan();
    expect(found).toMatchObject({
      id: ID,
      name: 'MV-2B11',
      manufacturerData: bytesToBase64(vehicle.ad.manufacturerData),
    });

    expect(await central.connect(ID, { requestMTU: 220 })).toMatchObject({ id: ID, mtu: 220 });
    await central.discover(ID);
    const chars = await central.characteristics(ID, SVC);
    expect(chars.map((c) => c.uuid)).toContain(CMD);

    const values: Uint8Array[] = [];
    central.monitor(
      ID,
      SVC,
      CMD,
      (_e: BleError | null, v: CharacteristicValue | null) => v?.value && values.push(base64ToBytes(v.value)),
    );
    const lost: Array<BleError | null> = [];
    central.onDisconnected(ID, (e) => lost.push(e));
    // Let the monitor and the watch reach the server before the peer talks.
    expect(await central.isConnected(ID)).toBe(true);

    await central.writeWithoutResponse(ID, SVC, CMD, bytesToBase64(Uint8Array.of(1, 2, 3)));
    await until(() => (vehicle.writes.length ? true : undefined));
    expect(vehicle.received(CMD)).toEqual(Uint8Array.of(1, 2, 3));

    vehicle.link!.indicate(CMD, Uint8Array.of(9, 8, 7));
    expect(await until(() => values[0])).toEqual(Uint8Array.of(9, 8, 7));

    const res = await fetch(`${cloud.url}/__sim/ble/peer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ address: MAC, drop: true }),
    });
    expect((await res.json()).code).toBe(200);
    expect(await until(() => lost[0])).toMatchObject({ errorCode: 204 });
    expect(await central.isConnected(ID)).toBe(false);
    central.destroy();
  });

  it('a reset brings a vehicle set out of range back into range', async () => {
    const peer = (body: unknown) =>
      fetch(`${cloud.url}/__sim/ble/peer`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ data: { inRange: boolean } }>);
    expect((await peer({ address: MAC, inRange: false })).data.inRange).toBe(false);
    await fetch(`${cloud.url}/__sim/reset`, { method: 'POST' });
    expect((await peer({ address: MAC })).data.inRange).toBe(true);
  });

  it('tells a new subscriber the current adapter state once, though the server reports it too', async () => {
    const central = phone();
    void central.enable().catch(() => undefined); // opens the socket first, as the manager does on Android
    const states: string[] = [];
    central.onStateChange((s) => states.push(s), true);
    // Replies come in order: once a later query is answered, the state report and the first answer are in.
    await central.state();
    await central.isConnected(ID);
    expect(states).toEqual(['PoweredOn']);
    central.destroy();
  });

  it('ends the page’s links when its socket closes, and refuses malformed calls', async () => {
    const central = phone();
    await central.connect(ID);
    const before = vehicle.disconnects;
    await expect(central.connect(42 as unknown as string)).rejects.toMatchObject({ message: 'bad arguments' });
    central.destroy();
    await until(() => (vehicle.disconnects > before ? true : undefined));
    expect(vehicle.link).toBeNull();

    // A second page finds the vehicle free again.
    const next = phone();
    await expect(next.connect(ID)).resolves.toMatchObject({ id: ID });
    next.destroy();
  });

  it('a reset ends the pages’ phones, and the next page finds the vehicle with all its first radio conditions', async () => {
    const peer = async (body: Record<string, unknown>) => {
      const res = await fetch(`${cloud.url}/__sim/ble/peer`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ address: MAC, ...body }),
      });
      return ((await res.json()) as { data: Record<string, unknown> }).data;
    };
    const earlier = phone();
    await earlier.connect(ID);
    const states: string[] = [];
    earlier.onStateChange((st) => states.push(st));
    await peer({ inRange: false, rssi: -99, mtuLimit: 30, failDiscovery: true });
    expect(await earlier.isConnected(ID)).toBe(false);

    await fetch(`${cloud.url}/__sim/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(await until(() => (states.includes('Unknown') ? true : undefined))).toBe(true);
    expect(await peer({})).toMatchObject({ inRange: true, rssi: null, mtuLimit: 247, failDiscovery: false });

    // The next test's page finds the vehicle on its first scan and links with the MTU it asks for.
    const next = phone();
    const seen: BlePeripheral[] = [];
    next.startScan(null, (_e, p) => p && seen.push(p));
    expect(await until(() => seen.find((p) => p.id === ID))).toMatchObject({ rssi: vehicle.ad.rssi });
    next.stopScan();
    expect(await next.connect(ID, { requestMTU: 220 })).toMatchObject({ mtu: 220 });
    await expect(next.discover(ID)).resolves.toMatchObject({ id: ID });
    next.destroy();
    earlier.destroy();
  });

  it('spaces a page’s writes by when the page sent them, not by when they reach the server', async () => {
    // A loaded server reads queued messages in one go; only the page's own spacing may lose a write.
    let held: string[] | null = null;
    let real: WebSocket | null = null;
    const central = new WebBleCentral({
      url: cloud.url.replace(/^http/, 'ws') + BLE_BRIDGE_PATH,
      socket: (url) => {
        real = new WebSocket(url);
        const wrapper = real as unknown as BridgeSocket;
        const send = real.send.bind(real);
        (wrapper as { send(d: string): void }).send = (d) => (held ? held.push(d) : send(d));
        return wrapper;
      },
    });
    await central.connect(ID);
    await central.discover(ID);
    const before = vehicle.writes.length;
    const pageClock = vi.spyOn(performance, 'now');
    held = [];
    const writes = [
      [1000, 1],
      [1150, 2], // the app's pace
      [1151, 3], // closer than a phone's stack takes them: lost
    ] as const;
    const done = writes.map(([at, b]) => {
      pageClock.mockReturnValueOnce(at);
      return central.writeWithoutResponse(ID, SVC, CMD, bytesToBase64(Uint8Array.of(b)));
    });
    pageClock.mockRestore();
    const burst = held;
    held = null;
    for (const m of burst) real!.send(m);
    await Promise.all(done);
    await central.isConnected(ID);
    await until(() => (vehicle.writes.length >= before + 2 ? true : undefined));
    await new Promise((r) => setTimeout(r, 20));
    expect(vehicle.writes.slice(before).map((w) => [...w.bytes])).toEqual([[1], [2]]);
    central.destroy();
  });

  it('tells the page its links are gone when the server goes away', async () => {
    const own = await startCloud({ port: 0, host: '127.0.0.1', fleet });
    const central = new WebBleCentral({
      url: own.url.replace(/^http/, 'ws') + BLE_BRIDGE_PATH,
      socket: (url) => new WebSocket(url) as unknown as BridgeSocket,
    });
    await central.connect(ID);
    const lost: Array<BleError | null> = [];
    central.onDisconnected(ID, (e) => lost.push(e));
    await own.close();
    expect(await until(() => lost[0])).toMatchObject({ errorCode: 500 });
    central.destroy();
  });
});
