// The signed-in app tried as a rider would on a small phone: typing into a dialog's field while a waiting layer
// comes and goes, the connecting overlay's close cross, the vehicle tab and the sensing-distance slider.
import type { E2EContext, E2ESuite, E2ETest } from './harness';
import { layoutFaults, smallTouchTargets } from './homeView.e2e';
import { assert, waitForRoute } from './shellHelpers';
import { markNoviceGuideSeen, signIn } from './signIn';

const BOX_VEHICLE_KEY = 'a4c1380f2b11';
type Lang = 'zh' | 'en';

/** Signs in on a 360 x 740 phone in the given language; the home tab shows the box vehicle's dashboard. */
async function riderOnSmallPhone(ctx: E2EContext, lang: Lang): Promise<void> {
  await ctx.page.setViewportSize({ width: 360, height: 740 });
  await ctx.context.addInitScript((l) => localStorage.setItem('varmo.plain.language-select', l), lang);
  await signIn(ctx);
  await markNoviceGuideSeen(ctx.page);
}

/** Until no layer (a loading overlay, a dialog) lies over the page. */
async function noLayer(ctx: E2EContext): Promise<void> {
  await ctx.page.waitForFunction(() => !document.querySelector('[aria-modal="true"]'));
}

/** The vehicle tab, as a rider opens it (a tap in the home's first moments is ignored: tap until it opens). */
async function vehicleTab(ctx: E2EContext): Promise<void> {
  await ctx.page.getByTestId('home-layout-dashboard').waitFor();
  for (const end = Date.now() + 10_000; ;) {
    await ctx.tapTestId('tab-BikeManagerPage');
    if ((await ctx.page.getByTestId('bike-manager').count()) > 0) break;
    assert(Date.now() < end, 'the vehicle tab never opened');
    await ctx.page.waitForTimeout(200);
  }
  await waitForRoute(ctx, 'BikeManagerPage');
  await ctx.page.getByTestId('manage-full').waitFor();
}

const fieldValue = (ctx: E2EContext) => ctx.page.getByTestId('nickname-input').inputValue();

const renameTest: E2ETest = {
  name: 'keys typed into the rename field while a loading layer opens, is tapped and closes all reach the field',
  async run(ctx) {
    await riderOnSmallPhone(ctx, 'en');
    await vehicleTab(ctx);
    await ctx.tapTestId('tile-Vehicledetails');
    await ctx.page.getByTestId('bike-detail').waitFor();
    await ctx.page.waitForFunction(() => !!document.querySelector('[data-testid="bike-detail-mac"]')?.textContent);
    await noLayer(ctx);
    await ctx.tapTestId('bike-detail-rename');
    const field = ctx.page.getByTestId('nickname-input');
    await field.waitFor();
    // The dialog focuses its own field.
    await ctx.page.waitForFunction(
      () => (document.activeElement as HTMLElement | null)?.dataset.testid === 'nickname-input',
    );
    await ctx.page.keyboard.type('Blue');
    // A waiting layer opens over the dialog, as the home's reload does while the rider types.
    await ctx.page.evaluate(() => window.__varmo!.AppGlobals.loading!());
    await ctx.page.getByTestId('loading-overlay').waitFor();
    await ctx.page.keyboard.type(' one');
    // A tap on the veil beside the field.
    await ctx.page.mouse.click(20, 700);
    await ctx.page.keyboard.type('2');
    await ctx.screenshot('trial-rename-under-loading');
    await ctx.page.evaluate(() => window.__varmo!.AppGlobals.loadingDismiss!());
    await ctx.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await ctx.page.keyboard.type('7');
    await ctx.page
      .waitForFunction(
        () =>
          (document.querySelector('[data-testid="nickname-input"]') as HTMLInputElement | null)?.value === 'Blue one27',
        undefined,
        { timeout: 5000 },
      )
      .catch(async () => {
        throw new Error(`the field shows ${JSON.stringify(await fieldValue(ctx))}`);
      });
    await ctx.tapTestId('nickname-confirm');
    const { state } = ctx.cloud;
    for (const end = Date.now() + 10_000; ; await ctx.page.waitForTimeout(100)) {
      const name = state.bindingOf(state.demoUserId, BOX_VEHICLE_KEY)?.deviceName;
      if (name === 'Blue one27') break;
      assert(Date.now() < end, `the cloud holds the name ${JSON.stringify(name)}`);
    }
  },
};

// The close cross of the connecting overlay: drawn as before, a finger's touch area around it.
function connectingCrossTest(lang: Lang): E2ETest {
  return {
    name: `the connecting overlay's close cross takes a 44 by 44 touch and looks as before (${lang})`,
    async run(ctx) {
      await ctx.sim('/ble/faults', { deviceKey: BOX_VEHICLE_KEY, neverAnswer: true });
      await riderOnSmallPhone(ctx, lang);
      await ctx.tapTestId('home-ble-pill');
      await ctx.page.getByTestId('connecting-overlay').waitFor();
      const cross = ctx.page.getByTestId('connecting-overlay-cancel');
      const touch = (await cross.boundingBox())!;
      const drawn = (await cross.locator('img').boundingBox())!;
      const box = (await ctx.page.getByTestId('connecting-overlay-text').locator('..').boundingBox())!;
      await ctx.screenshot(`trial-connecting-${lang}`);
      assert(touch.width >= 44 && touch.height >= 44, `the cross takes a ${touch.width} by ${touch.height} touch`);
      assert(drawn.width === 24 && drawn.height === 24, `the cross is drawn ${drawn.width} by ${drawn.height}`);
      // Centred on the top right corner of the black box, as drawn before.
      const cx = drawn.x + drawn.width / 2;
      const cy = drawn.y + drawn.height / 2;
      assert(Math.abs(cx - (box.x + box.width)) <= 3 && Math.abs(cy - box.y) <= 3, 'the cross left its corner');
      const faults = await layoutFaults(ctx.page);
      assert(faults.length === 0, faults.map((f) => `${f.kind}: ${f.what}`).join('; '));
      // A touch near the corner of its touch area, off the drawn circle, still cancels.
      await ctx.page.mouse.click(touch.x + 3, touch.y + touch.height - 3);
      await ctx.page.getByTestId('connecting-overlay').waitFor({ state: 'detached' });
    },
  };
}

// The vehicle tab and the sensing-distance and firmware pages reached from it: whole texts, none over another,
// each control finger-sized; the slider's knob sits on its track.
function vehicleTabTest(lang: Lang): E2ETest {
  return {
    name: `on a small phone the vehicle tab, its sensing-distance and firmware pages take a finger on each control (${lang})`,
    async run(ctx) {
      await riderOnSmallPhone(ctx, lang);
      await vehicleTab(ctx);
      await noLayer(ctx);
      await ctx.page.waitForFunction(() => [...document.images].every((i) => i.complete));
      await ctx.screenshot(`trial-vehicle-tab-${lang}`);
      const faults = (await smallTouchTargets(ctx.page, 'bike-manager')).map((t) => `tab: too small: ${t}`);
      await ctx.page.evaluate(() => window.__varmo!.navigate('HidDistance'));
      await ctx.page.getByTestId('hid-distance').waitFor();
      await ctx.screenshot(`trial-hid-distance-${lang}`);
      for (const f of await layoutFaults(ctx.page)) faults.push(`distance: ${f.kind}: ${f.what}`);
      for (const t of await smallTouchTargets(ctx.page, 'hid-distance')) faults.push(`distance: too small: ${t}`);
      const slider = (await ctx.page.getByTestId('hid-distance-slider').boundingBox())!;
      const knob = await ctx.page.evaluate(() => {
        const value = document.querySelector('[data-testid="hid-distance-value"]');
        // The thumb holds the bubble (with the value) and the knob after it.
        const r = value?.parentElement?.parentElement?.nextElementSibling?.getBoundingClientRect();
        return r ? { y: r.y, height: r.height } : null;
      });
      assert(knob, 'no knob drawn');
      const off = knob.y + knob.height / 2 - (slider.y + slider.height / 2);
      if (Math.abs(off) > 1) faults.push(`distance: the knob sits ${off} off the track`);
      await ctx.page.evaluate(() => window.__varmo!.navigate('BleFirmwareUpdate'));
      await ctx.page.getByTestId('ble-firmware-title').waitFor();
      for (const t of await smallTouchTargets(ctx.page, 'ble-firmware-update'))
        faults.push(`firmware: too small: ${t}`);
      assert(faults.length === 0, faults.join('\n'));
    },
  };
}

// The data-card notice of a plan about to end holds the "do not remind me" tick row as well.
function expiringCardTest(lang: Lang): E2ETest {
  return {
    name: `the notice of a data plan about to end takes a finger on its tick, button and close picture (${lang})`,
    async run(ctx) {
      const inThreeDays = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
      await ctx.sim('/simcard', { deviceKey: BOX_VEHICLE_KEY, expiryDate: inThreeDays });
      await riderOnSmallPhone(ctx, lang);
      await ctx.page.getByTestId('home-sim-tick-off').waitFor();
      await ctx.page.waitForFunction(() => [...document.images].every((i) => i.complete));
      await ctx.screenshot(`trial-data-card-expiring-${lang}`);
      const faults = [
        ...(await layoutFaults(ctx.page)).map((f) => `${f.kind}: ${f.what}`),
        ...(await smallTouchTargets(ctx.page, 'home-sim-notice')).map((t) => `too small: ${t}`),
      ];
      assert(faults.length === 0, faults.join('; '));
      // A touch at the top of the tick's touch area, above the drawn row, ticks it.
      const tick = (await ctx.page.getByTestId('home-sim-tick').boundingBox())!;
      await ctx.page.mouse.click(tick.x + 10, tick.y + 3);
      await ctx.page.getByTestId('home-sim-tick-on').waitFor();
      await ctx.tapTestId('home-sim-close');
      await ctx.page.getByTestId('home-sim-notice').waitFor({ state: 'detached' });
    },
  };
}

export const suite: E2ESuite = {
  name: 'trial',
  tests: [
    renameTest,
    connectingCrossTest('zh'),
    connectingCrossTest('en'),
    vehicleTabTest('zh'),
    vehicleTabTest('en'),
    expiringCardTest('zh'),
    expiringCardTest('en'),
  ],
};
export default suite;
