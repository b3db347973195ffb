/*
 * Tests the outward jumps of `createAppUtil` with every dependency replaced by a fake, so no
 * native module or real link is touched. `setup` builds the fakes for one case and records each
 * opened URL in `opened`; the test calls one method, waits with `settle` where the work is
 * asynchronous, then compares what was opened or toasted.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppUtil, type AppUtilDeps } from './ZelkAppUtil';
import type { ZelkAppUtilModule } from '../platform/zelkAppUtil';

/**
 * An option left out counts as false: `setup()` is Android with notifications off, and its
 * `startApp` rejects as if the partner app were absent.
 */
function setup(over: { isIOS?: boolean; enabled?: boolean; installed?: boolean; canOpen?: boolean } = {}) {
  const module: ZelkAppUtilModule = {
    startApp: vi.fn(async () => {
      if (!over.installed) throw new Error('not installed');
      return { ret: 'started' };
    }),
    isNotificationEnabled: vi.fn(async () => over.enabled ?? false),
    openNotification: vi.fn(async () => undefined),
    goToSetting: vi.fn(),
  };
  const opened: string[] = [];
  const deps: AppUtilDeps = {
    module,
    linking: {
      canOpenURL: vi.fn(async () => over.canOpen ?? false),
      openURL: vi.fn(async (url: string) => opened.push(url)),
    },
    isIOS: over.isIOS ?? false,
    exit: vi.fn(),
    toast: vi.fn(),
    translate: (key) => `T(${key})`,
    log: vi.fn(),
    settings: {
      realNameHost: 'https://card.test',
      appStoreHost: 'https://store.test',
      appMarketHost: 'https://market.test',
    },
  };
  return { util: createAppUtil(deps), deps, module, opened };
}

/**
 * The methods under test return nothing to await. A zero timeout fires after the pending promise
 * callbacks, so the whole then/catch chain over the fakes has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AppUtil', () => {
  it.each([[''], [undefined], [null]])('jumpRealNameAuth(%j) toasts iccidEmpty and opens nothing', (iccid) => {
    const { util, deps, opened } = setup();
    util.jumpRealNameAuth(iccid);
    expect(deps.toast).toHaveBeenCalledWith('T(iccidEmpty)');
    // No `settle` is needed, because the empty-ICCID branch toasts and returns before any promise
    // starts.
    expect(opened).toEqual([]);
  });

  it('puts the ICCID URL-encoded into the real-name address, so it cannot change the path or query', async () => {
    const { util, opened } = setup();
    util.jumpRealNameAuth('8986 0012&x=1/../admin#');
    await settle();
    // The space becomes %20, `&` %26, `=` %3D, `/` %2F and `#` %23, so the input stays one query
    // value; the dots need no escape.
    expect(opened).toEqual(['https://card.test/personage?iccid=8986%200012%26x%3D1%2F..%2Fadmin%23']);
  });

  it.each([
    [false, false, 1],
    [false, true, 0],
    [true, false, 0], // nothing on iOS
  ])(
    'openNotification on iOS=%s with notifications enabled=%s opens the settings %i time(s)',
    async (ios, enabled, times) => {
      const { util, module } = setup({ isIOS: ios, enabled });
      util.openNotification();
      await settle();
      expect(module.openNotification).toHaveBeenCalledTimes(times);
    },
  );

  it.each([
    ['Android, partner app installed', { installed: true }, []],
    [
      'Android, no partner app',
      { installed: false },
      ['https://market.test/o/simple.jsp?pkgname=com.chargerlink.antcharge'],
    ],
    ['iOS, scheme opens', { isIOS: true, canOpen: true }, ['AntCharge://']],
    [
      'iOS, no partner app',
      { isIOS: true, canOpen: false },
      ['https://store.test/cn/app/%E8%9A%82%E8%9A%81%E5%85%85%E7%94%B5/id1262309112?mt=8'],
    ],
  ])('mv_jumpToShareElectric: %s', async (_case, over, urls) => {
    const { util, opened } = setup(over);
    util.mv_jumpToShareElectric();
    await settle();
    // The exact list also proves that no second address is opened: an installed app on Android
    // gives an empty list, since `startApp` resolves and the market fallback is skipped.
    expect(opened).toEqual(urls);
  });
});
