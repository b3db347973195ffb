/*
 * Checks how the command channel matches incoming frames to waiting commands and what becomes of
 * commands that get no answer. A command queued with a callback waits under a key made of its
 * command and packet id until a reply, the timeout tick or a link loss completes it. Replies are
 * mostly injected as parsed payloads; one test goes through the byte decoder. Results are read
 * from the callbacks, from two events on the shared emitter and from the channel's `ackManager`.
 * The packet-id counter runs on from test to test, so tests give explicit ids or read `belPackId`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AesCipher } from '../core/AesCipher';
import { AppEventEmitter } from '../core/AppEventEmitter';
import { AppGlobals } from '../core/AppGlobals';
import { COMMAND_CHAR_UUID, FILE_CHAR_UUID } from '../platform/ble/peer';
import { nextPacketIdAfter } from './BleCodec';
import { type AckCallback, ACK_TICK_MS, BleCommandChannel } from './BleCommandChannel';
import { type BleDecodedPayload, encodeFrame } from './BleFrameCodec';

const payload = (cmd: number, packetID: number): BleDecodedPayload => ({
  cmd,
  packetID,
  1: { id: 1, type: 2, data: 0 },
});

function listen() {
  const reports: unknown[] = [];
  const ota: unknown[] = [];
  // The two events differ in shape: a report arrives wrapped as `{ data: payload }`, while a
  // firmware-transfer notice is the payload itself.
  AppEventEmitter.addListener('ble_reportdata', (e) => reports.push(e));
  AppEventEmitter.addListener('FilesTransferCMDNoti', (e) => ota.push(e));
  return { reports, ota };
}

/** Queue `cmd` with a callback under a known packet id; returns the calls it receives. */
function waiting(channel: BleCommandChannel, cmd: number, packetId: number) {
  // Each call is kept as a pair: code 0 with the reply payload, or -1 with null when the command
  // failed.
  const calls: Array<[number, BleDecodedPayload | null]> = [];
  channel.creatCMDPacketID(cmd, [], (code, p) => calls.push([code, p]), packetId);
  return calls;
}

beforeEach(() => {
  // Fake timers must be in place before a test queues its first command, or the tick would run on
  // real time and `advanceTimersByTime` would not move it.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The emitter and AppGlobals outlive a test, so leftover listeners or a leftover cipher would
  // act on the next one.
  AppEventEmitter.removeAllListeners();
  AppGlobals.bleAESEncrypt = '';
  vi.useRealTimers();
});

describe('reply routing', () => {
  it.each(
    [
      [0x0012, 0x0011],
      [0x8002, 0x8001],
      [0x8041, 0x8040],
      [0x8043, 0x8042],
      [0x8045, 0x8044],
    ].map(([reply, request]) => [reply.toString(16), request.toString(16), reply, request] as const),
  )('paired reply 0x%s completes the waiting 0x%s once and never becomes a report', (_r, _q, reply, request) => {
    const channel = new BleCommandChannel();
    const { reports } = listen();
    const calls = waiting(channel, request, 7);
    const r = payload(reply, 7);
    channel.parseCmdPayload(r);
    channel.parseFilePayload(payload(reply, 7)); // second copy: nobody waits, dropped
    channel.parseCmdPayload(payload(reply, 8)); // other packet id: dropped
    expect(calls).toEqual([[0, r]]);
    expect(channel.ackManager.ackModelMap.size).toBe(0);
    expect(reports).toEqual([]);
  });

  it('a reply under its own command and packet id completes that command; anything else is a report', () => {
    const channel = new BleCommandChannel();
    const { reports } = listen();
    const calls = waiting(channel, 0x8019, 4);
    const own = payload(0x8019, 4);
    channel.parseCmdPayload(own);
    const ack = payload(0x8000, 4);
    channel.parseCmdPayload(ack);
    expect(calls).toEqual([[0, own]]);
    // Nothing waits under 0x8000 with id 4, so the acknowledgement goes out as a report, unlike
    // the unmatched paired replies above, which are dropped.
    expect(reports).toEqual([{ data: ack }]);
  });

  it('firmware-transfer frames are announced first, and 0x7024 / 0x7026 complete 0x7023 / 0x7025', () => {
    const channel = new BleCommandChannel();
    const { reports, ota } = listen();
    const order: string[] = [];
    AppEventEmitter.addListener('FilesTransferCMDNoti', () => order.push('event'));
    const c23: Array<number> = [];
    const c25: Array<number> = [];
    channel.creatCMDPacketID(0x7023, [], (code) => (order.push('callback'), c23.push(code)), 9);
    channel.creatCMDPacketID(0x7025, [], (code) => c25.push(code), 9);
    const frames = [0x7021, 0x7024, 0x7026, 0x7020].map((cmd) => payload(cmd, 9));
    for (const f of frames) channel.parseFilePayload(f);
    expect(ota).toEqual(frames);
    expect([c23, c25]).toEqual([[0], [0]]);
    // 0x7021 gives the first event; 0x7024 gives the second and then the 0x7023 callback; 0x7026
    // and 0x7020 give the last two. The 0x7025 callback does not write to `order`, so only one
    // callback shows up.
    expect(order).toEqual(['event', 'event', 'callback', 'event', 'event']);
    expect(reports).toEqual([]);
  });

  it('decodes per characteristic and ignores bytes of any other one', () => {
    const cipher = new AesCipher();
    cipher.setKey('VMa4c1380f2b11VM');
    cipher.setIV('0123456789abcdef');
    // A keyed cipher is needed because an unkeyed decoder drops everything but the identity reply.
    AppGlobals.bleAESEncrypt = cipher;
    const channel = new BleCommandChannel();
    const { reports } = listen();
    const calls = waiting(channel, 0x8042, 3);
    const block = encodeFrame(0x8043, [{ id: 7, type: 2, data: 11 }], 3, cipher).cmdData;
    // One frame is split over two chunks whose UUIDs differ only in case, so it completes only if
    // both reach the same decoder.
    channel.parseData(block.subarray(0, 5), { uuid: FILE_CHAR_UUID });
    channel.parseData(block.subarray(5), { uuid: FILE_CHAR_UUID.toUpperCase() });
    // The three reports carry packet ids 1, 2 and 3, so the single report expected below shows
    // that only the one on the command characteristic got through.
    channel.parseData(encodeFrame(0x8004, [], 1, cipher).cmdData, { uuid: '00009c43-0000-1000-8000-00805f9b34fb' });
    channel.parseData(encodeFrame(0x8004, [], 2, cipher).cmdData, null);
    channel.parseData(encodeFrame(0x8004, [], 3, cipher).cmdData, { uuid: COMMAND_CHAR_UUID });
    expect(calls.map(([code, p]) => [code, p?.[7]?.data])).toEqual([[0, 11]]);
    expect(reports).toEqual([{ data: { cmd: 0x8004, packetID: 3 } }]);
  });

  it('a reply callback that queues a command under the same key loses it with the entry', () => {
    const channel = new BleCommandChannel();
    // The entry is removed after its callback has run, so a command queued inside the callback
    // under the same command and id is removed with it. A follow-up command needs another packet
    // id.
    channel.creatCMDPacketID(0x0011, [], () => channel.creatCMDPacketID(0x0011, [], () => undefined, 5), 5);
    channel.parseCmdPayload(payload(0x0012, 5));
    expect(channel.ackManager.getAck((0x0011 << 16) | 5)).toBeUndefined();
  });

  it('creatCMD waits only when given a function, under the key of its automatic packet id', () => {
    const channel = new BleCommandChannel();
    channel.creatCMD(0x8009, []);
    expect(channel.ackManager.ackModelMap.size).toBe(0);
    const model = channel.creatCMD(0x0011, [{ id: 1, type: 0, ttlv: false }], () => undefined)!;
    expect(model.cmdKey).toBe(((0x0011 << 16) | (AppGlobals.belPackId as number)) >>> 0);
    expect(channel.ackManager.getAck(model.cmdKey)).toBe(model);
    // Consistent with the next test, where five ticks pass without a result and the sixth fails
    // the command.
    expect(model.timeOut).toBe(5);
  });
});

describe('pending commands', () => {
  it('fail with (-1, null) on the sixth tick; two stored before the first tick fail together', () => {
    const channel = new BleCommandChannel();
    const a = waiting(channel, 0x0011, 1);
    vi.advanceTimersByTime(3000);
    const b = waiting(channel, 0x0011, 2);
    // Ticks count from the first stored command, not from each one: `b` is stored at 3 s yet fails
    // at 60 s with `a`, after waiting only 57 s.
    vi.advanceTimersByTime(5 * ACK_TICK_MS - 3000); // fifth tick (50 s) has passed
    expect([a, b]).toEqual([[], []]);
    vi.advanceTimersByTime(ACK_TICK_MS); // sixth tick at 60 s
    expect([a, b]).toEqual([[[-1, null]], [[-1, null]]]);
    expect(channel.ackManager.timer).toBe(-1);
  });

  it('the tick runs only while commands wait and restarts with the next one', () => {
    const channel = new BleCommandChannel();
    const first = waiting(channel, 0x0011, 1);
    channel.parseCmdPayload(payload(0x0012, 1));
    expect(first[0][0]).toBe(0);
    // A reply does not stop the timer; the next tick does so once it finds nothing waiting.
    expect(channel.ackManager.timer).not.toBe(-1);
    vi.advanceTimersByTime(ACK_TICK_MS); // finds the map empty and stops
    expect(channel.ackManager.timer).toBe(-1);
    vi.advanceTimersByTime(35_000);
    const later = waiting(channel, 0x0011, 2);
    // The new command is stored at 45 s and must fail at 105 s. Had the old tick kept running, its
    // sixth tick after that would come at 100 s and this check, 1 ms before the full minute, would
    // already see a failure.
    vi.advanceTimersByTime(6 * ACK_TICK_MS - 1);
    expect(later).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(later).toEqual([[-1, null]]);
  });

  it('storing a second command under the same key replaces the first, whose callback is never called', () => {
    const channel = new BleCommandChannel();
    const first = waiting(channel, 0x0011, 3);
    const second = waiting(channel, 0x0011, 3);
    channel.parseCmdPayload(payload(0x0012, 3));
    // Seven ticks go past the expiry of both commands, so a late failure call to either callback
    // would show up here.
    vi.advanceTimersByTime(7 * ACK_TICK_MS);
    expect(first).toEqual([]);
    expect(second.map((c) => c[0])).toEqual([0]);
  });

  it('an entry completed by an earlier callback of the same tick is skipped', () => {
    const channel = new BleCommandChannel();
    const b: number[] = [];
    // Command 1 expires first, and its callback delivers the reply for command 2 within the same
    // tick. Command 2 gets code 0 and must not get -1 as well when the tick reaches it.
    channel.creatCMDPacketID(0x0011, [], () => channel.parseCmdPayload(payload(0x0012, 2)), 1);
    channel.creatCMDPacketID(0x0011, [], (code) => b.push(code), 2);
    vi.advanceTimersByTime(6 * ACK_TICK_MS);
    expect(b).toEqual([0]);
  });

  it('link loss fails every waiting command at once and stops the tick', () => {
    const channel = new BleCommandChannel();
    const a = waiting(channel, 0x0011, 1);
    const b = waiting(channel, 0x8042, 2);
    const retried: AckCallback = vi.fn();
    // This failure callback queues a new command while the waiting ones are being failed; it must
    // neither be failed in the same pass nor be wiped with the old entries.
    channel.creatCMDPacketID(0x8040, [], () => channel.creatCMDPacketID(0x8040, [], retried, 9), 3);
    channel.failPendingCommands();
    expect([a, b]).toEqual([[[-1, null]], [[-1, null]]]);
    // a command queued by a failure callback waits normally
    expect(channel.ackManager.ackModelMap.size).toBe(1);
    channel.parseCmdPayload(payload(0x8041, 9));
    expect(retried).toHaveBeenCalledWith(0, expect.objectContaining({ cmd: 0x8041 }));
    vi.advanceTimersByTime(ACK_TICK_MS);
    expect(channel.ackManager.timer).toBe(-1);
    expect(a).toHaveLength(1);
  });

  it('a throwing callback does not keep the other expired commands from failing', () => {
    const channel = new BleCommandChannel();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    channel.creatCMDPacketID(
      0x0011,
      [],
      () => {
        throw new Error('boom');
      },
      1,
    );
    const b = waiting(channel, 0x0011, 2);
    // An error escaping from the tick would also surface here, because fake timers run their
    // callbacks inside this call.
    vi.advanceTimersByTime(6 * ACK_TICK_MS);
    expect(b).toEqual([[-1, null]]);
  });

  it('the id a sender predicts from belPackId is the one its frame gets', () => {
    const channel = new BleCommandChannel();
    // The prediction is read before queuing, since `creatCMD` moves `belPackId` on at once.
    // Another automatic frame sent in between would take the predicted id.
    const predicted = nextPacketIdAfter(AppGlobals.belPackId);
    const model = channel.creatCMD(0x8011, [{ id: 1, type: 3, data: 'key' }])!;
    expect(model.cmdKey & 0xffff).toBe(predicted);
  });
});
