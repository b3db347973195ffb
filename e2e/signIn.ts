// A real sign-in as a rider does it: consent on the first start, the demo account's phone and password, the
// agreement tick, and the home tab once the signed-in branch shows. Any browser test that needs the
// signed-in app starts here.
import type { Page } from 'playwright-core';
import type { E2EContext } from './harness';
import './shellHelpers';

export const DEMO_PHONE = '13800000000';
export const DEMO_PASSWORD = 'Demo1234';

async function fill(ctx: E2EContext, testId: string, text: string): Promise<void> {
  const field = ctx.page.getByTestId(testId);
  await field.waitFor();
  await field.fill(text);
}

/** From a fresh page: the login screen (consent first when it is asked for). */
export async function reachLogin(ctx: E2EContext): Promise<void> {
  await ctx.openApp();
  const consent = ctx.page.getByTestId('consent-dialog');
  const login = ctx.page.getByTestId('login-screen');
  await Promise.race([consent.waitFor(), login.waitFor()]);
  if (await consent.isVisible()) await ctx.tapTestId('consent-agree');
  await login.waitFor();
}

/**
 * Signs in with the demo account (or the given one) and waits for the home tab to end its first load: the
 * dashboard when the account has vehicles, the no-vehicle page otherwise.
 */
export async function signIn(ctx: E2EContext, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<void> {
  await reachLogin(ctx);
  await fill(ctx, 'login-phone', phone);
  await fill(ctx, 'login-pwd', password);
  if ((await ctx.page.getByTestId('login-agree').getAttribute('aria-checked')) !== 'true') {
    await ctx.tapTestId('login-agree');
  }
  await ctx.tapTestId('login-submit');
  await waitForHome(ctx);
}

/** Waits until the home tab shows its dashboard or its no-vehicle page. */
export async function waitForHome(ctx: E2EContext, timeout = 15_000): Promise<'dashboard' | 'noVehicle'> {
  const shown = await ctx.page.waitForFunction(
    () => {
      if (document.querySelector('[data-testid="home-layout-dashboard"]')) return 'dashboard';
      if (document.querySelector('[data-testid="home-layout-noVehicle"]')) return 'noVehicle';
      return false;
    },
    undefined,
    { timeout },
  );
  return (await shown.jsonValue()) as 'dashboard' | 'noVehicle';
}

/**
 * Records that this rider finished the novice guide earlier, so that a binding does not open it again (for
 * tests about other screens; the guide itself opens on the home 3200 ms after a binding).
 */
export async function markNoviceGuideSeen(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__varmo?.AppGlobals.storage !== undefined);
  await page.evaluate(() => window.__varmo!.AppGlobals.storage.save({ key: 'showNoviceGuidance', data: true }));
}

/** Until the page's WebSocket is subscribed to the vehicle (only then do its changes reach the page). */
export async function subscribedTo(ctx: E2EContext, deviceKey: string): Promise<void> {
  for (const end = Date.now() + 10_000; Date.now() < end;) {
    const r = await ctx.sim<{ data: Array<{ deviceKeys: string[] }> }>('/ws/subscriptions', undefined, 'GET');
    if (r.data.some((s) => s.deviceKeys.includes(deviceKey))) return;
    await ctx.page.waitForTimeout(100);
  }
  throw new Error(`the page never subscribed to ${deviceKey}`);
}
