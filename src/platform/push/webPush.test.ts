/*
 * Runs WebPushService over real HTTP against one cloud server that all the tests share. `phone`
 * builds a service whose listener and banner only record what they get, and `send` puts a message
 * in at the cloud's end and returns how many devices it was delivered to. Messages come back
 * through the service's own polling, so arrivals are awaited, and absence is checked after a pause
 * of several polls. Each test stops its services, because polling reschedules itself until `stop`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startCloud } from '../../../sim/cloud/server';
import type { PushMessage } from './types';
import { WebPushService } from './webPush';

type Cloud = Awaited<ReturnType<typeof startCloud>>;
let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await cloud.close();
});

const send = async (body: object) => {
  const res = await fetch(`${cloud.url}/__sim/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: { delivered: number } }).data.delivered;
};

/**
 * Adding the listener already starts registration and polling, so no test calls `init`. Passing
 * the same Map to two phones acts as a restart, since the device id is kept there.
 */
function phone(storage = new Map<string, string>()) {
  const got: PushMessage[] = [];
  const taps: Array<() => void> = [];
  const service = new WebPushService({
    host: cloud.url,
    pollMs: 20,
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    showBanner: (_m, onTap) => taps.push(onTap),
  });
  service.addMessageListener((m) => got.push(m));
  return { service, got, taps };
}

describe('web push channel against the stand-in cloud', () => {
  it('delivers a notification to the bound account only; a tap hands it over again as opened', async () => {
    const a = phone();
    const b = phone();
    await a.service.bindAccount('user-1');
    await b.service.bindAccount('user-2');
    const extras = { ext_data: '{"dataKey":"alarm"}' };
    // `bindAccount` resolves even when its request fails, so this count is what proves the binding
    // took effect.
    expect(await send({ account: 'user-1', title: 'Alarm', body: 'moved', extras })).toBe(1);
    await vi.waitFor(() => expect(a.got).toHaveLength(1));
    expect(a.got[0]).toMatchObject({ type: 'notification', title: 'Alarm', extras });
    expect(a.got[0].actionIdentifier).toBeUndefined();
    // The tap reaches the listeners synchronously, so the second entry is there without waiting.
    a.taps[0]();
    expect(a.got[1]).toMatchObject({ actionIdentifier: 'opened', extras });
    // At 20 ms a poll, 80 ms gives the other phone several chances to receive a misdirected
    // message.
    await new Promise((r) => setTimeout(r, 80));
    expect(b.got).toHaveLength(0);
    a.service.stop();
    b.service.stop();
  });

  it('keeps its device id across restarts and shows no banner for a data message', async () => {
    const storage = new Map<string, string>();
    const first = phone(storage);
    const id = first.service.getDeviceId();
    first.service.stop();
    const again = phone(storage);
    expect(again.service.getDeviceId()).toBe(id);
    // Registration runs in the background with no promise to await; the pause lets the cloud learn
    // the device id before the send addresses it.
    await new Promise((r) => setTimeout(r, 60));
    expect(await send({ deviceId: id, type: 'message', body: 'silent' })).toBe(1);
    await vi.waitFor(() => expect(again.got).toHaveLength(1));
    expect(again.got[0].type).toBe('message');
    expect(again.taps).toHaveLength(0);
    again.service.stop();
  });

  it('forgets devices and queued messages on the cloud reset', async () => {
    const p = phone();
    await p.service.bindAccount('user-9');
    p.service.stop();
    await fetch(`${cloud.url}/__sim/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(await send({ account: 'user-9' })).toBe(0);
  });
});
