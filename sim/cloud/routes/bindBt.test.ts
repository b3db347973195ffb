// The BLE binding endpoint: what it refuses, the certification switch, and what a binding leaves.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signatureOf } from '../crypto';
import { startCloud, type CloudHandle } from '../server';
import { resetSim, simClient, simControl, type SimClient } from '../testClient';

let cloud: CloudHandle;
let c: SimClient;
const FREE = 'a4c1380f2b33';

beforeAll(async () => {
  cloud = await startCloud({ port: 0 });
});
afterAll(async () => {
  await cloud.close();
});
beforeEach(async () => {
  await resetSim(cloud);
  c = simClient(cloud);
  await c.login();
});

function bindBody(over: Record<string, unknown> = {}) {
  const body: Record<string, unknown> = {
    authCode: '0F1E2D3C4B5A6978',
    deviceName: 'MV_2B33',
    dk: FREE,
    pk: 'p1111g',
    pwd: 480213,
    dataExtFiled: { deviceType: 'TK41RV' },
    ...over,
  };
  const signed = [body.pk, body.dk, body.authCode, body.pwd] as Array<string | number>;
  return { ...body, signature: over.signature ?? signatureOf(signed, cloud.state.config.userDomainSecret) };
}

const bind = (body: Record<string, unknown>) =>
  c.request<{ deviceId: string }>('POST', '/v2/device/enduser/device/bind/bt', body);

describe('POST bind/bt', () => {
  it.each([
    ['a signature over other values', { signature: signatureOf(['x'], 'y') }, 40003],
    ['a PIN below six digits', { pwd: 99999 }, 400],
    ['a lower-case auth key', { authCode: '0f1e2d3c4b5a6978' }, 400],
    ['an unknown vehicle', { dk: 'ffffffffffff' }, 50069],
    ['another product key', { pk: 'pe118m' }, 50069],
  ])('refuses %s and binds nothing', async (_name, over, code) => {
    expect((await bind(bindBody(over))).code).toBe(code);
    expect(cloud.state.ownerBinding(FREE)).toBeUndefined();
  });

  it('answers 50069 while the vehicle is switched to not certified, and binds once it is certified again', async () => {
    await simControl(cloud, '/__sim/vehicle', { deviceKey: FREE, certified: false });
    expect((await bind(bindBody())).code).toBe(50069);
    await simControl(cloud, '/__sim/vehicle', { deviceKey: FREE, certified: true });
    const ok = await bind(bindBody());
    expect(ok.code).toBe(200);
    const list = await c.request<Array<{ deviceId: string; deviceKey: string; authCode: string; pwd: string }>>(
      'GET',
      '/v2/device/enduser/device/list',
    );
    expect(list.data!.find((d) => d.deviceKey === FREE)).toMatchObject({
      deviceId: ok.data!.deviceId,
      authCode: '0F1E2D3C4B5A6978',
      pwd: '480213',
    });
  });
});
