// Helpers for the browser tests of the app shell: the dev build's control surface (window.__varmo).
import type { DevSurface } from '../src/app/devSurface';
import type { E2EContext } from './harness';

declare global {
  interface Window {
    __varmo?: DevSurface;
  }
}

/** Opens the app and waits until the navigation tree is up. */
export async function openShell(ctx: E2EContext): Promise<void> {
  await ctx.openApp();
  await ctx.page.waitForFunction(() => window.__varmo?.currentRoute() !== undefined);
}

/** Lets the start screen finish its own start sequence, then opens the signed-in branch from code. */
export async function enterAppRoute(ctx: E2EContext): Promise<void> {
  await openShell(ctx);
  await ctx.page
    .waitForFunction(() => window.__varmo?.currentBranch() !== 'StartRoute', undefined, { timeout: 1500 })
    .catch(() => undefined);
  await ctx.page.evaluate(() => window.__varmo!.navigate('AppRoute'));
  await ctx.page.waitForFunction(() => window.__varmo?.currentBranch() === 'AppRoute');
}

export async function currentRoute(ctx: E2EContext): Promise<string | undefined> {
  return ctx.page.evaluate(() => window.__varmo?.currentRoute());
}

export async function waitForRoute(ctx: E2EContext, name: string): Promise<void> {
  await ctx.page.waitForFunction((n) => window.__varmo?.currentRoute() === n, name);
}

export function assert(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}
