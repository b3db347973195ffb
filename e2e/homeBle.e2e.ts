// The home screen's BLE link as a rider meets it: after signing in, the home links to the current demo
// vehicle on its own (the pill shows it linked), and a change on the vehicle shows up through the
// link's reports; a vehicle that names another address is refused before any key leaves the phone.
import { en } from '../src/i18n/en';
import { zh } from '../src/i18n/zh';
import type { E2EContext, E2ESuite } from './harness';
import { assert } from './shellHelpers';
import { signIn } from './signIn';

const DEMO_KEYS = ['a4c1380f2b11', 'a4c1380f2b22'];
const MISMATCH_TOAST = '系统蓝牙与当前设备不匹配，请断开系统蓝牙';
/** List load, its wait, the adapter check, scan, link, the settle wait and the wait after the query. */
const LINK_TIMEOUT = 30_000;

interface Frame {
  cmd: number;
  packetId: number;
  keyed: boolean;
}

interface VehicleRadio {
  linked: boolean;
  authenticated: boolean;
  frames: Frame[];
}

async function table(ctx: E2EContext): Promise<{ Connected: string }> {
  const locale = await ctx.page.evaluate(() => window.__varmo!.currentLocale());
  return locale === 'zh' ? zh : en;
}

async function currentKey(ctx: E2EContext): Promise<string> {
  await ctx.page.waitForFunction(() => window.__varmo!.AppGlobals.imei !== '', undefined, { timeout: 15_000 });
  return ctx.page.evaluate(() => window.__varmo!.AppGlobals.imei);
}

async function radioOf(ctx: E2EContext, deviceKey: string): Promise<VehicleRadio> {
  const reply = await ctx.sim<{ data: VehicleRadio }>(`/ble/vehicle?deviceKey=${deviceKey}`);
  return reply.data;
}

const suite: E2ESuite = {
  name: 'home BLE link',
  tests: [
    {
      name: 'signs in, links to the demo vehicle, and a change on the vehicle appears over the link',
      async run(ctx) {
        await signIn(ctx);
        const t = await table(ctx);
        const pill = ctx.page.getByTestId('home-ble-pill');
        await pill.getByText(t.Connected, { exact: true }).waitFor({ timeout: LINK_TIMEOUT });

        const key = await currentKey(ctx);
        const radio = await radioOf(ctx, key);
        assert(radio.linked && radio.authenticated, 'the vehicle did not authenticate the link');
        const auth = radio.frames.filter((f) => f.cmd === 0x8011);
        assert(auth.length >= 1 && auth.every((f) => f.keyed), 'the auth key went out in clear');
        assert(
          radio.frames.every((f) => f.keyed || f.cmd === 0x8009),
          'a frame other than the identity query went out in clear',
        );
        await ctx.screenshot('home-ble-linked');

        // With the box offline the cloud hears nothing: the new value can only come over the link.
        await ctx.sim('/vehicle', { deviceKey: key, online: false });
        await ctx.sim('/ble/state', { deviceKey: key, battery: 37 });
        await ctx.page.getByTestId('home-battery').getByText('37', { exact: false }).waitFor({ timeout: 5000 });
        await ctx.screenshot('home-ble-report');
      },
    },
    {
      name: 'a vehicle naming another address is refused: no auth key sent, the pill stays unlinked',
      async run(ctx) {
        for (const deviceKey of DEMO_KEYS) await ctx.sim('/ble/faults', { deviceKey, wrongAddress: true });
        await signIn(ctx);
        await ctx.expectText(MISMATCH_TOAST, { timeout: LINK_TIMEOUT });
        const t = await table(ctx);
        const key = await currentKey(ctx);
        const radio = await radioOf(ctx, key);
        assert(!radio.frames.some((f) => f.cmd === 0x8011), 'the auth key was sent to a wrong peer');
        assert(!radio.linked, 'the link to a wrong peer stayed up');
        assert(
          (await ctx.page.getByTestId('home-ble-pill').getByText(t.Connected, { exact: true }).count()) === 0,
          'the pill shows a refused vehicle as linked',
        );
      },
    },
  ],
};

export default suite;
