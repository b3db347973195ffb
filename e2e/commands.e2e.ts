// The four vehicle buttons as a rider uses them: lock and unlock over the BLE link and, with the vehicle out
// of BLE range, through the cloud; the buttons following the vehicle when it changes on its own; find and
// seat; the proximity-unlock switch on and off from the home card.
import { en } from '../src/i18n/en';
import { zh } from '../src/i18n/zh';
import type { E2EContext, E2ESuite } from './harness';
import { assert } from './shellHelpers';
import { signIn } from './signIn';

/** The demo account's first vehicle (with a communication box): the home makes it current. */
const BOX_VEHICLE = 'a4c1380f2b11';
/** List load, its wait, the adapter check, scan, link, the settle wait and the authentication (a loaded machine takes long). */
const LINK_TIMEOUT = 60_000;
/** The buttons' own double-press guard. */
const PRESS_GUARD_MS = 1000;

type Texts = typeof en;

interface VehicleCommands {
  power: boolean;
  lock: boolean;
  seat: boolean;
  findCount: number;
  hidEnabled: boolean;
}

async function texts(ctx: E2EContext): Promise<Texts> {
  const locale = await ctx.page.evaluate(() => window.__varmo!.currentLocale());
  return (locale === 'zh' ? zh : en) as Texts;
}

async function vehicle(ctx: E2EContext): Promise<VehicleCommands> {
  return (await ctx.sim<{ data: VehicleCommands }>(`/vehicle/commands?deviceKey=${BOX_VEHICLE}`)).data;
}

async function until(what: string, done: () => Promise<boolean>, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await done())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The lock button offers the action the vehicle's state calls for: unlock ("disarm") while locked. */
async function lockButtonShows(ctx: E2EContext, locked: boolean): Promise<void> {
  await ctx.page.getByTestId(`home-anim-lock-${locked ? 'disarm' : 'arm'}`).waitFor({ timeout: 10_000 });
}

async function linked(ctx: E2EContext, t: Texts): Promise<void> {
  await ctx.page
    .getByTestId('home-ble-pill')
    .getByText(t.Connected, { exact: true })
    .waitFor({ timeout: LINK_TIMEOUT });
}

/** Presses a button, past its own guard when it was pressed a moment ago. */
function presser(ctx: E2EContext) {
  const last = new Map<string, number>();
  return async (button: 'power' | 'lock' | 'find' | 'seat') => {
    const since = Date.now() - (last.get(button) ?? 0);
    if (since <= PRESS_GUARD_MS) await new Promise((r) => setTimeout(r, PRESS_GUARD_MS + 50 - since));
    await ctx.tapTestId(`home-cmd-${button}`);
    last.set(button, Date.now());
  };
}

const suite: E2ESuite = {
  name: 'vehicle commands',
  tests: [
    {
      name: 'locks and unlocks over the BLE link; the button follows a change made on the vehicle',
      async run(ctx) {
        await signIn(ctx);
        const t = await texts(ctx);
        await linked(ctx, t);
        const press = presser(ctx);
        assert((await vehicle(ctx)).lock, 'the demo vehicle should start locked');
        await lockButtonShows(ctx, true);

        await press('lock');
        await until('the vehicle to unlock', async () => !(await vehicle(ctx)).lock);
        await lockButtonShows(ctx, false);
        await ctx.screenshot('commands-ble-unlocked');

        // the vehicle is locked by hand: its report reaches the button
        await ctx.sim('/ble/state', { deviceKey: BOX_VEHICLE, lock: true });
        await lockButtonShows(ctx, true);

        await press('lock');
        await until('the vehicle to unlock again', async () => !(await vehicle(ctx)).lock);
        await lockButtonShows(ctx, false);
        await press('lock');
        await until('the vehicle to lock', async () => (await vehicle(ctx)).lock);
        await lockButtonShows(ctx, true);
        await ctx.expectNoText(t.Noresponsefromthedevice, { timeout: 1000 });
      },
    },
    {
      name: 'out of BLE range the commands go through the cloud; the button follows a pushed change',
      async run(ctx) {
        await ctx.sim('/ble/peer', { address: BOX_VEHICLE.toUpperCase(), inRange: false });
        await signIn(ctx);
        const t = await texts(ctx);
        // the live channel is up before the rider presses
        await until('the cloud subscription', async () =>
          ctx.cloud.ctx.log.since().some((e) => (e.detail as { cmd?: string } | undefined)?.cmd === 'subscribe'),
        );
        await lockButtonShows(ctx, true);
        const press = presser(ctx);

        await press('lock');
        await until('the vehicle to unlock', async () => !(await vehicle(ctx)).lock);
        await lockButtonShows(ctx, false);
        await ctx.screenshot('commands-cloud-unlocked');
        assert(
          (await ctx.page.getByTestId('home-ble-pill').getByText(t.Connected, { exact: true }).count()) === 0,
          'the vehicle out of range shows as linked',
        );

        // the vehicle is locked by its owner elsewhere: the push reaches the button
        await ctx.sim('/ble/state', { deviceKey: BOX_VEHICLE, lock: true });
        await lockButtonShows(ctx, true);

        await press('lock');
        await until('the vehicle to unlock again', async () => !(await vehicle(ctx)).lock);
        await lockButtonShows(ctx, false);
      },
    },
    {
      name: 'a cloud command the vehicle ignores ends as no response and offers the BLE link',
      async run(ctx) {
        await ctx.sim('/ble/peer', { address: BOX_VEHICLE.toUpperCase(), inRange: false });
        await ctx.sim('/ble/faults', { deviceKey: BOX_VEHICLE, ignoreCommand: 0x0013 });
        await signIn(ctx);
        const t = await texts(ctx);
        await until('the cloud subscription', async () =>
          ctx.cloud.ctx.log.since().some((e) => (e.detail as { cmd?: string } | undefined)?.cmd === 'subscribe'),
        );
        await presser(ctx)('lock');
        await ctx.expectText(t.Noresponsefromthedevice, { timeout: 8000 });
        await ctx.expectText(t.BluetoothconnectdError, { timeout: 2000 });
        await ctx.screenshot('commands-cloud-no-response');
        assert((await vehicle(ctx)).lock, 'the vehicle that ignored the command changed');
        await lockButtonShows(ctx, true);
      },
    },
    {
      name: 'find makes the vehicle sound and ends the search; the seat opens',
      async run(ctx) {
        await signIn(ctx);
        const t = await texts(ctx);
        await linked(ctx, t);
        const press = presser(ctx);
        await press('find');
        await until('the vehicle to sound', async () => (await vehicle(ctx)).findCount === 1);
        await ctx.expectText(t.Endforsearch, { timeout: 5000 });

        await press('seat');
        await until('the seat to open', async () => (await vehicle(ctx)).seat);
        await ctx.expectText(t.SuccessfullyopenedCockpit, { timeout: 5000 });
        await ctx.screenshot('commands-seat-open');

        // the same in English on a narrow phone
        await ctx.page.setViewportSize({ width: 360, height: 740 });
        await ctx.page.evaluate(() => window.__varmo!.setLanguage('en', 'English'));
        await ctx.expectText(en.Lock);
        await press('find');
        await ctx.expectText(en.Endforsearch, { timeout: 5000 });
        await ctx.screenshot('commands-find-en-360');
      },
    },
    {
      name: 'the proximity-unlock switch of the home card turns on and off on the vehicle and the server',
      async run(ctx) {
        // the home shows the card while the vehicle's box is offline
        await ctx.sim('/vehicle', { deviceKey: BOX_VEHICLE, online: false });
        await signIn(ctx);
        const t = await texts(ctx);
        await linked(ctx, t);
        const hidSetting = () => [...ctx.cloud.state.hidSettings.values()][0];
        await ctx.page.getByTestId('home-hid-switch-off').waitFor();

        await ctx.tapTestId('home-hid-card');
        await ctx.expectText(t.SureOpenHid);
        await ctx.page.getByText(t.confirm, { exact: true }).click();
        await ctx.page.getByTestId('home-hid-switch-on').waitFor({ timeout: 10_000 });
        await ctx.expectText(t.Successfullyopened, { timeout: 3000 });
        assert((await vehicle(ctx)).hidEnabled, 'the vehicle did not switch proximity unlock on');
        await until('the server to keep the setting', async () => hidSetting() === 1);
        await ctx.screenshot('commands-hid-on');

        // the card opens again once the switch is no longer pending
        await until(
          'the card to open',
          async () => {
            await ctx.tapTestId('home-hid-card');
            return ctx.page.getByText(t.SureCloseHid, { exact: true }).isVisible();
          },
          8000,
        );
        await ctx.page.getByText(t.fold, { exact: true }).click();
        await until('the vehicle to switch proximity unlock off', async () => !(await vehicle(ctx)).hidEnabled);
        await ctx.page.getByTestId('home-hid-switch-off').waitFor({ timeout: 5000 });
        await until('the server to keep the setting', async () => hidSetting() === 0);
      },
    },
  ],
};

export default suite;
