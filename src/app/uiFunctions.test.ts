/*
 * Checks which text, duration and look the toast functions hand to real toast layers. `setup`
 * builds new layers, a log spy and inert stubs for each test, so the tests share no state and can
 * run in any order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createToastLayer } from '../platform/toast';
import { createUiFunctions } from './uiFunctions';

function setup() {
  let now = 0;
  // Timers are recorded here but not run, so nothing a layer schedules happens during a test and a
  // shown toast can still be read back through `current()`.
  const timers: Array<{ at: number; fn: () => void }> = [];
  const timerFns = {
    setTimeout: (fn: () => void, ms: number) => timers.push({ at: now + ms, fn }),
    clearTimeout: () => {},
  };
  const layer = createToastLayer(timerFns);
  const success = createToastLayer(timerFns);
  const log = vi.fn();
  const f = createUiFunctions({
    toastLayer: layer,
    successToastLayer: success,
    loading: { show: vi.fn(), dismiss: vi.fn(), isShow: () => false },
    // The angle brackets tell a translated key from text passed through untouched:
    // `<networkerror>` can only have come from `translate`.
    translate: (k) => `<${k}>`,
    log,
    setTimer: () => 0,
  });
  return { layer, success, f, log, setNow: (t: number) => (now = t) };
}

describe('toast', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Saved', 'Saved'],
    ['one character', 'x', 'x'],
    ['the empty text', '', '<networkerror>'],
    ['no argument', undefined, '<networkerror>'],
    ['a number', 404, '<networkerror>'],
    ['an error object', new Error('boom'), '<networkerror>'],
    ['null', null, '<networkerror>'],
  ])('%s', (_label, arg, shown) => {
    const { layer, f } = setup();
    f.toast(arg);
    expect(layer.current()).toMatchObject({ text: shown, duration: 1000, kind: 'plain' });
  });

  it('success toast logs its text and stays long with the success look, on its own layer', () => {
    const { layer, success, f, log } = setup();
    f.toastSuccess('Done');
    expect(log).toHaveBeenCalledWith('toastSuccess: Done');
    expect(success.current()).toMatchObject({ text: 'Done', kind: 'success' });
    // Only the ordering against the plain toast's 1000 is checked, so the long duration may change
    // without breaking this test.
    expect(success.current()!.duration).toBeGreaterThan(1000);
    // A plain toast meanwhile shows beside it and cancels nothing.
    f.toast('Saved');
    expect(layer.current()).toMatchObject({ text: 'Saved', kind: 'plain' });
    expect(success.current()).toMatchObject({ text: 'Done' });
  });
});
