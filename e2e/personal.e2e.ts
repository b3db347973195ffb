// The personal tab as a rider meets it: a new avatar shows on the tab, the language goes to English and
// back, the hidden log upload reaches the object store, sign-out lands on the login screen, and a deleted
// account can no longer sign in; on a small phone each control of the tab and of the password change takes a
// finger.
import { localMsg } from '../sim/cloud/messages';
import type { E2EContext, E2ESuite, E2ETest } from './harness';
import { layoutFaults, smallTouchTargets } from './homeView.e2e';
import { assert } from './shellHelpers';
import { DEMO_PASSWORD, DEMO_PHONE, signIn } from './signIn';

interface Surface {
  currentBranch(): string | undefined;
  AppGlobals: { token: string };
}

async function waitForBranch(ctx: E2EContext, name: string): Promise<void> {
  await ctx.page.waitForFunction(
    (n) => (window as unknown as { __varmo?: Surface }).__varmo?.currentBranch() === n,
    name,
    { timeout: 10_000 },
  );
}

async function fill(ctx: E2EContext, testId: string, text: string): Promise<void> {
  const field = ctx.page.getByTestId(testId);
  await field.waitFor({ state: 'visible' });
  await field.fill(text);
}

async function login(ctx: E2EContext): Promise<void> {
  await fill(ctx, 'login-phone', DEMO_PHONE);
  await fill(ctx, 'login-pwd', DEMO_PASSWORD);
  if ((await ctx.page.getByTestId('login-agree').getAttribute('aria-checked')) !== 'true')
    await ctx.tapTestId('login-agree');
  await ctx.tapTestId('login-submit');
}

// A first start: consent, the password login, the home tab, then the personal tab with the profile loaded.
async function openPersonalTab(ctx: E2EContext): Promise<void> {
  await signIn(ctx);
  await ctx.tapTestId('tab-MyPage');
  await ctx.page.getByTestId('my-page').waitFor();
  await ctx.expectText(DEMO_PHONE);
}

async function avatarAddress(ctx: E2EContext): Promise<string> {
  return (await ctx.page.getByTestId('my-avatar-image').locator('img').getAttribute('src')) ?? '';
}

async function openSettings(ctx: E2EContext): Promise<void> {
  await ctx.tapTestId('tab-MyPage');
  await ctx.tapTestId('my-row-settings');
  await ctx.page.getByTestId('setting-screen').waitFor();
}

type Lang = 'zh' | 'en';

/** Until no layer (the profile's loading overlay, a dialog) lies over the page. */
async function noLayer(ctx: E2EContext): Promise<void> {
  await ctx.page.waitForFunction(() => !document.querySelector('[aria-modal="true"]'));
}

/**
 * Controls under the root too small for a finger; on a screen of the stack (layout: the tabs below it are left
 * out of view) also text cut off or lying over other text.
 */
async function faultsOf(ctx: E2EContext, where: string, root: string, layout: boolean): Promise<string[]> {
  await noLayer(ctx);
  await ctx.page.waitForFunction(() => [...document.images].every((i) => i.complete));
  return [
    ...(layout ? await layoutFaults(ctx.page) : []).map((f) => `${where}: ${f.kind}: ${f.what}`),
    ...(await smallTouchTargets(ctx.page, root)).map((t) => `${where}: too small: ${t}`),
  ];
}

// The phone number keeps its drawn place (12 below the avatar, centred under it) inside its wider touch area.
function touchSizesTest(lang: Lang): E2ETest {
  return {
    name: `on a small phone the personal tab and the password change take a finger on each control (${lang})`,
    async run(ctx) {
      await ctx.page.setViewportSize({ width: 360, height: 740 });
      await ctx.context.addInitScript((l) => localStorage.setItem('varmo.plain.language-select', l), lang);
      await openPersonalTab(ctx);
      const faults = await faultsOf(ctx, 'tab', 'my-page', false);
      await ctx.screenshot(`personal-tab-${lang}`);
      const avatar = (await ctx.page.getByTestId('my-avatar-image').boundingBox())!;
      const number = (await ctx.page.getByTestId('my-phone').getByText(DEMO_PHONE).boundingBox())!;
      const below = number.y - (avatar.y + avatar.height);
      const aside = number.x + number.width / 2 - (avatar.x + avatar.width / 2);
      if (Math.abs(below - 12) > 0.5 || Math.abs(aside) > 0.5)
        faults.push(`tab: the number lies ${below} below the avatar and ${aside} aside`);
      await openSettings(ctx);
      await ctx.tapTestId('setting-pwd');
      await ctx.page.getByTestId('modifypwd-screen').waitFor();
      faults.push(...(await faultsOf(ctx, 'password', 'modifypwd-screen', true)));
      // A field with text shows its eye.
      await fill(ctx, 'modifypwd-current', 'Demo1234');
      await ctx.page.getByTestId('modifypwd-current-eye').waitFor();
      await ctx.screenshot(`personal-modify-pwd-${lang}`);
      faults.push(...(await faultsOf(ctx, 'password with text', 'modifypwd-screen', true)));
      assert(faults.length === 0, faults.join('\n'));
    },
  };
}

const suite: E2ESuite = {
  name: 'personal',
  tests: [
    {
      name: 'a rider picks a new avatar and sees it on the personal tab',
      async run(ctx) {
        await openPersonalTab(ctx);
        assert(/\/head_portrait[-.][^/]*svg$/.test(await avatarAddress(ctx)), 'a new account shows the default avatar');
        await ctx.tapTestId('my-avatar');
        await ctx.page.getByTestId('myhead-screen').waitFor();
        const disabled = () => ctx.page.getByTestId('myhead-confirm').getAttribute('aria-disabled');
        assert((await disabled()) === 'true', 'confirm is enabled before a choice');
        await ctx.tapTestId('myhead-avatar-3');
        await ctx.tapTestId('myhead-avatar-4');
        assert((await disabled()) !== 'true', 'confirm stays disabled with an avatar marked');
        await ctx.tapTestId('myhead-confirm');
        await ctx.page.getByTestId('my-page').waitFor();
        await ctx.page.waitForFunction(
          () =>
            document
              .querySelector('[data-testid="my-avatar-image"] img')
              ?.getAttribute('src')
              ?.match(/\/pg_g02[-.][^/]*svg$/) != null,
        );
        const account = [...ctx.cloud.state.accounts.values()].find((a) => a.phone === DEMO_PHONE);
        assert(account?.headImage.endsWith('/pg_g02.svg'), `the cloud kept ${account?.headImage}`);
      },
    },
    {
      name: 'a rider switches the app to English and back to Chinese',
      async run(ctx) {
        await openPersonalTab(ctx);
        await ctx.expectText('我的');
        await openSettings(ctx);
        await ctx.tapTestId('setting-language');
        await ctx.tapTestId('language-row-en');
        // The choice ends on the home tab, with the whole app in English.
        await ctx.expectText('Home');
        await ctx.expectText('Me');
        await openSettings(ctx);
        await ctx.page.getByTestId('setting-language-value').getByText('English', { exact: true }).waitFor();
        await ctx.expectText('Sign out');
        await ctx.tapTestId('setting-language');
        await ctx.page.getByTestId('language-mark-en').waitFor();
        await ctx.tapTestId('language-row-zh');
        await ctx.expectText('首页');
        await ctx.expectText('我的');
        await ctx.expectNoText('Me');
      },
    },
    {
      name: 'three taps on the phone number upload the log to the object store',
      async run(ctx) {
        await openPersonalTab(ctx);
        await noLayer(ctx);
        // Taps at the edges of the number's touch area, off the drawn number, count as well.
        const touch = (await ctx.page.getByTestId('my-phone').boundingBox())!;
        for (const [x, y] of [
          [3, 3],
          [touch.width - 3, touch.height - 3],
          [touch.width / 2, 3],
        ])
          await ctx.page.mouse.click(touch.x + x, touch.y + y);
        await ctx.page.getByTestId('rich-confirm-dialog').waitFor();
        await ctx.tapTestId('dialog-right-btn');
        await ctx.expectText('上传成功');
        const listed = await ctx.sim<{ data: Array<{ key: string; size: number; text: string }> }>(
          '/oss/objects?bucket=varmo-logs',
        );
        assert(listed.data.length > 0, 'nothing reached the object store');
        for (const o of listed.data)
          assert(/^13800000000_[^/\\]+\.log$/.test(o.key) && !o.key.includes('..'), `unexpected object name ${o.key}`);
        assert(
          listed.data.some((o) => o.text.includes('系统信息')),
          'the uploaded log lacks the system line',
        );
      },
    },
    {
      name: 'signing out lands on the login screen without a session',
      async run(ctx) {
        await openPersonalTab(ctx);
        await openSettings(ctx);
        await ctx.tapTestId('setting-signout');
        await ctx.page.getByTestId('content-confirm-dialog').waitFor();
        await ctx.tapTestId('dialog-right-btn');
        await ctx.page.getByTestId('login-screen').waitFor();
        await waitForBranch(ctx, 'LoginRoute');
        const token = await ctx.page.evaluate(
          () => (window as unknown as { __varmo: Surface }).__varmo.AppGlobals.token,
        );
        assert(token === '', 'the token stayed in memory after sign-out');
      },
    },
    {
      name: 'a deleted account cannot sign in again and its vehicles are free',
      async run(ctx) {
        await openPersonalTab(ctx);
        await openSettings(ctx);
        await ctx.tapTestId('setting-delete');
        await ctx.tapTestId('logout-account-confirm');
        await ctx.page.getByTestId('login-screen').waitFor();
        await ctx.expectText('The account has been deleted', { exact: false });
        await login(ctx);
        await ctx.expectText(localMsg('This phone number is not registered', 'zh-CN'), { exact: false });
        await ctx.page.waitForTimeout(800);
        assert(
          (await ctx.page.evaluate(() => (window as unknown as { __varmo: Surface }).__varmo.currentBranch())) ===
            'LoginRoute',
          'a deleted account signed in',
        );
        assert(ctx.cloud.state.bindings.size === 0, 'bindings of the deleted account remain');
      },
    },
    touchSizesTest('zh'),
    touchSizesTest('en'),
  ],
};

export default suite;
