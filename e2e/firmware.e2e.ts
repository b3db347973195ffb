import { en } from '../src/i18n/en';
import { zh } from '../src/i18n/zh';
import type { FirmwareDevHooks } from '../filesTransfer/devHooks';
import type { E2ESuite } from './harness';
import { assert, waitForRoute } from './shellHelpers';
import { signIn } from './signIn';

declare global {
  interface Window {
    __varmoFirmware?: FirmwareDevHooks;
  }
}

const ADDRESS = 'A4C1380F2B11';
const DEVICE_KEY = ADDRESS.toLowerCase();
const TARGET = 'V1.1.0';

const suite: E2ESuite = {
  name: 'firmware update',
  tests: [
    {
      name: 'a linked demo vehicle with an older version is updated end to end and reports its new version',
      async run(ctx) {
        const { page } = ctx;
        await ctx.sim('/firmware/plan', { deviceKey: DEVICE_KEY, targetVersion: TARGET, size: 4000 });

        // Signed in, the home links to the demo vehicle by itself; its identity reply carries the version.
        await signIn(ctx);
        await page.getByTestId('home-ble-pill').getByText(zh.Connected).waitFor({ timeout: 20_000 });
        await page.evaluate(() => window.__varmo!.setLanguage('en', 'English'));
        await page.waitForFunction(() => window.__varmo!.currentLocale() === 'en');
        const before = await page.evaluate(() => window.__varmo!.AppGlobals.firmwareVersion);
        assert(before !== TARGET && before !== '', `the vehicle already reports ${before}`);

        await page.evaluate(() => window.__varmo!.navigate('BleFirmwareUpdate'));
        await waitForRoute(ctx, 'BleFirmwareUpdate');
        await ctx.expectText(en.findNewFirmware);
        await ctx.expectText(TARGET);
        await ctx.screenshot('firmware-check');
        await ctx.tapTestId('ble-firmware-upgrade');
        await ctx.expectText(en.newFirmwareUpdateTipsDialogTitle);
        await ctx.tapTestId('dialog-right-btn');
        await waitForRoute(ctx, 'FilesTransferView');
        await ctx.expectText(en.firmwareSending, { timeout: 20_000 });
        await ctx.screenshot('firmware-sending');
        await page.getByTestId('files-transfer-success').waitFor({ timeout: 90_000 });
        await ctx.expectText(en.newFirmwareSendSuccess);
        await ctx.screenshot('firmware-sent');

        const reports = await ctx.sim<{ data: Array<{ reportStatus: number }> }>(
          `/firmware/reports?deviceKey=${DEVICE_KEY}`,
          undefined,
          'GET',
        );
        const codes = reports.data.map((r) => r.reportStatus);
        assert(codes[0] === 1 && codes[1] === 5, `first reports ${codes.join(',')}`);
        assert(
          [2, 4, 8, 9].every((c) => codes.includes(c)),
          `missing reports in ${codes.join(',')}`,
        );
        assert(codes.indexOf(9) > codes.indexOf(8), `9 before 8 in ${codes.join(',')}`);
        assert(!codes.includes(6) && !codes.includes(12), `failure reported: ${codes.join(',')}`);

        await ctx.tapTestId('files-transfer-complete');
        await waitForRoute(ctx, 'HomePage2').catch(() => waitForRoute(ctx, 'HomePage'));
        await page.waitForFunction(() => window.__varmo!.AppGlobals.BleIsConnected === false);
        // The vehicle runs the new firmware and reports it to the cloud.
        const version = async () =>
          (
            await ctx.sim<{ data: { vehicles: Array<{ deviceKey: string; properties: Record<string, unknown> }> } }>(
              '/state',
              undefined,
              'GET',
            )
          ).data.vehicles.find((v) => v.deviceKey === DEVICE_KEY)?.properties.ControlVersion;
        let after = await version();
        for (const end = Date.now() + 10_000; after !== TARGET && Date.now() < end; after = await version()) {
          await page.waitForTimeout(200);
        }
        assert(after === TARGET, `the vehicle reports ${after} after the update`);
        assert(ctx.pageErrors.length === 0, `page errors: ${ctx.pageErrors.join(' | ')}`);
      },
    },
  ],
};

export default suite;
