// The vehicle tab as an owner meets it: sharing the demo vehicle shows a QR code with its expiry; a second
// account adds the vehicle from the owner's shared picture, the owner sees and removes them, and the second
// account's tab then reports the vehicle gone and its home drops it; the unlock distance saves and reopens at the same value.
import { writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { zh } from '../src/i18n/zh';
import type { VirtualVehicle } from '../sim/vehicle/VirtualVehicle';
import { DEFAULT_TIMEOUT, RESULTS_DIR, VIEWPORT, type E2EContext, type E2ESuite } from './harness';
import { smallTouchTargets } from './homeView.e2e';
import { assert } from './shellHelpers';
import { markNoviceGuideSeen } from './signIn';

const DEMO_PHONE = '13800000000';
const DEMO_PASSWORD = 'Demo1234';
const FRIEND_PHONE = '13922223333';
const FRIEND_PASSWORD = 'Friend123';
const BOX_VEHICLE = 'a4c1380f2b11';
const LINK_TIMEOUT = 45_000;

async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-pwd').fill(password);
  if ((await page.getByTestId('login-agree').getAttribute('aria-checked')) !== 'true')
    await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  await page.waitForFunction(() => window.__varmo?.currentBranch() === 'AppRoute' && !!window.__varmo.AppGlobals.token);
  // These tests are about the vehicle tab and sharing: the rider finished the novice guide before.
  await markNoviceGuideSeen(page);
}

/** Waits for the home tab's layout after a list load: the dashboard with that vehicle current, or none. */
async function homeShows(page: Page, deviceKey: string | null): Promise<void> {
  await page.waitForFunction(
    (key) => {
      const d = window.__varmo!.AppGlobals.device as { deviceKey?: string } | null;
      if (key === null) return !!document.querySelector('[data-testid="home-layout-noVehicle"]');
      return !!document.querySelector('[data-testid="home-layout-dashboard"]') && d?.deviceKey === key;
    },
    deviceKey,
    { timeout: 15_000 },
  );
}

async function waitRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => window.__varmo?.currentRoute() === n, name);
}

/** Decodes a QR picture (an image address) in the page, as a scanner would. */
async function decodePicture(page: Page, address: string, size?: number): Promise<string | null> {
  const pixels = await page.evaluate(
    async ([src, side]) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = side || img.naturalWidth;
      canvas.height = side || img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0, canvas.width, canvas.height);
      return {
        w: canvas.width,
        h: canvas.height,
        data: Array.from(g.getImageData(0, 0, canvas.width, canvas.height).data),
      };
    },
    [address, size ?? 0] as const,
  );
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.w, pixels.h)?.data ?? null;
}

/** Reads the QR code drawn on the page, as a camera pointed at the screen would. */
async function readQrCode(page: Page): Promise<string | null> {
  const svg = await page.evaluate(() => {
    const el = document.querySelector('[data-testid="share-qrcode"]');
    return el ? new XMLSerializer().serializeToString(el) : null;
  });
  return svg ? decodePicture(page, `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, 344) : null;
}

/** Waits until the QR code holds a share code other than `previous`, and gives it. */
async function waitForQrCode(page: Page, previous?: string | null): Promise<string> {
  const until = Date.now() + DEFAULT_TIMEOUT;
  for (;;) {
    const code = await readQrCode(page);
    if (code && code.startsWith('share') && code !== previous) return code;
    assert(Date.now() < until, `the QR code holds no new share code (last read: ${code})`);
    await page.waitForTimeout(100);
  }
}

/** From the tab: the share tile, then the share page with its first code. */
async function openSharePage(page: Page): Promise<string> {
  await page.getByTestId('tile-Shareothers').click();
  await waitRoute(page, 'SharePage');
  await page.getByTestId('share-page').waitFor();
  return waitForQrCode(page);
}

async function ownerOnTab(page: Page): Promise<void> {
  await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
  await homeShows(page, BOX_VEHICLE);
  await page.getByTestId('tab-BikeManagerPage').click();
  await page.getByTestId('manage-full').waitFor();
}

/** The header's share button: this browser has no share sheet, so the picture arrives as a download. */
async function sharedPicture(page: Page): Promise<Buffer> {
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('share-picture').click()]);
  const png = await readFile(await download.path());
  assert(png.subarray(1, 4).toString() === 'PNG', 'the shared picture is no PNG');
  return png;
}

/** Signs the owner in and waits until the home screen has linked, authenticated and read the sensing level. */
async function ownerLinked(ctx: E2EContext): Promise<VirtualVehicle> {
  const vehicle = ctx.cloud.fleet.get(BOX_VEHICLE);
  assert(vehicle, 'no virtual vehicle for the demo box vehicle');
  await signIn(ctx.page, DEMO_PHONE, DEMO_PASSWORD);
  // On a loaded machine the home's first link attempt can take a while: it follows the adapter check.
  await ctx.page.waitForFunction(() => window.__varmo!.AppGlobals.BleIsConnected === true, undefined, {
    timeout: LINK_TIMEOUT,
  });
  for (const until = Date.now() + LINK_TIMEOUT; !vehicle.isAuthenticated; await ctx.page.waitForTimeout(100))
    assert(Date.now() < until, 'the home screen did not authenticate with the vehicle');
  // Its follow-up reads bring the vehicle's sensing level and proximity-unlock state.
  await ctx.page.waitForFunction((level) => window.__varmo!.AppGlobals.rssiLevel === level, vehicle.state.rssiLevel, {
    timeout: LINK_TIMEOUT,
  });
  return vehicle;
}

const suite: E2ESuite = {
  name: 'vehicle tab and sharing',
  tests: [
    {
      name: 'the owner shares the demo vehicle: a QR code of the issued code with its expiry, the same in the shared picture, a new one on refresh',
      async run(ctx) {
        await ownerOnTab(ctx.page);
        await ctx.screenshot('manage-tab');
        const code = await openSharePage(ctx.page);
        const des = await ctx.page.getByTestId('share-qr-des').innerText();
        assert(des.replace(/\s+/g, '') === zh.qrExpire.replace(/\s+/g, ''), `expiry notice: ${des}`);
        await ctx.page.getByTestId('share-list-empty').waitFor();
        await ctx.screenshot('share-page');
        const issued = [...ctx.cloud.state.shareCodes.values()];
        assert(
          issued.some((c) => c.shareCode === code),
          'the QR code is not the issued share code',
        );
        const png = await sharedPicture(ctx.page);
        assert(
          (await decodePicture(ctx.page, `data:image/png;base64,${png.toString('base64')}`)) === code,
          'the shared picture holds another code',
        );
        await ctx.page.getByTestId('share-refresh').click();
        await waitForQrCode(ctx.page, code);
      },
    },
    {
      name: 'a second account adds the shared vehicle with the code, the owner sees and removes them, and the second account loses it',
      async run(ctx) {
        const { state } = ctx.cloud;
        const friendAccount = state.createAccount(FRIEND_PHONE, '86', state.config.userDomain, FRIEND_PASSWORD);
        await ownerOnTab(ctx.page);
        await openSharePage(ctx.page);
        const picture = path.join(RESULTS_DIR, 'manage-shared-code.png');
        writeFileSync(picture, await sharedPicture(ctx.page));

        // The second account, on a phone of its own, picks the owner's picture in the scanner's album.
        const other = await ctx.context
          .browser()!
          .newContext({ viewport: VIEWPORT, locale: 'zh-CN', baseURL: ctx.baseUrl });
        other.setDefaultTimeout(DEFAULT_TIMEOUT);
        await other.grantPermissions(['camera']);
        const friend = await other.newPage();
        try {
          await signIn(friend, FRIEND_PHONE, FRIEND_PASSWORD);
          await homeShows(friend, null);
          await friend.evaluate(() => window.__varmo!.navigate('ScanQRCode'));
          await friend.getByTestId('scan-screen').waitFor();
          const chooser = friend.waitForEvent('filechooser');
          await friend.getByTestId('scan-album').click();
          await (await chooser).setFiles(picture);
          await waitRoute(friend, 'HomeDetail');
          await friend.getByTestId('home-detail-name').fill('借来的车');
          await friend.getByTestId('home-detail-add').click();
          await friend.getByText(zh.Vehiclebindingsuccess).waitFor();
          assert(
            state.bindingOf(friendAccount.aepUserId, BOX_VEHICLE)?.bindType === 1,
            'the vehicle is not shared with the second account',
          );

          // The second account's home shows the shared vehicle; its tab has no share card for a shared user.
          await homeShows(friend, BOX_VEHICLE);
          await friend.getByTestId('tab-BikeManagerPage').click();
          await friend.getByTestId('manage-full').waitFor();
          assert(
            (await friend.getByTestId('card-SharePermissions').count()) === 0,
            'a shared user sees the share card',
          );
          await friend.screenshot({ path: path.join(RESULTS_DIR, 'manage-tab-shared.png') });

          // The owner lists the second account and removes it.
          await ctx.page.evaluate(() => window.__varmo!.goBack());
          await waitRoute(ctx.page, 'BikeManagerPage');
          await openSharePage(ctx.page);
          await ctx.expectText(FRIEND_PHONE);
          // The header's buttons, the refresh button and the row's delete take a finger.
          const small = await smallTouchTargets(ctx.page, 'share-page');
          for (const id of ['share-back', 'share-picture']) {
            const box = await ctx.page.getByTestId(id).boundingBox();
            if (!box || box.width < 44 || box.height < 44) small.push(`${id} ${box?.width}x${box?.height}`);
          }
          assert(small.length === 0, `share page: too small: ${small.join(', ')}`);
          await ctx.page.getByTestId('share-user-delete').click();
          await ctx.expectText(zh.deleteShareUser);
          await ctx.screenshot('share-delete-dialog');
          await ctx.page.getByTestId('share-dialog-right').click();
          await ctx.page.getByTestId('share-list-empty').waitFor();
          assert(state.bindingOf(friendAccount.aepUserId, BOX_VEHICLE) === undefined, 'the share still holds');

          // The second account's next tile press finds the share gone and sends it home.
          await friend.getByTestId('tile-Vehicledetails').click();
          await friend.getByText(zh.deviceShareCancel).first().waitFor();
          await friend.getByText(zh.iknow).click();
          await waitRoute(friend, 'HomePage2');
          await homeShows(friend, null);
        } finally {
          await other.close();
        }
      },
    },
    {
      name: 'with the vehicle linked: the proximity-unlock card switches it and the cloud setting; the distance dragged to 4.3 is saved and reopens at 4.3',
      async run(ctx) {
        const vehicle = await ownerLinked(ctx);
        await ctx.page.getByTestId('tab-BikeManagerPage').click();
        const deviceId = ctx.cloud.state.vehicle(BOX_VEHICLE)!.deviceId;
        const was = vehicle.state.hidEnabled;
        await ctx.page.getByTestId(was ? 'hid-switch-on' : 'hid-switch-off').waitFor();
        await ctx.page.getByTestId('hid-card').click();
        await ctx.expectText(was ? zh.SureCloseHid : zh.SureOpenHid);
        await ctx.page.getByTestId('dialog-right-btn').click();
        await ctx.expectText(was ? zh.Successfullyclose : zh.Successfullyopened);
        await ctx.page.getByTestId(was ? 'hid-switch-off' : 'hid-switch-on').waitFor();
        assert(vehicle.state.hidEnabled === !was, 'the vehicle did not switch');
        const settings = [...ctx.cloud.state.hidSettings.entries()].filter(([k]) => k.startsWith(`${deviceId}:`));
        assert(
          settings.length === 1 && settings[0][1] === (was ? 0 : 1),
          `the cloud holds ${JSON.stringify(settings)}`,
        );
        await ctx.screenshot('manage-hid-switched');
        // The next press asks the opposite question.
        await ctx.page.getByTestId('hid-card').click();
        await ctx.expectText(was ? zh.SureOpenHid : zh.SureCloseHid);
        await ctx.page.getByTestId('dialog-left-btn').click();
        await ctx.page.getByTestId('tile-HIDTitle').click();
        await waitRoute(ctx.page, 'HidDistance');
        const shown = ctx.page.getByTestId('hid-distance-value');
        await ctx.page.waitForFunction(
          (v) => document.querySelector('[data-testid="hid-distance-value"]')?.textContent === v,
          (vehicle.state.rssiLevel / 10).toFixed(1),
        );

        // Drag the thumb to 4.3: 13 of the 50 steps from 3.0 to 8.0.
        const box = (await ctx.page.getByTestId('hid-distance-slider').boundingBox())!;
        const thumb = 44;
        const at = (f: number) => box.x + thumb / 2 + f * (box.width - thumb);
        const y = box.y + box.height / 2;
        await ctx.page.mouse.move(at(0.9), y);
        await ctx.page.mouse.down();
        await ctx.page.mouse.move(at(0.5), y, { steps: 5 });
        await ctx.page.mouse.move(at(13 / 50), y, { steps: 5 });
        await ctx.page.mouse.up();
        assert((await shown.textContent()) === '4.3', `the bubble shows ${await shown.textContent()}`);
        await ctx.screenshot('hid-distance');
        await ctx.page.getByTestId('hid-distance-save').click();
        await ctx.expectText(zh.Success);
        await waitRoute(ctx.page, 'BikeManagerPage');
        assert(vehicle.state.rssiLevel === 43, `the vehicle holds level ${vehicle.state.rssiLevel}`);

        await ctx.page.getByTestId('tile-HIDTitle').click();
        await waitRoute(ctx.page, 'HidDistance');
        await ctx.page.waitForFunction(
          () => document.querySelector('[data-testid="hid-distance-value"]')?.textContent === '4.3',
        );
      },
    },
  ],
};

export default suite;
