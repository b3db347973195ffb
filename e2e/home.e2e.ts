// The home tab as a rider meets it: signed in with the demo account, the current vehicle's name, battery and
// mileage from the stand-in, a switch to the other vehicle that sticks after a reload, and a change on the
// vehicle that shows up by itself.
import type { E2EContext, E2ESuite } from './harness';
import { signIn, subscribedTo, waitForHome } from './signIn';

const S1 = 'a4c1380f2b11';

/**
 * Polls inside the page until the first element with this test id has matching text. A missing
 * element counts as empty text, so a pattern that matches an empty string would pass without it.
 * Only the pattern's source crosses into the page, so flags such as i are lost.
 */
async function waitForText(ctx: E2EContext, testId: string, want: RegExp, timeout = 10_000): Promise<void> {
  await ctx.page
    .waitForFunction(
      ([id, source]) => new RegExp(source).test(document.querySelector(`[data-testid="${id}"]`)?.textContent ?? ''),
      [testId, want.source] as const,
      { timeout },
    )
    .catch(async () => {
      // Replaces the bare timeout with what the element really shows. If the element is missing,
      // this read waits out the context's default timeout first, so the failure comes later than
      // the timeout argument suggests.
      const shown = await ctx.page
        .getByTestId(testId)
        .innerText()
        .catch(() => '(missing)');
      throw new Error(`${testId} shows "${shown}", not ${want}`);
    });
}

async function overlayGone(ctx: E2EContext): Promise<void> {
  // The hidden state also holds for an element that isn't in the DOM, so this returns at once when
  // no overlay is up.
  await ctx.page.getByTestId('loading-overlay').waitFor({ state: 'hidden' });
}

/**
 * Returns once the menu has closed, which doesn't prove that the home has changed vehicle; callers
 * wait for the new name themselves.
 */
async function pickVehicle(ctx: E2EContext, index: number): Promise<void> {
  await ctx.tapTestId('home-vehicle-picker');
  await ctx.tapTestId(`menusIndex${index}`);
  await ctx.page.getByTestId('dropdown-menu-box').waitFor({ state: 'hidden' });
}

/**
 * No serial flag is needed: each test starts from a reset cloud and an empty browser context, so a
 * battery set to 47 in one test reads 82 again in the next.
 */
const suite: E2ESuite = {
  name: 'home',
  tests: [
    {
      name: 'a tile whose screen comes in a later version opens a page with a way back to the home',
      async run(ctx) {
        await signIn(ctx);
        await overlayGone(ctx);
        await ctx.tapTestId('home-tile-statistics');
        await ctx.page.getByTestId('placeholder-BikeStatistics').waitFor();
        await ctx.tapTestId('header-back');
        await ctx.page.getByTestId('home-dashboard').waitFor();
      },
    },
    {
      name: 'after signing in the home shows the current vehicle with its battery, mileage and place',
      async run(ctx) {
        await signIn(ctx);
        await waitForText(ctx, 'home-vehicle-name', /^VARMO S1$/);
        await waitForText(ctx, 'home-battery', /82/);
        await waitForText(ctx, 'home-mileage', /1235/);
        await waitForText(ctx, 'home-location-name', /合肥市/);
        await overlayGone(ctx);
        await ctx.screenshot('home-dashboard-zh-390');
        await ctx.page.setViewportSize({ width: 360, height: 740 });
        await ctx.page.evaluate(() => window.__varmo!.setLanguage('en', 'English'));
        await ctx.page.waitForFunction(() => window.__varmo!.currentLocale() === 'en');
        await waitForText(ctx, 'home-vehicle-name', /^VARMO S1$/);
        await ctx.screenshot('home-dashboard-en-360');
      },
    },
    {
      name: 'picking the other vehicle shows it, and it is still current after the app starts again',
      async run(ctx) {
        await signIn(ctx);
        await waitForText(ctx, 'home-vehicle-name', /^VARMO S1$/);
        await overlayGone(ctx);
        await pickVehicle(ctx, 1);
        await waitForText(ctx, 'home-vehicle-name', /^VARMO Lite$/);
        // Reloaded as a BLE-only vehicle: the phone's own services in place of the box tiles, no signal bars.
        await ctx.page.getByTestId('home-hid-card').waitFor();
        await ctx.expectNoText('GPS', { timeout: 3000 });
        await waitForText(ctx, 'home-battery', /82/);
        await overlayGone(ctx);
        await ctx.screenshot('home-switched');
        await ctx.page.reload();
        await waitForHome(ctx);
        await waitForText(ctx, 'home-vehicle-name', /^VARMO Lite$/);
      },
    },
    {
      name: 'a change on the vehicle reaches the home by itself',
      async run(ctx) {
        await signIn(ctx);
        await waitForText(ctx, 'home-battery', /82/);
        // The change comes after this wait so that the page is already listening; sent earlier,
        // the update could be missed and the battery would stay at 82.
        await subscribedTo(ctx, S1);
        await ctx.sim('/ble/state', { deviceKey: S1, battery: 47, mileage: 1301.4 });
        await waitForText(ctx, 'home-battery', /47/);
        await waitForText(ctx, 'home-mileage', /1301/);
        // A cloud push of the property alone lands too.
        await ctx.sim('/ws/push', { deviceKey: S1, kv: { RemainingBatteryPower: 39 } });
        await waitForText(ctx, 'home-battery', /39/);
      },
    },
    {
      name: 'a box gone offline shows no signal once the home reads it again',
      async run(ctx) {
        await signIn(ctx);
        // Seeing the full-signal icon first proves that the no-signal icons below result from the
        // change.
        await ctx.page.getByTestId('pic-icon_4G_4_level').waitFor();
        await ctx.sim('/vehicle', { deviceKey: S1, online: false });
        await ctx.page.reload();
        await waitForHome(ctx);
        await ctx.page.getByTestId('pic-icon_4G_no_signal').waitFor();
        await ctx.page.getByTestId('pic-icon_gps_no_signal').waitFor();
      },
    },
  ],
};

export default suite;
