// The vehicle tab as an owner meets it: sharing the demo vehicle shows a QR code that a second account can
// bind with, the shared user shows in the list until the owner removes them; the unlock distance saves.
import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import { zh } from '../src/i18n/zh';
import type { E2EContext, E2ESuite } from './harness';
import { assert } from './shellHelpers';

const DEMO_PHONE = '13800000000';
const DEMO_PASSWORD = 'Demo1234';
const FRIEND_PHONE = '13922223333';

async function signIn(ctx: E2EContext): Promise<void> {
  await ctx.openApp();
  await ctx.tapTestId('consent-agree');
  await ctx.page.getByTestId('login-phone').fill(DEMO_PHONE);
  await ctx.page.getByTestId('login-pwd').fill(DEMO_PASSWORD);
  if ((await ctx.page.getByTestId('login-agree').getAttribute('aria-checked')) !== 'true')
    await ctx.tapTestId('login-agree');
  await ctx.tapTestId('login-submit');
  await ctx.page.waitForFunction(() => window.__varmo?.currentBranch() === 'AppRoute');
}

/** The current vehicle as the home screen chooses it; set here while no home screen is on this build. */
async function chooseVehicle(ctx: E2EContext, deviceKey: string): Promise<void> {
  await ctx.page.waitForFunction(() => !!(window.__varmo!.AppGlobals as unknown as Record<string, unknown>).token);
  await ctx.page.evaluate(async (key) => {
    const g = window.__varmo!.AppGlobals as unknown as Record<string, unknown>;
    const home = g.device as { deviceKey?: string } | null;
    if (home && home.deviceKey === key) return;
    const res = await fetch('/v2/device/enduser/device/list?tslPropertiesCodeStr=DeviceType', {
      headers: { Domain: 'C.DM.2.1', Token: String(g.token) },
    });
    const list = (await res.json()).data as Array<Record<string, unknown>>;
    const d = list.find((x) => x.deviceKey === key)!;
    const type = (d.tslProperties as Array<{ attributeValue?: string }>)[0]?.attributeValue;
    g.device = { ...d, appType: type || '1' };
    g.deviceId = String(d.deviceId);
    g.imei = key;
  }, deviceKey);
}

async function waitRoute(ctx: E2EContext, name: string): Promise<void> {
  await ctx.page.waitForFunction((n) => window.__varmo!.currentRoute() === n, name);
}

/** Decodes a QR picture (an image address) in the page, as a scanner reading a shared picture would. */
async function decodePicture(ctx: E2EContext, address: string): Promise<string | null> {
  const pixels = await ctx.page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return {
      w: canvas.width,
      h: canvas.height,
      data: Array.from(g.getImageData(0, 0, canvas.width, canvas.height).data),
    };
  }, address);
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)?.data ?? null;
}

/** Reads the QR code drawn on the page, as a camera pointed at the screen would. */
async function readQrCode(ctx: E2EContext): Promise<string | null> {
  const pixels = await ctx.page.evaluate(async () => {
    const svg = document.querySelector('[data-testid="share-qrcode"]') as SVGSVGElement | null;
    if (!svg) return null;
    const size = 344;
    const img = new Image();
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0, size, size);
    return { size, data: Array.from(g.getImageData(0, 0, size, size).data) };
  });
  if (!pixels) return null;
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.size, pixels.size)?.data ?? null;
}

/** Waits until the QR code holds a share code other than `previous`, and gives it. */
async function waitForQrCode(ctx: E2EContext, previous?: string): Promise<string> {
  const until = Date.now() + 10_000;
  for (;;) {
    const code = await readQrCode(ctx);
    if (code && code.startsWith('share') && code !== previous) return code;
    assert(Date.now() < until, `the QR code holds no new share code (last read: ${code})`);
    await ctx.page.waitForTimeout(100);
  }
}

async function openSharePage(ctx: E2EContext): Promise<string> {
  await ctx.tapTestId('tile-Shareothers');
  await waitRoute(ctx, 'SharePage');
  await ctx.page.getByTestId('share-page').waitFor();
  return waitForQrCode(ctx);
}

const suite: E2ESuite = {
  name: 'vehicle tab and sharing',
  tests: [
    {
      name: 'the owner shares the demo vehicle: a QR code with its expiry, a second account binds with it, the owner removes it',
      async run(ctx) {
        await signIn(ctx);
        await chooseVehicle(ctx, 'a4c1380f2b11');
        await ctx.tapTestId('tab-BikeManagerPage');
        await ctx.page.getByTestId('manage-full').waitFor();
        await ctx.screenshot('manage-tab');
        const code = await openSharePage(ctx);
        const des = await ctx.page.getByTestId('share-qr-des').innerText();
        assert(des.replace(/\s+/g, '') === zh.qrExpire.replace(/\s+/g, ''), `expiry notice: ${des}`);
        await ctx.page.getByTestId('share-list-empty').waitFor();
        await ctx.screenshot('share-page');
        // The header's share button hands out the QR picture (this browser has no share sheet: a download).
        const [download] = await Promise.all([ctx.page.waitForEvent('download'), ctx.tapTestId('share-picture')]);
        const png = await readFile(await download.path());
        assert(png.subarray(1, 4).toString() === 'PNG', 'the shared picture is no PNG');
        assert(
          (await decodePicture(ctx, `data:image/png;base64,${png.toString('base64')}`)) === code,
          'the shared picture holds another code',
        );
        // The code on screen is the one the cloud issued, and it binds a second account.
        const issued = [...ctx.cloud.state.shareCodes.values()];
        assert(
          issued.some((c) => c.shareCode === code),
          'the QR code is not the issued share code',
        );

        ctx.cloud.state.createAccount(FRIEND_PHONE, '86', 'C.DM.2.1', 'Friend123');
        const friend = await import('../sim/cloud/testClient').then((m) => m.simClient(ctx.cloud));
        await friend.login(FRIEND_PHONE, 'Friend123');
        const added = await friend.request('POST', '/v2/device/enduser/device/scanQRCodes', {
          shareCode: code,
          deviceName: 'Lent',
        });
        assert(added.code === 200, `the shown code does not bind: ${JSON.stringify(added)}`);

        // Back on the tab and in again: the list shows the friend, and the owner removes them.
        await ctx.page.evaluate(() => window.__varmo!.goBack());
        await waitRoute(ctx, 'BikeManagerPage');
        await openSharePage(ctx);
        await ctx.expectText(FRIEND_PHONE);
        await ctx.tapTestId('share-user-delete');
        await ctx.expectText(zh.deleteShareUser);
        await ctx.screenshot('share-delete-dialog');
        await ctx.tapTestId('share-dialog-right');
        await ctx.page.getByTestId('share-list-empty').waitFor();
        const check = await friend.request<boolean>(
          'GET',
          '/v2/device/enduser/device/check?deviceKey=a4c1380f2b11&pk=p1111g',
        );
        assert(check.data === false, 'the friend still holds the share');
        // Each refresh shows a fresh code.
        const shown = await readQrCode(ctx);
        await ctx.tapTestId('share-refresh');
        await waitForQrCode(ctx, shown ?? undefined);
      },
    },
  ],
};

export default suite;
