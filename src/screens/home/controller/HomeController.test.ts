/*
 * Checks the home controller against small hand-written modules and a fake environment: which
 * state writes re-render, how handlers are found by name across modules, and what unmounting
 * releases. Each test builds its own controller and reads the results from recorded renders, log
 * lines or a list the handlers push to. The globals and the event emitter are shared by all tests,
 * so they are reset around each one. Fake timers let the timer test step past its delays without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { AppGlobals, resetAppGlobals } from '../../../core/AppGlobals';
import { HomeController } from './HomeController';
import type { HomeContext, HomeModule } from './homeContext';
import type { HomeState } from './homeState';
import { fakeHomeEnv } from '../../../../test/home/fakeHomeEnv';

/**
 * The given list replaces the default modules, so an empty one yields a controller with no
 * handlers. Nothing is mounted here; a test that needs mounting does it itself.
 */
function setup(modules: HomeModule[], os: 'android' | 'ios' = 'android') {
  const fake = fakeHomeEnv({ os });
  const renders: HomeState[] = [];
  const controller = new HomeController(fake.env, { modules, onRender: (s) => renders.push(s) });
  return { fake, controller, renders };
}

describe('home controller', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetAppGlobals();
  });
  afterEach(() => {
    AppEventEmitter.removeAllListeners();
    vi.useRealTimers();
  });

  // Only Android in the background skips the render; the write itself must land in every row.
  it.each([
    { os: 'android' as const, background: true, renders: 0, written: true },
    { os: 'android' as const, background: false, renders: 1, written: true },
    { os: 'ios' as const, background: true, renders: 1, written: true },
  ])('setMyState on $os, background $background: $renders re-render', ({ os, background, renders }) => {
    const { controller, renders: seen } = setup([], os);
    AppGlobals.isBackground = background;
    const before = controller.state();
    controller.setMyState({ RemainingBatteryPower: 80, BmsInside: true, animatedTimeoutIDCockpitr: 7 });
    expect(seen).toHaveLength(renders);
    expect(controller.state()).toMatchObject({
      RemainingBatteryPower: 80,
      BmsInside: true,
      animatedTimeoutIDCockpitr: 7,
    });
    // A write replaces the state object instead of changing it, so a snapshot taken earlier keeps
    // its old value.
    expect(before.RemainingBatteryPower).toBe('--');
  });

  it('drops unknown keys in a background write, logging them', () => {
    const { controller, fake } = setup([]);
    AppGlobals.isBackground = true;
    controller.setMyState({ allMileage: 5, nonsense: 1 } as Partial<HomeState>);
    expect(controller.state().allMileage).toBe(5);
    expect('nonsense' in controller.state()).toBe(false);
    expect(fake.logs.some((l) => l.includes('nonsense'))).toBe(true);
  });

  it('calls handlers across modules by name; a missing one does nothing and is logged once', () => {
    const seen: string[] = [];
    const a: HomeModule = {
      name: 'a',
      // No module provides `mv_scan`, so this call falls through to the missing-handler path.
      handlers: (ctx) => ({ mv_resetDeviceData: () => void ctx.call('mv_scan') }),
    };
    const b: HomeModule = { name: 'b', handlers: () => ({ mv_getRideStatus: async () => void seen.push('ride') }) };
    const { controller, fake } = setup([a, b]);
    controller.call('mv_resetDeviceData');
    controller.call('mv_resetDeviceData');
    // The handler pushes before any await, so its effect can be checked without awaiting the call.
    void controller.call('mv_getRideStatus');
    expect(seen).toEqual(['ride']);
    expect(fake.debug.filter((l) => l.includes('mv_scan'))).toHaveLength(1);
    // Two modules with the same handler name make the constructor throw, and the message names the
    // handler.
    expect(() => setup([b, { ...b, name: 'b2' }])).toThrow(/mv_getRideStatus/);
  });

  it('composes every registered concern without two providing one handler', () => {
    // Without a `modules` option the real list is used; a duplicate handler would already throw
    // here.
    const controller = new HomeController(fakeHomeEnv().env);
    expect(controller.has('mv_deviceList')).toBe(true);
  });

  it('releases every tracked timer and listener at unmount, and writes nothing after it', () => {
    const ran: string[] = [];
    let ctxRef: HomeContext | null = null;
    const m: HomeModule = {
      name: 'm',
      handlers: () => ({}),
      mount(ctx) {
        ctxRef = ctx;
        // Still pending when the unmount comes at 200 ms, so it must never run.
        ctx.after(1000, () => ran.push('token check'));
        const cancelled = ctx.after(500, () => ran.push('cancelled'));
        ctx.cancel(cancelled);
        ctx.after(100, () => ran.push('early'));
        ctx.listen('ping', () => ran.push('ping'));
      },
      unmount: () => void ran.push('module unmount'),
    };
    const { controller, fake } = setup([m]);
    controller.mount();
    vi.advanceTimersByTime(200);
    AppEventEmitter.emit('ping');
    controller.unmount();
    vi.advanceTimersByTime(5000);
    AppEventEmitter.emit('ping');
    expect(ran).toEqual(['early', 'ping', 'module unmount']);
    expect(controller.pendingTimers()).toBe(0);
    expect(fake.navigated).toEqual([]);
    // Late callbacks of requests still hold the context: their writes and timers are dropped.
    ctxRef!.setState({ allMileage: 9 });
    ctxRef!.after(10, () => ran.push('late'));
    vi.advanceTimersByTime(20);
    expect(controller.state().allMileage).toBe('--');
    expect(ran).not.toContain('late');
  });
});
