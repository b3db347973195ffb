// A firmware update as a rider meets it: the BLE-only demo vehicle runs older firmware, the home screen offers
// the published version once it is linked, the transfer screen sends it, and back home the result says so.
import { zh } from '../src/i18n/zh';
import type { E2EContext, E2ESuite } from './harness';
import { assert } from './shellHelpers';
import { signIn } from './signIn';

const LITE = 'a4c1380f2b22';
const RUNNING = 'V1.0.3';
const TARGET = 'V1.1.0';

async function reportsOf(ctx: E2EContext): Promise<number[]> {
  const r = await ctx.sim<{ data: Array<{ reportStatus: number }> }>(
    `/firmware/reports?deviceKey=${LITE}`,
    undefined,
    'GET',
  );
  return r.data.map((x) => x.reportStatus);
}

async function untilReported(ctx: E2EContext, code: number, timeout = 10_000): Promise<number[]> {
  const end = Date.now() + timeout;
  for (;;) {
    const codes = await reportsOf(ctx);
    if (codes.includes(code)) return codes;
    if (Date.now() > end) throw new Error(`status ${code} never reported (${codes.join(',')})`);
    await ctx.page.waitForTimeout(200);
  }
}

const suite: E2ESuite = {
  name: 'firmware update',
  tests: [
    {
      name: 'the home offers newer firmware for the linked vehicle, the transfer installs it and home says it succeeded',
      async run(ctx) {
        const { page } = ctx;
        await ctx.sim('/firmware/plan', { deviceKey: LITE, targetVersion: TARGET, size: 4000 });
        await signIn(ctx);
        await ctx.tapTestId('home-vehicle-picker');
        await ctx.tapTestId('menusIndex1');
        await page.getByTestId('home-vehicle-name').filter({ hasText: 'VARMO Lite' }).waitFor();

        // Linked, the vehicle reports the version it runs and the home asks for the plan.
        await page.getByTestId('firmware-version-dialog').waitFor({ timeout: 60_000 });
        await ctx.expectText(`${zh.newFirmwareVersionTitle}:${TARGET}`);
        await ctx.screenshot('firmware-home-offer');
        assert((await reportsOf(ctx))[0] === 1, 'the offer did not report the plan as issued');

        await ctx.tapTestId('firmware-version-button');
        const confirm = page.getByTestId('optional-title-dialog');
        await confirm.waitFor();
        await ctx.expectText(zh.newFirmwareUpdateTipsDialogTitle);
        await confirm.getByTestId('dialog-right-btn').click();

        await page.getByTestId('files-transfer-screen').waitFor();
        await ctx.expectText(zh.firmwareSending, { timeout: 30_000 });
        await ctx.screenshot('firmware-sending');
        await page.getByTestId('files-transfer-success').waitFor({ timeout: 90_000 });
        await ctx.screenshot('firmware-sent');
        const sent = await untilReported(ctx, 9);
        assert(
          [2, 4, 8, 9].every((c) => sent.includes(c)),
          `missing reports in ${sent.join(',')}`,
        );
        assert(!sent.includes(6) && !sent.includes(12), `failure reported: ${sent.join(',')}`);

        await ctx.tapTestId('files-transfer-complete');
        await page.getByTestId('home-dashboard').waitFor();
        // The vehicle restarts into its new firmware and the link drops; the rider links again from the pill,
        // the vehicle reports its new version and the home settles the record.
        const pill = page.getByTestId('home-ble-pill');
        await pill.getByText(zh.Disconnected).waitFor({ timeout: 20_000 });
        await pill.click();
        const result = page.getByTestId('custom-view-dialog');
        await result.waitFor({ timeout: 45_000 });
        await pill.getByText(zh.Connected).waitFor();
        await ctx.expectText(zh.newFirmwareUpgradeSucceeded);
        const text = await result.innerText();
        assert(text.includes(TARGET) && !text.includes(RUNNING), `result dialog reads ${text}`);
        await ctx.screenshot('firmware-home-result');
        const codes = await untilReported(ctx, 11);
        assert(!codes.includes(12), `failure reported after the update: ${codes.join(',')}`);
        await result.getByTestId('dialog-right-btn').click();
        await result.waitFor({ state: 'hidden' });
        // Nothing newer is left to offer for the day.
        await ctx.expectNoText(zh.newFirmwareVersion, { timeout: 3000 });
      },
    },
  ],
};

export default suite;
