import { simClient } from '../sim/cloud/testClient';
import { en } from '../src/i18n/en';
import type { FirmwareDevHooks } from '../filesTransfer/devHooks';
import type { E2ESuite } from './harness';
import { assert, enterAppRoute, waitForRoute } from './shellHelpers';

declare global {
  interface Window {
    __varmoFirmware?: FirmwareDevHooks;
  }
}

const ADDRESS = 'A4C1380F2B11';
const DEVICE_KEY = ADDRESS.toLowerCase();
const AUTH_KEY = '8F3A61C0D2E4B795';
const PRODUCT_KEY = 'p1111g';
const TARGET = 'V1.1.0';

const suite: E2ESuite = {
  name: 'firmware update',
  tests: [
    {
      name: 'a linked demo vehicle with an older version is updated end to end and reports its new version',
      async run(ctx) {
        const { page } = ctx;
        const client = simClient(ctx.cloud);
        await client.login();
        await ctx.sim('/firmware/plan', { deviceKey: DEVICE_KEY, targetVersion: TARGET, size: 4000 });

        await enterAppRoute(ctx);
        await page.evaluate((token) => {
          window.__varmo!.AppGlobals.token = token;
        }, client.token);
        await page.evaluate(() => window.__varmo!.setLanguage('en', 'English'));
        await page.waitForFunction(() => window.__varmo!.currentLocale() === 'en');
        await page.waitForFunction(() => window.__varmoFirmware !== undefined);
        const before = await page.evaluate(([a, k, p]) => window.__varmoFirmware!.linkVehicle(a, k, p), [
          ADDRESS,
          AUTH_KEY,
          PRODUCT_KEY,
        ] as const);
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
        const after = await page.evaluate(([a, k, p]) => window.__varmoFirmware!.linkVehicle(a, k, p), [
          ADDRESS,
          AUTH_KEY,
          PRODUCT_KEY,
        ] as const);
        assert(after === TARGET, `the vehicle reports ${after} after the update`);
        assert(ctx.pageErrors.length === 0, `page errors: ${ctx.pageErrors.join(' | ')}`);
      },
    },
  ],
};

export default suite;
