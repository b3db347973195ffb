import { describe, expect, it, vi } from 'vitest';
import { createToastLayer } from '../platform/toast';
import { createUiFunctions } from './uiFunctions';

function setup() {
  let now = 0;
  const timers: Array<{ at: number; fn: () => void }> = [];
  const layer = createToastLayer({
    setTimeout: (fn, ms) => timers.push({ at: now + ms, fn }),
    clearTimeout: () => {},
  });
  const log = vi.fn();
  const f = createUiFunctions({
    toastLayer: layer,
    loading: { show: vi.fn(), dismiss: vi.fn(), isShow: () => false },
    translate: (k) => `<${k}>`,
    log,
    setTimer: () => 0,
  });
  return { layer, f, log, setNow: (t: number) => (now = t) };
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

  it('success toast logs its text and stays long with the success look', () => {
    const { layer, f, log } = setup();
    f.toastSuccess('Done');
    expect(log).toHaveBeenCalledWith('toastSuccess: Done');
    expect(layer.current()).toMatchObject({ text: 'Done', kind: 'success' });
    expect(layer.current()!.duration).toBeGreaterThan(1000);
  });
});
