/*
 * Checks the tab bar, a tapped push notification and the Escape key in a browser, after a real
 * demo sign-in. The suite is not serial, so the runner may spread its tests over several workers;
 * for that reason each test signs in by itself and leans on nothing another test did. State that
 * is hard to reach by hand is written into AppGlobals through window.__varmo, then the test taps
 * by test id and checks the route and the shown text.
 */
import { zh } from '../src/i18n/zh';
import type { E2ESuite } from './harness';
import { assert, currentRoute, waitForRoute } from './shellHelpers';
import { signIn } from './signIn';

const suite: E2ESuite = {
  name: 'tabs, push and back key',
  tests: [
    {
      name: 'tab guards: no vehicle shows the notice, a vehicle opens the manager tab, deviceId opens the alarm tab',
      async run(ctx) {
        await signIn(ctx);
        await ctx.expectText(zh.home);
        // The guards read the current vehicle: start from none.
        await ctx.page.evaluate(() => {
          // The double cast drops the declared types, so that null and a partly filled vehicle can
          // be stored.
          const g = window.__varmo!.AppGlobals as unknown as Record<string, unknown>;
          g.device = null;
          g.deviceId = '';
        });
        // Pressed inside the quiet period after the home screen's creation: nothing at all.
        await ctx.page.evaluate(() => {
          window.__varmo!.AppGlobals.homeInitTime = Date.now();
        });
        await ctx.tapTestId('tab-BikeManagerPage');
        // The absence of a notice can only be checked after a pause: counted right after the tap,
        // one that appears a moment later would be missed.
        await ctx.page.waitForTimeout(300);
        assert((await ctx.page.getByText(zh.addDevice).count()) === 0, 'notice shown within the quiet period');
        assert((await currentRoute(ctx)) === 'HomePage2', 'guarded tab opened without a vehicle');
        await ctx.page.evaluate(() => {
          // Backdating the creation time by 2000 ms ends the quiet period without waiting, so the
          // same tap must now show the notice.
          window.__varmo!.AppGlobals.homeInitTime = Date.now() - 2000;
        });
        await ctx.tapTestId('tab-BikeManagerPage');
        await ctx.expectText(zh.addDevice);
        assert((await currentRoute(ctx)) === 'HomePage2', 'guarded tab opened without a vehicle');

        await ctx.page.evaluate(() => {
          const g = window.__varmo!.AppGlobals as unknown as Record<string, unknown>;
          // The vehicle carries an id while the global deviceId stays empty, which tells the two
          // guards apart: the manager tab opens on the vehicle, the alarm tab still refuses.
          g.device = { deviceId: 'D-1', appType: '1' };
          g.deviceId = '';
        });
        await ctx.tapTestId('tab-BikeManagerPage');
        await waitForRoute(ctx, 'BikeManagerPage');
        // The earlier notice has to be gone here, or the next expectText would pass on it instead
        // of on the alarm tab's own notice.
        await ctx.expectNoText(zh.addDevice);
        await ctx.tapTestId('tab-AlarmAndFaultPage');
        await ctx.expectText(zh.addDevice);
        assert((await currentRoute(ctx)) === 'BikeManagerPage', 'alarm tab opened with an empty deviceId');
        await ctx.page.evaluate(() => {
          window.__varmo!.AppGlobals.deviceId = 'D-1';
        });
        await ctx.tapTestId('tab-AlarmAndFaultPage');
        await waitForRoute(ctx, 'AlarmAndFaultPage');
        await ctx.tapTestId('tab-MyPage');
        await waitForRoute(ctx, 'MyPage');
      },
    },
    {
      name: 'a tapped alarm notification opens the alarm tab, past the guards',
      async run(ctx) {
        await signIn(ctx);
        // The page registers its push device when the root starts listening.
        await ctx.page.waitForTimeout(300);
        // ext_data is JSON text inside the extras, so its dataKey must be parsed out; "alarm"
        // comes back below as the route parameter index.
        const delivered = await ctx.push({
          title: 'VARMO',
          body: 'Vibration alarm',
          extras: { ext_data: JSON.stringify({ dataKey: 'alarm' }) },
        });
        assert(delivered >= 1, 'no push device registered');
        await ctx.tapTestId('push-notification');
        await waitForRoute(ctx, 'AlarmAndFaultPage');
        // Route and parameters are read in one evaluate, so another page's parameters cannot slip
        // in between; on any other route the null fails the comparison.
        const params = await ctx.page.evaluate(() => {
          const v = window.__varmo!;
          return v.currentRoute() === 'AlarmAndFaultPage' ? JSON.stringify(v.currentParams()) : null;
        });
        assert(params === JSON.stringify({ index: 'alarm' }), `alarm tab params ${params}`);
      },
    },
    {
      name: 'two back presses within 2 s on a tab page leave the app; the closed page opens it again, signed in',
      async run(ctx) {
        await signIn(ctx);
        await ctx.expectText(zh.home);
        // While the home links to the vehicle the back key does nothing; the demo vehicle is in range.
        await ctx.page.getByTestId('home-ble-pill').getByText(zh.Connected).waitFor();
        await ctx.page.keyboard.press('Escape');
        // Seeing the hint proves the first press was handled. Nothing slow may be added before the
        // second press, as both must fall within 2 s.
        await ctx.expectText(zh.Pressagaintoexittheapplication);
        await ctx.page.keyboard.press('Escape');
        await ctx.page.getByTestId('app-exited').waitFor();
        await ctx.expectText(zh.appClosedTip);
        await ctx.screenshot('app-closed');
        await ctx.tapTestId('app-reopen');
        // The home pill returns without a new login, which shows that the sign-in outlived the
        // closed page.
        await ctx.page.getByTestId('home-ble-pill').waitFor();
        assert((await ctx.page.getByTestId('app-exited').count()) === 0, 'the closed page stayed');
      },
    },
  ],
};

export default suite;
