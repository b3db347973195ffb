/*
 * Checks the app's outer shell in a browser page: the first screen, the toast, the loading overlay
 * and a language change. A test first brings the app up through openShell, reachLogin or signIn,
 * then drives it through the window.__varmo hook and reads the outcome from the DOM or the same
 * hook. That order matters, because the page code asserts that the hook exists and would throw
 * before start-up. No state is shared between the tests here; what they work on comes in through
 * ctx.
 */
import { en } from '../src/i18n/en';
import { zh } from '../src/i18n/zh';
import type { E2ESuite } from './harness';
import { assert, currentRoute, openShell, waitForRoute } from './shellHelpers';
import { reachLogin, signIn } from './signIn';

const suite: E2ESuite = {
  name: 'app shell',
  tests: [
    {
      name: 'the app opens on the start branch, hides the splash and renders its first screen',
      async run(ctx) {
        await openShell(ctx);
        const branch = await ctx.page.evaluate(() => window.__varmo!.currentBranch());
        assert(branch === 'StartRoute' || branch === 'LoginRoute', `unexpected first branch ${branch}`);
        // Detached means removed from the DOM, so a splash that is merely invisible would still
        // time out.
        await ctx.page.locator('#splash').waitFor({ state: 'detached', timeout: 4000 });
        const status = await ctx.page.evaluate(() => document.documentElement.getAttribute('data-status-bar'));
        assert(status === 'visible', 'status bar not shown');
        await ctx.screenshot('first-screen');
        assert(ctx.pageErrors.length === 0, `page errors: ${ctx.pageErrors.join(' | ')}`);
      },
    },
    {
      name: 'a toast reads cleanly: opaque, and clear of the main button, on a narrow and a wide phone',
      async run(ctx) {
        await reachLogin(ctx);
        await ctx.page.getByTestId('login-pwd').click();
        for (const width of [360, 390]) {
          await ctx.page.setViewportSize({ width, height: 780 });
          // The optional call does nothing while no toast handler is registered; the wait below
          // would then time out.
          await ctx.page.evaluate(() => window.__varmo!.AppGlobals.toast?.(''));
          // Measured in the page while the toast shows: it lasts a second, too short for several round trips.
          const seen = await ctx.page.waitForFunction(() => {
            const el = document.querySelector('[data-testid="toast"]');
            const btn = document.querySelector('[data-testid="login-submit"]');
            // Returning false makes waitForFunction poll again. The object is truthy and ends the
            // wait, so positions and colours come from the same instant.
            if (!el || !btn) return false;
            const t = el.getBoundingClientRect();
            const b = btn.getBoundingClientRect();
            const c = getComputedStyle(el);
            return {
              t: { y: t.y, height: t.height },
              b: { y: b.y, height: b.height },
              opacity: c.opacity,
              background: c.backgroundColor,
            };
          });
          const { t, b, ...look } = (await seen.jsonValue()) as {
            t: { y: number; height: number };
            b: { y: number; height: number };
            opacity: string;
            background: string;
          };
          // Touching edges count as clear. With a button at y 500 and height 48, a toast at y 548
          // passes, while one at y 540 and height 40 fails both conditions.
          assert(t.y >= b.y + b.height || t.y + t.height <= b.y, `${width}: the toast covers the login button`);
          assert(t.y + t.height <= 780, `${width}: the toast runs off the screen`);
          assert(look.opacity === '1', `${width}: the toast is drawn at opacity ${look.opacity}`);
          // A ground such as rgba(0, 0, 0, 0.7) matches and fails; an opaque colour computes to
          // rgb(...) and passes.
          assert(!/rgba\(.*,\s*0?\.\d+\)$/.test(look.background), `${width}: the toast's ground ${look.background}`);
          await ctx.screenshot(`toast-over-login-${width}`);
          // The next width must measure a new toast, not the remains of this one.
          await ctx.page.getByTestId('toast').waitFor({ state: 'detached', timeout: 4000 });
        }
      },
    },
    {
      name: 'a toast and the loading overlay show and go',
      async run(ctx) {
        await signIn(ctx);
        await ctx.page.evaluate(() => window.__varmo!.AppGlobals.toast?.(''));
        await ctx.expectText(zh.networkerror);
        await ctx.expectNoText(zh.networkerror, { timeout: 3000 });
        await ctx.page.evaluate(() => window.__varmo!.AppGlobals.loadingTime?.('Please wait', 1200));
        await ctx.expectText('Please wait');
        // The overlay blocks the tabs below it.
        const blocked = await ctx.page
          .getByTestId('tab-MyPage')
          .click({ timeout: 300, trial: true })
          .then(
            () => false,
            () => true,
          );
        // A trial click runs the actionability checks without pressing, so the probe cannot switch
        // tabs. Its rejection within 300 ms is mapped to true.
        assert(blocked, 'the tab bar took a tap through the loading overlay');
        await ctx.expectNoText('Please wait', { timeout: 3000 });
      },
    },
    {
      name: 'a language change re-renders the shown screens in the other language and keeps the stack',
      async run(ctx) {
        await signIn(ctx);
        await ctx.expectText(zh.home);
        await ctx.page.evaluate(() => window.__varmo!.navigate('MySetting'));
        await waitForRoute(ctx, 'MySetting');
        await ctx.page.evaluate(() => window.__varmo!.setLanguage('en', 'English'));
        await ctx.page.waitForFunction(() => window.__varmo!.currentLocale() === 'en');
        assert((await currentRoute(ctx)) === 'MySetting', 'the language change moved the stack');
        await ctx.page.evaluate(() => window.__varmo!.goBack());
        await waitForRoute(ctx, 'HomePage2');
        await ctx.expectText(en.home);
        await ctx.expectText(en.my);
        // count() does not wait, so this is meaningful only after the English labels have been
        // seen above.
        assert((await ctx.page.getByText(zh.home, { exact: true }).count()) === 0, 'Chinese tab label left');
      },
    },
  ],
};

export default suite;
