import { describe, expect, it } from 'vitest';
import type { BleCommandItem } from '../../../ble/BleFrameCodec';
import { createBleUpload, EVENT_UPLOADS, type BleDataReport } from './bleUpload';
import { createTurnNotice, mv_formatDirection } from './turnNotice';

function uploader(boxOnline: boolean) {
  const posted: Array<{ path: string; body: BleDataReport }> = [];
  const up = createBleUpload({
    http: {
      post: (path, body) => {
        posted.push({ path, body: body as BleDataReport });
        return Promise.resolve({ code: 200 });
      },
    },
    boxOnline: () => boxOnline,
    productKey: () => 'p1111g',
    deviceKey: () => 'a4c1380f2b22',
    now: () => 1_767_225_600_000,
  });
  return { up, posted };
}

const struct = (...values: number[]) => values.map((v, i) => ({ id: 100 + i, type: 2, data: v }));

describe('uploads of values read over BLE', () => {
  it('property and event bodies, box offline', () => {
    const { up, posted } = uploader(false);
    up.mv_reportBLEInfo('MATTR', 'REPORT', { id: 4, value: false });
    up.mv_reportBLEInfo('MATTR', 'REPORT', { id: 11, value: 12.5 });
    up.mv_reportBLEInfo('MATTR', 'REPORT', { id: 19, value: 'V1.0.3' });
    up.mv_reportBLEInfoEvent('MEVENT', 'ERROR', 66, 'HallFault', { id: 67, value: struct(3, 9) });
    up.mv_reportBLEInfoEvent('MEVENT', 'WARN', 26, 'ShockWarning', { id: 45, value: struct(1) });
    const head = { ticket: '', productKey: 'p1111g', deviceKey: 'a4c1380f2b22', createdAt: 1_767_225_600_000 };
    expect(posted.map((p) => p.path)).toEqual(Array(5).fill('/consumer/app/agent/module/report'));
    expect(posted.map((p) => p.body)).toEqual([
      { ...head, type: 'MATTR', subtype: 'REPORT', data: { kv: { id: 4, value: false } } },
      { ...head, type: 'MATTR', subtype: 'REPORT', data: { kv: { id: 11, value: 12.5 } } },
      { ...head, type: 'MATTR', subtype: 'REPORT', data: { kv: { id: 19, value: 'V1.0.3' } } },
      { ...head, type: 'MEVENT', subtype: 'ERROR', data: { kv: { id: 67, value: 3 }, code: 'HallFault', id: 66 } },
      { ...head, type: 'MEVENT', subtype: 'WARN', data: { kv: { id: 45, value: 1 }, code: 'ShockWarning', id: 26 } },
    ]);
  });

  it('with the box online only the device type goes', () => {
    const { up, posted } = uploader(true);
    for (const id of [1, 4, 15, 11, 21, 80, 19]) up.mv_reportBLEInfo('MATTR', 'REPORT', { id, value: 1 });
    for (const e of EVENT_UPLOADS)
      up.mv_reportBLEInfoEvent('MEVENT', e.subtype, e.item, e.code, { id: e.kvId, value: struct(2) });
    up.mv_reportBLEInfo('MATTR', 'REPORT', { id: 65, value: '3' });
    expect(posted.map((p) => p.body.data)).toEqual([{ kv: { id: 65, value: '3' } }]);
  });

  it.each([
    ['a number', 5],
    ['an empty struct', []],
    ['a struct of structs', [{ id: 1, type: 4, data: [] }]],
  ])('a fault item that is %s is not uploaded', (_n, value) => {
    const { up, posted } = uploader(false);
    up.mv_reportBLEInfoEvent('MEVENT', 'ERROR', 49, 'ControlFailure', { id: 50, value });
    expect(posted).toEqual([]);
  });
});

describe('turn notices', () => {
  it.each([
    [17, '0'],
    [2, '0'],
    [55, '0'],
    [27, '1'],
    [7, '1'],
    [45, '1'],
    [28, '2'],
    [3, '2'],
    [50, '2'],
    [32, '3'],
    [13, '3'],
    [1, ''],
    [30, ''],
    [56, ''],
    ['17', '0'],
    [null, ''],
  ])('guide code %j gives turn %j', (code, turn) => {
    expect(mv_formatDirection(code, false)).toBe(turn);
    expect(mv_formatDirection({ direction: code }, true)).toBe(turn);
  });

  it('each mapped guide event sends its own 0x8020 frame, only while linked', () => {
    const frames: Array<{ cmd: number; items: readonly BleCommandItem[] }> = [];
    let linked = true;
    const notice = createTurnNotice({
      ble: () => ({ writeWithoutResponse: (cmd, items) => frames.push({ cmd, items }) }),
      linked: () => linked,
    });
    const guide = (code: number) => notice.mv_messageNotify(mv_formatDirection(code, false));
    for (const code of [9, 9, 30, 14]) guide(code);
    linked = false;
    guide(9);
    linked = true;
    expect(frames).toEqual([
      { cmd: 0x8020, items: [{ id: 2, type: 2, data: 0 }] },
      { cmd: 0x8020, items: [{ id: 2, type: 2, data: 0 }] },
      { cmd: 0x8020, items: [{ id: 2, type: 2, data: 3 }] },
    ]);
  });
});
