// Binding the free virtual vehicle as a rider would: the guide, the search, the link, the result pages.
import { en } from '../src/i18n/en';
import { zh } from '../src/i18n/zh';
import type { E2EContext, E2ESuite } from './harness';
import { layoutFaults, smallTouchTargets } from './homeView.e2e';
import { assert, waitForRoute } from './shellHelpers';
import { signIn, waitForHome } from './signIn';

/** The texts these tests read, in either language. */
type Texts = Pick<typeof en, 'activateAddDeviceOperate' | 'ScaningCar' | 'bleConnectting'>;

/**
 * The same key addresses the vehicle in the cloud state, the fleet and the simulator calls, and it
 * is also the MAC text shown in the list.
 */
const FREE = 'a4c1380f2b33';
const ROW = `bind-row-${FREE}`;

/**
 * Polls a condition in the test process every 50 ms, for state that lives in the simulated cloud
 * and vehicles, outside the page's reach. A condition that already holds returns at once; one
 * still false after the limit throws with the given description.
 */
async function until(what: string, cond: () => boolean, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The screen under `root` as a rider sees it: whole texts, none over another, each control finger-sized. */
async function looksRight(ctx: E2EContext, root: string): Promise<void> {
  await ctx.page.getByTestId(root).waitFor();
  // Both checks finish before the assertion, so one failure lists the faults of both. The touch
  // check is limited to root, while the layout check is given the whole page.
  const faults = [
    ...(await layoutFaults(ctx.page)).map((f) => `${f.kind}: ${f.what}`),
    ...(await smallTouchTargets(ctx.page, root)).map((t) => `too small: ${t}`),
  ];
  assert(faults.length === 0, `${root}: ${faults.join('; ')}`);
}

/** The demo account signed in as a rider does it, in the given language, on its home tab. */
async function signInAs(ctx: E2EContext, lang: 'en' | 'zh'): Promise<void> {
  await signIn(ctx);
  // The function runs inside the page and cannot see this scope, so the language is passed in as
  // an argument.
  await ctx.page.evaluate((l) => window.__varmo!.setLanguage(l, l === 'en' ? 'English' : '简体中文'), lang);
  await ctx.page.waitForFunction((l) => window.__varmo!.currentLocale() === l, lang);
}

/** The guide, as a rider opens it: the home screen's add menu, "Owner Add Vehicle". */
async function openGuide(ctx: E2EContext): Promise<void> {
  await waitForHome(ctx);
  // An overlay left over the home would take the tap meant for the add button. Hidden also holds
  // when the overlay is not in the DOM at all.
  await ctx.page.getByTestId('loading-overlay').waitFor({ state: 'hidden' });
  await ctx.tapTestId('home-add-button');
  await ctx.tapTestId('home-add-owner');
  await waitForRoute(ctx, 'addDeviceDesc');
}

/** From the guide to the list: the confirmation, "next Step", and the free vehicle found. */
async function searchFromGuide(ctx: E2EContext, t: Texts, shot: string): Promise<void> {
  // The texts in t must belong to the language now shown, or the expectations below time out. The
  // guide is reached from the home, so a caller has to be back there before searching again.
  await openGuide(ctx);
  await ctx.expectText(t.activateAddDeviceOperate);
  // This first press is deliberately made without the confirmation and must leave the rider on the
  // guide. It also means that a second search needs the guide to open unconfirmed again.
  await ctx.tapTestId('add-device-next');
  assert((await ctx.page.evaluate(() => window.__varmo!.currentRoute())) === 'addDeviceDesc', 'went on unconfirmed');
  await ctx.tapTestId('add-device-confirm');
  await ctx.screenshot(`${shot}-guide`);
  await looksRight(ctx, 'add-device-desc');
  await ctx.tapTestId('add-device-next');
  await waitForRoute(ctx, 'AddDevicePage');
  await ctx.expectText(t.ScaningCar);
  await ctx.page.getByTestId(ROW).waitFor({ timeout: 20_000 });
  await ctx.expectText(`MAC: ${FREE}`);
  // The demo account's two vehicles advertise as bound and are not offered.
  const rows = await ctx.page.locator('[data-testid^="bind-row-"]').count();
  // Counted once, after the free vehicle's row has appeared. The prefix selector also catches rows
  // of other vehicles, so a bound one in the list makes the count 2 and fails.
  assert(rows === 1, `${rows} vehicles listed`);
  await ctx.screenshot(`${shot}-list`);
  await looksRight(ctx, 'add-device-page');
}

/** Taps the free vehicle and waits out the link, the key write and the cloud's answer. */
async function tapFreeVehicle(ctx: E2EContext, t: Texts, shot: string): Promise<void> {
  await ctx.tapTestId(ROW);
  // Returns as soon as the linking text shows. The outcome is left to the callers, which wait up
  // to 40 seconds for either the success or the failure route. The inexact match lets the text be
  // part of a longer one.
  await ctx.expectText(t.bleConnectting, { exact: false });
  await ctx.screenshot(`${shot}-linking`);
}

const suite: E2ESuite = {
  name: 'binding a vehicle',
  tests: [
    {
      name: 'the free vehicle in range is bound end to end and becomes the current vehicle',
      async run(ctx) {
        // English on a small phone: the longest texts in the least room.
        await ctx.page.setViewportSize({ width: 360, height: 740 });
        await signInAs(ctx, 'en');
        await searchFromGuide(ctx, en, 'bind-en-360');
        await tapFreeVehicle(ctx, en, 'bind-en-360');
        await ctx.page.waitForFunction(() => window.__varmo!.currentRoute() === 'AddDeviceResulyPage', undefined, {
          timeout: 40_000,
        });
        await ctx.expectText(en.AddSuccess);
        await ctx.screenshot('bind-en-360-success');
        await looksRight(ctx, 'add-device-success');

        const { state, fleet } = ctx.cloud;
        const owner = state.ownerBinding(FREE);
        const vehicle = fleet.get(FREE)!;
        assert(owner?.aepUserId === state.demoUserId, 'the cloud has no binding for the demo account');
        // Comparing whole lists demands exactly one key equal to the cloud's code; a leftover
        // second key fails as well as a wrong one.
        assert(
          JSON.stringify(vehicle.state.authKeys.map((k) => k.key)) === JSON.stringify([owner.authCode]),
          'the vehicle does not hold the key the cloud registered',
        );
        assert(vehicle.state.pin === state.vehicle(FREE)!.pinCode, 'the vehicle and the cloud hold different PINs');
        // Byte 6 is expected to be 1 after binding, and 0 in the refusal test once the vehicle has
        // been put back.
        assert(vehicle.advertisement().manufacturerData[6] === 1, 'the vehicle still advertises itself as free');
        const deviceId = state.vehicle(FREE)!.deviceId;
        // Read before the done button is tapped, because the home takes the vehicle over
        // afterwards and the same field is then expected to have changed.
        const pending = await ctx.page.evaluate(() => window.__varmo!.AppGlobals.currentBindDeviceID);
        assert(pending === deviceId, `the success page would announce ${pending}`);

        await ctx.tapTestId('add-device-done');
        // The home makes the new vehicle its current one.
        await waitForHome(ctx, 20_000);
        // The id reaches the page as an argument. Waiting for it first ties the name check below
        // to the new vehicle rather than the one shown before.
        await ctx.page.waitForFunction((id) => window.__varmo!.AppGlobals.deviceId === id, deviceId, {
          timeout: 20_000,
        });
        await ctx.page.waitForFunction(
          (name) => document.querySelector('[data-testid="home-vehicle-name"]')?.textContent === name,
          owner.deviceName,
          { timeout: 20_000 },
        );
        assert((await ctx.page.evaluate(() => window.__varmo!.AppGlobals.currentBindDeviceID)) === '', 'bind id kept');
        await ctx.screenshot('bind-en-360-home');
        assert(ctx.pageErrors.length === 0, `page errors: ${ctx.pageErrors.join(' | ')}`);
      },
    },
    {
      name: 'a vehicle the cloud refuses is put back and can be bound once the cloud accepts it',
      async run(ctx) {
        await ctx.page.setViewportSize({ width: 360, height: 740 });
        // Set before the search, so the first binding attempt already meets the refusal.
        await ctx.sim('/vehicle', { deviceKey: FREE, certified: false });
        await signInAs(ctx, 'zh');
        await searchFromGuide(ctx, zh, 'bind-zh-360');
        await tapFreeVehicle(ctx, zh, 'bind-zh-360');
        await ctx.page.waitForFunction(() => window.__varmo!.currentRoute() === 'AddDeviceFailPage', undefined, {
          timeout: 40_000,
        });
        await ctx.expectText(zh.addFail);
        await ctx.expectText(zh.deviceNotCertified);
        await ctx.expectNoText(`${zh.Loading}...`);
        await ctx.screenshot('bind-zh-360-refused');
        await looksRight(ctx, 'add-device-fail');

        const vehicle = ctx.cloud.fleet.get(FREE)!;
        // The vehicle is put back on its own schedule, possibly after the failure page shows,
        // hence the polling. Both conditions count: an unbound vehicle that still held a key would
        // not be fully reset. The single reads below rely on this wait.
        await until('the vehicle to forget the key', () => !vehicle.state.bound && vehicle.state.authKeys.length === 0);
        assert(vehicle.pairingPin() === null, 'the vehicle still asks for the PIN nobody knows');
        assert(vehicle.advertisement().manufacturerData[6] === 0, 'the vehicle does not advertise itself as free');
        assert(ctx.cloud.state.ownerBinding(FREE) === undefined, 'the cloud bound the refused vehicle');

        // Leaves the failure page first, since the next search starts by waiting for the home.
        await ctx.tapTestId('add-device-iknow');
        await ctx.sim('/vehicle', { deviceKey: FREE, certified: true });
        // A separate screenshot prefix keeps the pictures of the first attempt from sharing names
        // with these.
        await searchFromGuide(ctx, zh, 'bind-zh-360-again');
        await tapFreeVehicle(ctx, zh, 'bind-zh-360-again');
        await ctx.page.waitForFunction(() => window.__varmo!.currentRoute() === 'AddDeviceResulyPage', undefined, {
          timeout: 40_000,
        });
        await ctx.expectText(zh.AddSuccess);
        await ctx.screenshot('bind-zh-360-success');
        // A missing binding gives undefined on the left and fails against the demo account's id,
        // so this covers both no binding and a wrong owner.
        assert(ctx.cloud.state.ownerBinding(FREE)?.aepUserId === ctx.cloud.state.demoUserId, 'second binding missing');
        assert(ctx.pageErrors.length === 0, `page errors: ${ctx.pageErrors.join(' | ')}`);
      },
    },
  ],
};

export default suite;
