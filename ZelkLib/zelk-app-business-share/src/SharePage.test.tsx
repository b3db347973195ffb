// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import jsQR from 'jsqr';
import type { ReactNode } from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharePicture } from './picture';
import { callbackShareConfig, fileShareConfig, httpShareConfig } from './index';
import { qrMatrix, qrPath } from './qrMatrix';
import { SharePage } from './SharePage';

/** The matrix as a picture, `scale` pixels per module, decoded as a scanner would. */
function scan(text: string, scale = 4): string | undefined {
  // The picture is a square of m.size times scale pixels. A symbol of 21 modules at scale 4 gives
  // 84 pixels a side and 84 * 84 * 4 bytes.
  const m = qrMatrix(text);
  const n = m.size * scale;
  const rgba = new Uint8ClampedArray(n * n * 4);
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      // Dividing by the scale maps a pixel back to its module: at scale 4 the pixels 4 to 7 all
      // fall in module 1.
      const v = m.dark(Math.floor(x / scale), Math.floor(y / scale)) ? 0 : 255;
      // Four bytes per pixel, row by row: with n = 84, pixel x = 2, y = 1 starts at (84 + 2) * 4 =
      // 344.
      rgba.set([v, v, v, 255], (y * n + x) * 4);
    }
  // The decoder gives null when it finds no code, which turns into undefined here and fails the
  // comparison.
  return jsQR(rgba, n, n)?.data;
}

describe('QR code drawing', () => {
  it.each(['0', 'share204518ABCDEF0123456789;Zm9vYmFy', 'share' + 'x'.repeat(120) + ';'])(
    '%s scans back to itself',
    (text) => {
      expect(scan(text)).toBe(text);
    },
  );

  it('the path covers exactly the dark modules', () => {
    const m = qrMatrix('share1;x');
    let dark = 0;
    for (let y = 0; y < m.size; y++) for (let x = 0; x < m.size; x++) if (m.dark(x, y)) dark++;
    // Each run in the path reads "h", its length, "v1", so a run of 7 modules adds 7. The sum
    // compares the covered area, while the positions are covered by the scans above.
    const widths = [...qrPath(m).matchAll(/h(\d+)v1/g)].reduce((s, r) => s + Number(r[1]), 0);
    expect(widths).toBe(dark);
  });
});

describe('SharePage', () => {
  // One array for the whole group, emptied in place before each test because it is a constant.
  const sent: string[] = [];
  let rows: unknown[];
  beforeEach(() => {
    sent.length = 0;
    rows = [{ id: 'b1', bindId: 'b1', authCode: 'KEY0123456789ABC', mobileNumebr: '13922223333' }];
    httpShareConfig.setBaseURL('https://cloud.example/v2');
    httpShareConfig.setHttpClient({
      // The comma expression logs the request, then returns the answer. rows is read at the time
      // of the call, so a list request after a delete gets the emptied array.
      get: async (url) => (sent.push(`GET ${url}`), { code: 200, data: rows }),
      post: async (url) => (sent.push(`POST ${url}`), { code: 200, data: 'share1ABCDEF0123456789;n' }),
      delete: async (url) => {
        sent.push(`DELETE ${url}`);
        rows = [];
        return { code: 200, msg: 'ok' };
      },
    });
    // The callback settings are shared by all tests here, so functions set by the picture-share
    // cases are cleared before the next one.
    for (const k of [
      'setShowLoadingFunc',
      'setHideLoadingFunc',
      'setShareSuccessFunc',
      'setErrorFunc',
      'setQrCodeFunction',
      'setDeleteQrCodeFunction',
    ] as const)
      callbackShareConfig[k](undefined);
    // The back button and title style are listed with undefined to undo what the hosted header
    // case sets.
    fileShareConfig.setConfig({
      deviceSn: 42,
      deviceName: 'VARMO S1',
      dialogContent: 'Delete this user?',
      dialogRightTitle: 'YES',
      backButton: undefined,
      titleStyle: undefined,
    });
  });

  it.each([
    ['its own button with the left icon, the title bold 18', false, { fontWeight: 'bold', fontSize: 18 }],
    ["the host's button, the title in the host's face", true, { fontWeight: 'bold', fontFamily: 'Host Sans' }],
  ])('header: %s, a press goes back', async (_n, hosted, title) => {
    if (hosted) {
      fileShareConfig.setBackButton(({ onPress, testID }) => (
        <TouchableOpacity onPress={onPress} testID={testID}>
          <Text>host arrow</Text>
        </TouchableOpacity>
      ));
      fileShareConfig.setTitleStyle({ fontFamily: 'Host Sans' });
    }
    // Filled by the setOptions call the page makes when it mounts.
    let options: { headerLeft?: () => ReactNode; headerTitleStyle?: object } = {};
    const goBack = vi.fn();
    await act(async () => void render(<SharePage navigation={{ goBack, setOptions: (o) => void (options = o) }} />));
    expect(options.headerTitleStyle).toMatchObject({ ...title, color: '#333333' });
    // The page does not draw its own header, so the left button is rendered separately, as a
    // navigator would do it.
    render(<>{options.headerLeft?.()}</>);
    const back = screen.getByTestId('share-back');
    expect(!!screen.queryByText('host arrow')).toBe(hosted);
    // The host's button holds only text, so there is no image and the source becomes null; the
    // page's own button must show the configured left icon.
    expect(back.querySelector('img')?.getAttribute('src') ?? null).toBe(
      hosted ? null : (fileShareConfig.getLeftIcon() as { uri: string }).uri,
    );
    fireEvent.click(back);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('shows the vehicle, the list from the cloud, and a confirmed delete empties it', async () => {
    await act(async () => void render(<SharePage />));
    // The list is asked for before the code, both on mounting. The numeric device number 42
    // becomes text in the query, and the log leaves out the body of the POST.
    expect(sent).toEqual(['GET /device/enduser/device/bind/user?deviceId=42', 'POST /device/enduser/device/share']);
    expect(screen.getByText('VARMO S1')).toBeTruthy();
    expect(screen.getByText('13922223333')).toBeTruthy();
    fireEvent.click(screen.getByTestId('share-user-delete'));
    expect(screen.getByText('Delete this user?')).toBeTruthy();
    // Awaiting inside act lets the delete and the list request that follows it finish before the
    // checks.
    await act(async () => fireEvent.click(screen.getByText('YES')));
    // Skips the two requests made on mounting. The delete carries the row's bindId, and the list
    // is then read again instead of being edited locally.
    expect(sent.slice(2)).toEqual([
      'DELETE /device/enduser/device/unShare?bindId=b1',
      'GET /device/enduser/device/bind/user?deviceId=42',
    ]);
    expect(screen.queryByText('13922223333')).toBeNull();
    expect(screen.getByTestId('share-list-empty')).toBeTruthy();
  });

  it('without a device id it asks nothing and shows the empty list', async () => {
    fileShareConfig.setDeviceSN(undefined);
    await act(async () => void render(<SharePage />));
    expect(sent).toEqual([]);
    expect(screen.getByTestId('share-list-empty')).toBeTruthy();
  });

  // Each case names the step that fails and the callbacks expected in order. A failed capture
  // differs from the other two failures: it ends the share without telling the host.
  it.each([
    ['a finished share: success with nothing', {}, [['success', undefined]]],
    ['a sheet that fails: error with nothing', { open: 'fail' }, [['error', undefined]]],
    ['an unreadable picture: error with nothing', { read: 'fail' }, [['error', undefined]]],
    ['a failed capture: no callback', { capture: 'fail' }, []],
  ])('picture share, %s', async (_n, fails: Record<string, string>, told) => {
    const log: Array<[string, unknown]> = [];
    callbackShareConfig.setShareSuccessFunc((v) => void log.push(['success', v]));
    callbackShareConfig.setErrorFunc((v) => void log.push(['error', v]));
    const opened: string[] = [];
    // The page calls these three through the SharePicture object, so replacing them there reaches
    // it without changing the page.
    const spies = [
      vi.spyOn(SharePicture, 'captureQr').mockImplementation(async (text) => {
        if (fails.capture) throw new Error('capture');
        // Encodes the text given to the capture, so the address opened at the end shows which
        // share code went through the whole chain.
        return `data:image/png;base64,${btoa(text)}`;
      }),
      vi.spyOn(SharePicture, 'readBase64').mockImplementation(async (a) => {
        if (fails.read) throw new Error('read');
        return a.split(',')[1];
      }),
      vi.spyOn(SharePicture, 'open').mockImplementation(async ({ title, url }) => {
        // Logged before the failure is thrown, so a failing sheet still counts as opened.
        opened.push(`${title} ${url}`);
        if (fails.open) throw new Error('sheet');
      }),
    ];
    let page: SharePage | null = null;
    await act(async () => void render(<SharePage ref={(p) => void (page = p)} />));
    // Called on the instance through the ref, because the button that normally calls it sits in
    // the header, which is not rendered here.
    await act(async () => page!.naviShare());
    expect(log).toEqual(told);
    if (!fails.capture && !fails.read) {
      expect(opened).toEqual([`Share file data:image/png;base64,${btoa('share1ABCDEF0123456789;n')}`]);
    }
    spies.forEach((s) => s.mockRestore());
  });
});
