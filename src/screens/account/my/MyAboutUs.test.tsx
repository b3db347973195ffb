// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Linking } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be created by
 * `vi.hoisted`. `reply` is what the next request resolves with, and `calls` keeps the parameters
 * of each request.
 */
const http = vi.hoisted(() => ({
  reply: undefined as unknown,
  calls: [] as Array<Record<string, unknown> | undefined>,
}));
vi.mock('../../../core/HttpClient', () => ({
  HttpClient: {
    get: async (_b: unknown, _p: string, params?: Record<string, unknown>) => {
      http.calls.push(params);
      return http.reply;
    },
  },
}));

// The running app is 1.0.9, so a text comparison would call 1.0.10 older.
process.env.VARMO_APP_VERSION = '1.0.9';
/**
 * Loaded dynamically, after the version is set: a static import would run before the assignment,
 * and a module reading the variable at load time would miss it.
 */
const { MyAboutUs } = await import('./MyAboutUs');
const { AppGlobals } = await import('../../../core/AppGlobals');
const { preventDoublePress } = await import('../../../core/CommonUtils');

beforeEach(() => {
  http.calls = [];
  // The last press time is shared between tests; moving it far into the past keeps a press in one
  // test from making the next one count as a double press.
  preventDoublePress.lastPressTime = 1;
  vi.restoreAllMocks();
});

/**
 * Plays one version check: sets the reply, replaces the toast and the system's link calls, renders
 * the page and presses the check button. `canOpenURL` answers true, so a refusal to open has to
 * come from the page's own code.
 */
async function check(reply: unknown) {
  http.reply = reply;
  const toast = vi.fn();
  AppGlobals.toast = toast;
  const canOpen = vi.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const open = vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  render(<MyAboutUs />);
  fireEvent.click(screen.getByTestId('about-check'));
  // An empty async `act` lets the mocked reply arrive and React apply the resulting state before
  // the test looks at the page.
  await act(async () => undefined);
  return { toast, canOpen, open };
}

describe('about page version check', () => {
  it('asks with the app version, the flag and the Android package type', async () => {
    await check(undefined);
    expect(http.calls).toEqual([{ version: '1.0.9', flag: 'mv_motor', packageType: 1 }]);
  });

  it('a newer version opens the dialog; its button opens an https download', async () => {
    const { open, toast } = await check({
      code: 200,
      data: { version: '1.0.10', url: 'https://dl.example.com/a.apk', details: 'x;y' },
    });
    expect(screen.getByTestId('app-version-dialog').textContent).toContain('1.0.10');
    expect(toast).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('app-version-button'));
    await act(async () => undefined);
    expect(screen.queryByTestId('app-version-dialog')).toBeNull();
    expect(open).toHaveBeenCalledWith('https://dl.example.com/a.apk');
  });

  // Version 9.0.0 is newer than 1.0.9, so the dialog does open; the press then closes it, and not
  // even `canOpenURL` is asked about the http address.
  it('a download address that is not https is never handed to the system', async () => {
    const { open, canOpen } = await check({
      code: 200,
      data: { version: '9.0.0', url: 'http://dl.example.com/a.apk' },
    });
    fireEvent.click(screen.getByTestId('app-version-button'));
    await act(async () => undefined);
    expect(screen.queryByTestId('app-version-dialog')).toBeNull();
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['the same version', { code: 200, data: { version: '1.0.9', url: 'https://x.example.com' } }, 1],
    ['a reply without data', { code: 200 }, 0],
    ['no reply', undefined, 0],
  ])('%s keeps the dialog closed (%i toasts)', async (_n, reply, toasts) => {
    const { toast } = await check(reply);
    expect(screen.queryByTestId('app-version-dialog')).toBeNull();
    // An equal version is a real answer and gives one toast, while a missing reply or missing data
    // passes without a message.
    expect(toast).toHaveBeenCalledTimes(toasts);
  });
});
