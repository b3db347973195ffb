import { describe, expect, it, vi } from 'vitest';
import { createKeepAwake } from './keepAwakeCore';

describe('keep-awake', () => {
  it('holds one lock while any tag asks and releases it when the last lets go', async () => {
    const release = vi.fn();
    const acquire = vi.fn(async () => release);
    const ka = createKeepAwake({ acquire });
    ka.activate('a');
    ka.activate('b');
    await Promise.resolve();
    await Promise.resolve();
    expect(acquire).toHaveBeenCalledTimes(1);
    ka.deactivate('a');
    expect(release).not.toHaveBeenCalled();
    ka.deactivate('b');
    expect(release).toHaveBeenCalledTimes(1);
    expect(ka.isActive()).toBe(false);
  });

  it('releases a lock that is granted after everyone already let go', async () => {
    const release = vi.fn();
    let grant: (r: () => void) => void = () => undefined;
    const ka = createKeepAwake({ acquire: () => new Promise((res) => (grant = res)) });
    ka.activate('screen');
    ka.deactivate('screen');
    grant(release);
    await Promise.resolve();
    await Promise.resolve();
    expect(release).toHaveBeenCalledTimes(1);
  });
});
