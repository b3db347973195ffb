// @vitest-environment jsdom
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventEmitter } from '../src/core/AppEventEmitter';
import { changeLocale } from '../src/i18n';
import { BackHandler } from '../src/platform/backHandler';
import { createMemoryFileSystem } from '../src/platform/fs/memoryFs';
import { FilesTransferView } from './FilesTransferView';
import { FilesTransferManagerNoti, TRANSFER_RESULT } from './FilesTransferManager';
import { systemClock } from './firmwareSender';
import type { TransferComponent, TransferFlowDeps } from './transferFlow';

/**
 * 20 bytes. Their length and SHA-256 digest go into the route parameters, so the downloaded file
 * passes the check without a hard-coded digest.
 */
const IMAGE = new TextEncoder().encode('firmware image bytes');

/**
 * The log records, in order, what the flow asks of its surroundings. The onProgress holder
 * receives the flow's progress callback once the transfer is created, which lets a test play the
 * sender.
 */
function deps(log: string[], onProgress: { fn: (p: number) => void }) {
  return (goBack: () => void): TransferFlowDeps => ({
    clock: systemClock,
    fs: createMemoryFileSystem({
      fetch: async () => {
        // Holds the download open for a second of fake time, so a test can look at the downloading
        // step first and get past it by advancing 1100 ms.
        await new Promise((r) => setTimeout(r, 1000));
        return {
          status: 200,
          headers: { get: () => String(IMAGE.length) },
          body: null,
          // slice copies into a new buffer of exactly the image's length, whereas the buffer
          // behind the encoder's result may be larger than the text.
          arrayBuffer: async () => IMAGE.slice().buffer as ArrayBuffer,
        };
      },
    }),
    loadRecord: async () => '',
    saveRecord: () => undefined,
    reportStatus: (code) => log.push(`report ${code}`),
    vehicle: () => ({ pk: 'PK', imei: 'IMEI' }),
    createTransfer: (_path, _size, progress) => {
      onProgress.fn = progress;
      const c: TransferComponent & { isUpload: boolean } = {
        isUpload: true,
        // Sends nothing; the tests supply progress through the holder and the outcome through the
        // app event.
        notifyFile: () => undefined,
        stopUploadFile: () => (c.isUpload = false),
        deinit: () => (c.isUpload = false),
      };
      return c;
    },
    link: { hasManager: () => true, isConnected: () => true, cancelAllConnection: () => log.push('cancel link') },
    navigation: { goBack: () => (log.push('back'), goBack()), goHome: () => log.push('home') },
    keepAwake: { activate: () => undefined, deactivate: () => undefined },
    markOtaActive: () => undefined,
    allowLoopbackHttp: false,
    log: () => undefined,
  });
}

describe('FilesTransferView', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    changeLocale('en');
  });
  afterEach(() => vi.useRealTimers());

  // Leaves the screen in the downloading step, with the fetch still waiting.
  async function open() {
    const log: string[] = [];
    const progress = { fn: (_p: number) => undefined as void };
    const fileSign = bytesToHex(sha256(IMAGE));
    render(
      <FilesTransferView
        route={{
          params: {
            fileUrl: 'https://x/fw.bin',
            fileSign,
            verify: 'SHA256',
            version: 'V2.1',
            componentNo: '1',
            fileSize: IMAGE.length,
          },
        }}
        flowDeps={deps(log, progress)}
      />,
    );
    // Advancing by 0 ms settles pending promises and the state updates they cause, without
    // reaching the fetch's one-second timer.
    await act(() => vi.advanceTimersByTimeAsync(0));
    return { log, progress };
  }

  it('shows the rows per step, the ring percentage and the success view', async () => {
    const { log, progress } = await open();
    expect(screen.getByTestId('files-transfer-download-row').textContent).toBe('Firmware downloading...');
    expect(screen.getByTestId('files-transfer-percent').textContent).toBe('0%');
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(screen.getByTestId('files-transfer-download-row').textContent).toBe('Firmware download successful');
    expect(screen.getByTestId('files-transfer-send-row').textContent).toBe('Firmware sending...');
    // The ring covers more than the sending: 50 percent from the sender stands at 60% on the ring.
    act(() => progress.fn(50));
    expect(screen.getByTestId('files-transfer-percent').textContent).toBe('60%');
    act(() => AppEventEmitter.emit(FilesTransferManagerNoti, TRANSFER_RESULT.delivered));
    expect(screen.getByTestId('files-transfer-success').textContent).toContain('V2.1');
    fireEvent.click(screen.getByTestId('files-transfer-complete'));
    // The order counts: the flow leaves for the home screen first and cancels the link after that.
    expect(log.slice(-2)).toEqual(['home', 'cancel link']);
  });

  it('the header icon and the back key ask before aborting a running transfer', async () => {
    const { log } = await open();
    // Gets past the download, so the back presses below meet a transfer whose isUpload is true.
    await act(() => vi.advanceTimersByTimeAsync(1100));
    // The header's arrow (the stack header's own button) asks the screen, which asks the rider.
    const { headerLeft } = FilesTransferView.navigationOptions();
    // The header is rendered on its own, outside the screen. Its button can therefore reach the
    // mounted screen through the app event alone, which is the path under test.
    render(<NavigationContainer>{headerLeft({ tintColor: '#333333' })}</NavigationContainer>);
    fireEvent.click(screen.getByTestId('files-transfer-back'));
    expect(screen.getByText('Exit will interrupt the car upgrade')).toBeTruthy();
    fireEvent.click(screen.getByTestId('dialog-left-btn'));
    expect(screen.queryByText('Exit will interrupt the car upgrade')).toBeNull();
    // press returns whether a handler took the key. The screen registers its handler under
    // isAndroid, so the expectation depends on that flag being true in the test platform.
    let consumed = false;
    act(() => {
      consumed = BackHandler.press(); // the system back key does the same and is consumed
    });
    expect(consumed).toBe(true);
    fireEvent.click(screen.getByTestId('dialog-right-btn'));
    expect(log).toContain('back');
    // Status 12 is what a link loss reports, as the next test shows; leaving by choice must not be
    // reported as one.
    expect(log.filter((l) => l === 'report 12')).toEqual([]);
  });

  it('a link loss while downloading shows the BLE failure view with the version', async () => {
    const { log } = await open();
    // No time has passed since opening, so the loss hits the download, before a transfer component
    // exists.
    act(() => AppEventEmitter.emit('ble_disconnection', { connection: false }));
    // The number in the test id is the page index, which tells this failure page from the network
    // one.
    expect(screen.getByTestId('files-transfer-failure-3').textContent).toContain('(V2.1)');
    expect(log).toContain('report 12');
  });
});
