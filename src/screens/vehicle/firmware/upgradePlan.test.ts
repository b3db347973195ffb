/*
 * Checks the upgrade plan rules without drawing anything: how a reply changes the screen state,
 * what is reported, what the transfer screen receives and how the request is signed. Most cases
 * start from the state of a vehicle on V1.0 and feed one reply through applyPlanReply.
 */
import { describe, expect, it } from 'vitest';
import {
  applyPlanReply,
  buildPlanRequest,
  initialPlanState,
  transferParams,
  type PlanScreenState,
} from './upgradePlan';

/**
 * Fields in extra are spread last and replace the defaults, which is how the case without a file
 * entry empties componentVersions. The notes hold a bracket and a line break because both split
 * the text, giving three lines.
 */
const plan = (target: string, extra: Record<string, unknown> = {}) => ({
  code: 200,
  msg: 'success',
  data: {
    components: [
      {
        componentNo: '3',
        targetVersion: target,
        info: 'Faster link(BLE)\nNew report',
        componentVersions: [{ fileSize: 8192, fileUrl: 'https://x/f.bin', fileSign: 'ab12' }],
        ...extra,
      },
    ],
  },
});

describe('upgrade plan reply', () => {
  const start = initialPlanState('V1.0');

  // Each row holds a name, the reply, the installed version, the expected state and the reported
  // component number. V0.9 against V1.0 is offered too: the rule is a different version, not a
  // newer one.
  it.each<[string, unknown, string, Partial<PlanScreenState>, string | null]>([
    [
      'a new version',
      plan('V1.1'),
      'V1.0',
      {
        version: 'V1.1',
        versionTitle: 'findNewFirmware',
        isShowUpdateBtn: true,
        componentNo: '3',
        fileUrl: 'https://x/f.bin',
        newVersionTextArray: ['Faster link', 'BLE', 'New report'],
      },
      '3',
    ],
    ['an older version', plan('V0.9'), 'V1.0', { version: 'V0.9', isShowUpdateBtn: true }, '3'],
    ['any version while none was reported', plan('V1.0'), '', { version: 'V1.0', isShowUpdateBtn: true }, '3'],
    [
      'the same version',
      plan('V1.0'),
      'V1.0',
      { version: 'V1.0', versionTitle: 'currentFirmware', isShowUpdateBtn: false, fileSign: 'ab12' },
      '3',
    ],
    ['code 200 as text', { ...plan('V1.1'), code: '200' }, 'V1.0', { isShowUpdateBtn: true }, '3'],
    ['no component', { code: 200, data: { components: [] } }, 'V1.0', start, null],
    ['no file entry', plan('V1.1', { componentVersions: [] }), 'V1.0', start, null],
    ['no data', { code: 200 }, 'V1.0', start, null],
    ['nothing (expired token)', undefined, 'V1.0', start, null],
  ])('%s', (_name, reply, fw, expected, reported) => {
    const out = applyPlanReply(start, reply, fw);
    // Only the listed fields are compared, so rows that expect start check that the whole state is
    // unchanged.
    expect(out.state).toMatchObject(expected);
    expect(out.reportComponentNo).toBe(reported);
  });

  it.each([
    ['another code', { code: 500, msg: 'busy' }],
    ['an HTTP failure', new Error('Network Error')],
  ])('%s hides the button but keeps the earlier plan', (_name, reply) => {
    const first = applyPlanReply(start, plan('V1.1'), 'V1.0').state;
    const out = applyPlanReply(first, reply, 'V1.0');
    expect(out.reportComponentNo).toBeNull();
    // Compared in full, so losing the notes or file data of the earlier plan would fail here.
    expect(out.state).toEqual({ ...first, isShowUpdateBtn: false });
  });

  it('passes SHA256 and the plan data to the transfer screen', () => {
    const s = applyPlanReply(start, plan('V1.1'), 'V1.0').state;
    expect(transferParams(s)).toEqual({
      fileSize: 8192,
      fileUrl: 'https://x/f.bin',
      fileSign: 'ab12',
      verify: 'SHA256',
      version: 'V1.1',
      componentNo: '3',
    });
  });

  it('signs product key, device key and the secret', () => {
    // The firmware version V1 travels as moduleVersion but is not part of the signed text.
    expect(buildPlanRequest('p1', 'dk', 'V1', 'S')).toEqual({
      productKey: 'p1',
      deviceKey: 'dk',
      signType: 'SHA256',
      signature: 'db6a0da4d783ff1017099ab2c5d1796dc685eb4d3d046ce621b8794b6ecf7b14', // sha256("p1dkS")
      moduleVersion: 'V1',
    });
  });
});
