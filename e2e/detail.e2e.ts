// The vehicle detail screens as a rider meets them: a second account adds a shared vehicle from a code picture
// picked in the album, renames it and unbinds it; the battery page and the manual; the SMS warning switch.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import type { Locator } from 'playwright-core';
import type { E2EContext, E2ESuite, E2ETest } from './harness';
import { RESULTS_DIR } from './harness';
import { zh } from '../src/i18n/zh';
import { layoutFaults, smallTouchTargets } from './homeView.e2e';
import { assert, waitForRoute } from './shellHelpers';
import { markNoviceGuideSeen } from './signIn';

const DEMO_PHONE = '13800000000';
const DEMO_PASSWORD = 'Demo1234';
const SECOND_PHONE = '13900000021';
const SECOND_PASSWORD = 'Share2ride';
const BOX_VEHICLE = 'a4c1380f2b11';

async function fill(ctx: E2EContext, testId: string, text: string): Promise<void> {
  const field = ctx.page.getByTestId(testId);
  await field.waitFor({ state: 'visible' });
  await field.fill(text);
}

// A first start: consent, then the password login, until the signed-in branch shows.
async function signIn(ctx: E2EContext, phone: string, password: string): Promise<void> {
  await ctx.openApp();
  await ctx.tapTestId('consent-agree');
  await ctx.page.getByTestId('login-screen').waitFor();
  await fill(ctx, 'login-phone', phone);
  await fill(ctx, 'login-pwd', password);
  if ((await ctx.page.getByTestId('login-agree').getAttribute('aria-checked')) !== 'true')
    await ctx.tapTestId('login-agree');
  await ctx.tapTestId('login-submit');
  await ctx.page.waitForFunction(
    () => window.__varmo?.currentBranch() === 'AppRoute' && !!window.__varmo.AppGlobals.token,
  ); // These tests are about the vehicle screens: the rider finished the novice guide before.
  await markNoviceGuideSeen(ctx.page);
}

async function switchToEnglish(ctx: E2EContext): Promise<void> {
  await ctx.page.evaluate(() => window.__varmo!.setLanguage('en', 'English'));
  await ctx.page.waitForFunction(() => window.__varmo?.currentLocale() === 'en');
}

/** Makes a vehicle of the signed-in account the current one, as the home screen does after its list load. */
async function makeCurrent(ctx: E2EContext, deviceKey: string, aepUserId: number): Promise<string> {
  const { state } = ctx.cloud;
  const v = state.vehicle(deviceKey);
  const b = state.bindingOf(aepUserId, deviceKey);
  assert(v && b, `${deviceKey} is not bound to ${aepUserId}`);
  const record = {
    deviceId: v.deviceId,
    deviceKey: v.deviceKey,
    deviceName: b.deviceName,
    productKey: v.productKey,
    bindType: b.bindType,
    bindId: b.bindId,
    appType: v.hasBox ? '2' : '1',
  };
  await ctx.page.evaluate((r) => {
    const g = window.__varmo!.AppGlobals;
    g.deviceId = r.deviceId;
    g.imei = r.deviceKey;
    g.device = r;
  }, record);
  return v.deviceId;
}

async function open(ctx: E2EContext, route: string, testId: string): Promise<void> {
  await ctx.page.evaluate((r) => window.__varmo!.navigate(r), route);
  await ctx.page.getByTestId(testId).locator('visible=true').first().waitFor();
}

/**
 * Presses a button behind the app-wide double-press guard, which drops a press within a second of the last one
 * (the rename's confirm, a moment ago): again until the dialog it belongs to has gone.
 */
async function pressGuarded(ctx: E2EContext, button: Locator, dialogTestId: string): Promise<void> {
  for (let attempt = 0; attempt < 4; attempt++) {
    await button.click();
    const gone = await ctx.page
      .getByTestId(dialogTestId)
      .waitFor({ state: 'detached', timeout: 700 })
      .then(() => true)
      .catch(() => false);
    if (gone) return;
  }
  throw new Error(`${dialogTestId} stayed open`);
}

/**
 * Gives the page a camera: a canvas stream showing the picture at `dataUrl` (a QR code held in front of the
 * lens), or, while `window.__cameraDenied` is true, a refused access as a phone without the permission gives.
 */
async function fakeCamera(ctx: E2EContext, dataUrl: string | null, denied: boolean): Promise<void> {
  // Plain script text: the test runner's own helpers must not leak into the page's copy of the code.
  await ctx.page.addInitScript({
    content: `(() => {
      const url = ${JSON.stringify(dataUrl)};
      window.__cameraDenied = ${JSON.stringify(denied)};
      window.__visibility = 'visible';
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => window.__visibility });
      const media = navigator.mediaDevices || {};
      Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: media });
      media.getUserMedia = async () => {
        if (window.__cameraDenied) throw new DOMException('Permission denied', 'NotAllowedError');
        const canvas = document.createElement('canvas');
        canvas.width = 480;
        canvas.height = 640;
        const g = canvas.getContext('2d');
        const img = new Image();
        if (url) img.src = url;
        setInterval(() => {
          g.fillStyle = '#6b6b6b';
          g.fillRect(0, 0, canvas.width, canvas.height);
          if (url && img.complete) g.drawImage(img, 90, 170, 300, 300);
        }, 50);
        return canvas.captureStream(20);
      };
    })();`,
  });
}

/** The app goes behind another app and comes back to the front. */
async function backgroundAndReturn(ctx: E2EContext): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await ctx.page.evaluate((v) => {
      (window as unknown as { __visibility: string }).__visibility = v;
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

const putsTo = (ctx: E2EContext, p: string) =>
  ctx.cloud.ctx.log.since().filter((e) => e.kind === 'http' && e.method === 'PUT' && e.path === p).length;

/** Until the element with this testID shows a text and no layer (loading, dialog) lies over the screen. */
async function noLayerOver(ctx: E2EContext, testId: string): Promise<void> {
  await ctx.page.waitForFunction(
    (id) =>
      !!document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() &&
      !document.querySelector('[aria-modal="true"]'),
    testId,
  );
}

/** Each screen as it stands once its data arrived: the testID it is drawn under and what to wait for. */
const SCREENS: Array<{ route: string; root: string; ready: string }> = [
  { route: 'HomeDetail', root: 'home-detail', ready: '[data-testid="home-detail-name"]' },
  { route: 'BikeDetail', root: 'bike-detail', ready: '[data-testid="bike-detail-passcode-reveal"]' },
  {
    route: 'BatteryDetail',
    root: 'battery-detail',
    ready: '[data-testid="battery-chart"] [data-testid="bar-chart-ylabel"]',
  },
  { route: 'AutoFortifySetting', root: 'auto-fortify', ready: '[data-testid="auto-fortify-switch"]' },
  {
    route: 'WarningSetting',
    root: 'warning-setting',
    ready: '[data-testid="warning-sms-switch"][aria-checked="true"]',
  },
  { route: 'ScanQRCode', root: 'scan-screen', ready: '[data-testid="scan-album"]' },
];

/** The detail screens on a small phone in either language: whole texts, none over another, finger-sized controls. */
function smallPhoneTest(lang: 'en' | 'zh'): E2ETest {
  return {
    name: `on a small phone in ${lang === 'en' ? 'English' : 'Chinese'} each detail screen shows its texts whole and takes a finger on each control`,
    async run(ctx) {
      await ctx.page.setViewportSize({ width: 360, height: 740 });
      await ctx.context.grantPermissions(['camera']);
      await signIn(ctx, DEMO_PHONE, DEMO_PASSWORD);
      if (lang === 'en') await switchToEnglish(ctx);
      await makeCurrent(ctx, BOX_VEHICLE, ctx.cloud.state.demoUserId);
      const faults: string[] = [];
      for (const screen of SCREENS) {
        await open(ctx, screen.route, screen.root);
        await ctx.page.locator(screen.ready).first().waitFor();
        await noLayerOver(ctx, screen.root);
        await ctx.screenshot(`detail-small-${lang}-${screen.route}`);
        for (const f of await layoutFaults(ctx.page)) faults.push(`${screen.route}: ${f.kind}: ${f.what}`);
        for (const t of await smallTouchTargets(ctx.page, screen.root)) faults.push(`${screen.route}: too small: ${t}`);
        await ctx.page.evaluate(() => window.__varmo!.goBack());
      }
      assert(faults.length === 0, faults.join('\n'));
    },
  };
}

const suite: E2ESuite = {
  name: 'vehicle detail',
  tests: [
    smallPhoneTest('en'),
    smallPhoneTest('zh'),
    {
      name: 'a second account adds the shared vehicle from an album picture, renames it without emoji and unbinds it',
      async run(ctx) {
        const { state } = ctx.cloud;
        const second = state.createAccount(SECOND_PHONE, '86', state.config.userDomain, SECOND_PASSWORD);
        const owner = state.ownerBinding(BOX_VEHICLE);
        assert(owner, 'the seed has an owner of the box vehicle');
        const code = state.issueShareCode(owner, 30).shareCode;
        mkdirSync(RESULTS_DIR, { recursive: true });
        const picture = path.join(RESULTS_DIR, 'detail-share-code.png');
        writeFileSync(picture, await QRCode.toBuffer(code, { margin: 4, scale: 8 }));

        // The phone has no camera here: access is granted, the preview finds no device, the album still works.
        await ctx.context.grantPermissions(['camera']);
        await signIn(ctx, SECOND_PHONE, SECOND_PASSWORD);
        await switchToEnglish(ctx);
        await open(ctx, 'ScanQRCode', 'scan-screen');
        await ctx.expectText('Please scan the QR code of the device');
        await ctx.screenshot('detail-scan');
        const chooser = ctx.page.waitForEvent('filechooser');
        await ctx.tapTestId('scan-album');
        await (await chooser).setFiles(picture);

        await waitForRoute(ctx, 'HomeDetail');
        await ctx.expectText('Add a vehicle to be shared.');
        await fill(ctx, 'home-detail-name', 'My ride');
        await ctx.screenshot('detail-share-add');
        await ctx.tapTestId('home-detail-add');
        await ctx.expectText('You vehicle is bound successfully');
        await waitForRoute(ctx, 'HomePage2');
        const shared = state.bindingOf(second.aepUserId, BOX_VEHICLE);
        assert(shared?.bindType === 1 && shared.deviceName === 'My ride', `the cloud holds ${JSON.stringify(shared)}`);

        // After an added vehicle the home reloads its list and the vehicle's figures under its loading layer
        // (1.2 s later); a layer opening over the rename dialog would take the focus from its field. Go on once
        // that reload has come and gone: the list read, the page quiet for a moment, no layer shown.
        const http = () => ctx.cloud.ctx.log.since().filter((e) => e.kind === 'http');
        await ctx.page.waitForFunction(
          () => !document.querySelector('[aria-modal="true"]') && window.__varmo!.currentRoute() === 'HomePage2',
        );
        for (const end = Date.now() + 15_000; ; await ctx.page.waitForTimeout(100)) {
          const log = http();
          const added = log.findIndex((e) => e.path.endsWith('/device/scanQRCodes'));
          const reloaded = log.slice(added + 1).some((e) => e.method === 'GET' && e.path.endsWith('/device/list'));
          const quiet = log.length > 0 && Date.now() - log[log.length - 1].at > 500;
          const layer = await ctx.page.evaluate(() => !!document.querySelector('[aria-modal="true"]'));
          if (added >= 0 && reloaded && quiet && !layer) break;
          assert(Date.now() < end, 'the home never reloaded its list after the vehicle was added');
        }
        await makeCurrent(ctx, BOX_VEHICLE, second.aepUserId);
        await open(ctx, 'BikeDetail', 'bike-detail');
        await ctx.page.waitForFunction(
          () => document.querySelector('[data-testid="bike-detail-phone"]')?.textContent === '13900000021',
        );
        assert(
          (await ctx.page.getByTestId('bike-detail-passcode-reveal').count()) === 0,
          'a shared user can reveal the pass code',
        );
        // The detail's own load ends first: its loading layer, opening or closing over the rename dialog, would
        // take the focus from the dialog's field.
        await noLayerOver(ctx, 'bike-detail-mac');
        await ctx.tapTestId('bike-detail-rename');
        const field = ctx.page.getByTestId('nickname-input');
        await field.waitFor();
        // As a rider does: a tap into the field, and typing once it has held the focus for a few frames (the
        // opening dialog's layer lets the focus go and takes it back; keys typed in between would go nowhere).
        await field.click();
        await ctx.page.waitForFunction(
          () => {
            const w = window as unknown as { __heldFrames?: number };
            const held = (document.activeElement as HTMLElement | null)?.dataset.testid === 'nickname-input';
            w.__heldFrames = held ? (w.__heldFrames ?? 0) + 1 : 0;
            return w.__heldFrames >= 3;
          },
          undefined,
          { polling: 'raf' },
        );
        await field.pressSequentially('Blue🚀 one');
        // Each key lands through a re-render: wait for the last one rather than read the field mid-way.
        await ctx.page
          .waitForFunction(
            () =>
              (document.querySelector('[data-testid="nickname-input"]') as HTMLInputElement | null)?.value ===
              'Blue one',
            undefined,
            { timeout: 5000 },
          )
          .catch(async () => {
            throw new Error(`the field shows ${await field.inputValue()}`);
          });
        await ctx.screenshot('detail-rename');
        await ctx.tapTestId('nickname-confirm');
        await waitForRoute(ctx, 'HomePage2');
        assert(
          state.bindingOf(second.aepUserId, BOX_VEHICLE)?.deviceName === 'Blue one',
          'the rename reached the cloud',
        );

        await open(ctx, 'BikeDetail', 'bike-detail');
        await ctx.expectText('Blue one');
        await ctx.tapTestId('bike-detail-unbind');
        await ctx.page.getByTestId('rich-confirm-dialog').waitFor();
        await ctx.screenshot('detail-unbind-confirm');
        await pressGuarded(
          ctx,
          ctx.page.getByTestId('rich-confirm-dialog').getByTestId('dialog-right-btn'),
          'rich-confirm-dialog',
        );
        await waitForRoute(ctx, 'HomePage2');
        assert(state.bindingOf(second.aepUserId, BOX_VEHICLE) === undefined, 'the share still holds after the unbind');
        assert(state.ownerBinding(BOX_VEHICLE)?.aepUserId === owner.aepUserId, 'the owner lost the vehicle');
      },
    },
    {
      name: 'the owner opens the battery page and the manual, whose first page renders',
      async run(ctx) {
        await signIn(ctx, DEMO_PHONE, DEMO_PASSWORD);
        await switchToEnglish(ctx);
        await makeCurrent(ctx, BOX_VEHICLE, ctx.cloud.state.demoUserId);
        await open(ctx, 'BatteryDetail', 'battery-detail');
        await ctx.page.waitForFunction(
          () => document.querySelector('[data-testid="battery-level"]')?.textContent === '82',
        );
        await ctx.expectText('Remaining capacity');
        await ctx.expectText('Battery temperatures: 26.0℃');
        await ctx.page.waitForFunction(() =>
          document.querySelector('[data-testid="battery-mileage"]')?.textContent?.startsWith('49.00'),
        );
        // The chart's day labels arrive with the consumption rows, after the overlay has gone.
        const today = String(new Date().getUTCDate());
        await ctx.page.getByTestId('battery-chart').getByText(today, { exact: true }).first().waitFor();
        await ctx.expectNoText('Loading...');
        await ctx.screenshot('detail-battery');

        await open(ctx, 'BikeDescription', 'bike-description');
        await ctx.page.locator('[data-testid="pdf-page-1"][data-rendered="true"]').waitFor({ timeout: 15_000 });
        const drawn = await ctx.page.getByTestId('pdf-page-1').evaluate((el) => {
          const c = el as HTMLCanvasElement;
          const g = c.getContext('2d')!;
          const px = g.getImageData(0, 0, c.width, Math.floor(c.height / 4)).data;
          let dark = 0;
          for (let i = 0; i < px.length; i += 4) if (px[i] < 128) dark++;
          return { width: c.width, dark };
        });
        assert(drawn.width > 0 && drawn.dark > 100, `the first page shows no text (${JSON.stringify(drawn)})`);
        await ctx.screenshot('detail-manual');
      },
    },
    {
      name: 'a rider (in Chinese) switches SMS warnings off and the setting holds after a reload, with no write on opening',
      async run(ctx) {
        await signIn(ctx, DEMO_PHONE, DEMO_PASSWORD);
        const sms = '/v2/notice/app/endUserConf/smsOpen';
        await open(ctx, 'WarningSetting', 'warning-setting');
        const toggle = ctx.page.getByTestId('warning-sms-switch');
        await ctx.page.waitForFunction(
          () => document.querySelector('[data-testid="warning-sms-switch"]')?.getAttribute('aria-checked') === 'true',
        );
        await ctx.expectText(zh.SMSNoticeCloseHint);
        assert(putsTo(ctx, sms) === 0, 'opening the screen wrote the setting');
        await ctx.screenshot('detail-warning-on');
        await toggle.click();
        await ctx.expectText(zh.SMSNoticeOpenHint);
        assert(ctx.cloud.state.noticeConf.get(ctx.cloud.state.demoUserId)?.smsOpen === 0, 'the cloud kept SMS on');
        assert(putsTo(ctx, sms) === 1, 'one press sent more than one write');

        await ctx.page.reload();
        await ctx.page.waitForFunction(() => window.__varmo?.currentBranch() === 'AppRoute');
        await open(ctx, 'WarningSetting', 'warning-setting');
        await ctx.expectText(zh.SMSNoticeOpenHint);
        assert((await toggle.getAttribute('aria-checked')) === 'false', 'the switch is on after the reload');
        assert(putsTo(ctx, sms) === 1, 'opening the screen again wrote the setting');
        await ctx.screenshot('detail-warning-off');
      },
    },
    {
      name: 'the camera reads a share code held in front of it and the add screen holds that code',
      async run(ctx) {
        const { state } = ctx.cloud;
        const second = state.createAccount(SECOND_PHONE, '86', state.config.userDomain, SECOND_PASSWORD);
        const owner = state.ownerBinding(BOX_VEHICLE);
        assert(owner, 'the seed has an owner of the box vehicle');
        const code = state.issueShareCode(owner, 30).shareCode;
        await fakeCamera(ctx, await QRCode.toDataURL(code, { margin: 2, scale: 6 }), false);
        await signIn(ctx, SECOND_PHONE, SECOND_PASSWORD);
        await open(ctx, 'ScanQRCode', 'scan-screen');
        await waitForRoute(ctx, 'HomeDetail');
        const params = await ctx.page.evaluate(() => window.__varmo?.currentParams());
        assert(
          (params as { deviceSn?: string } | undefined)?.deviceSn === code,
          'the add screen opened without the code',
        );
        await fill(ctx, 'home-detail-name', '借来的车');
        await ctx.tapTestId('home-detail-add');
        await waitForRoute(ctx, 'HomePage2');
        assert(
          state.bindingOf(second.aepUserId, BOX_VEHICLE)?.deviceName === '借来的车',
          'the camera read did not bind',
        );
      },
    },
    {
      name: 'without camera access the scanner leads to the settings and shows the picture once access is given',
      async run(ctx) {
        await fakeCamera(ctx, null, true);
        await signIn(ctx, DEMO_PHONE, DEMO_PASSWORD);
        await open(ctx, 'ScanQRCode', 'scan-screen');
        await ctx.expectText(zh.cameraPermissionDes);
        await ctx.screenshot('detail-scan-no-access');
        await ctx.tapTestId('dialog-right-btn');
        // Access granted in the settings; back in the app the camera looks again.
        await ctx.page.evaluate(() => ((window as unknown as { __cameraDenied: boolean }).__cameraDenied = false));
        await backgroundAndReturn(ctx);
        await ctx.page.locator('video[data-testid="camera-preview"]').waitFor();
        await ctx.expectNoText(zh.cameraPermissionDes);
        await ctx.expectText(zh.scancodeHint);
      },
    },
  ],
};

export default suite;
