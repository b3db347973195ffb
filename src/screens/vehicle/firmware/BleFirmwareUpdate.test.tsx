// @vitest-environment jsdom
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { changeLocale } from '../../../i18n';
import { BleFirmwareUpdate } from './BleFirmwareUpdate';
import type { FirmwareScreenEnv } from './firmwareEnv';

/**
 * The least a reply needs to count as an offer: code 200, one component and one file entry. Its
 * V1.1.0 differs from the V1.0.0 that setup reports as installed, so the page shows the upgrade
 * button.
 */
const plan = {
  code: 200,
  msg: 'success',
  data: {
    components: [
      {
        componentNo: '2',
        targetVersion: 'V1.1.0',
        info: 'Faster link\nNew report',
        componentVersions: [{ fileSize: 8192, fileUrl: 'https://x/f.bin', fileSign: 'abc' }],
      },
    ],
  },
};

/**
 * Renders the page on recording fakes. Every report, toast, navigation and back press lands in one
 * list in the order it happened, so a test can check the sequence as well as the content.
 */
function setup(replies: unknown[], connected: boolean) {
  const calls: Array<[string, ...unknown[]]> = [];
  const focus: Array<() => void> = [];
  const env: FirmwareScreenEnv = {
    firmwareVersion: () => 'V1.0.0',
    planRequest: () => ({
      productKey: 'p',
      deviceKey: 'd',
      signType: 'SHA256',
      signature: 's',
      moduleVersion: 'V1.0.0',
    }),
    // Each focus uses up one reply, so the array is the script of successive plan requests; once
    // it is empty the page receives undefined.
    postPlan: async () => replies.shift(),
    reportStatus: (code, componentNo) => calls.push(['report', code, componentNo]),
    isConnected: () => connected,
    toast: (text) => calls.push(['toast', text]),
    navigate: (route, params) => calls.push(['navigate', route, params]),
    log: () => undefined,
  };
  const navigation = {
    goBack: () => void calls.push(['back']),
    // Having addListener makes the page wait for focus instead of asking at mount, so no request
    // runs until gainFocus calls the kept callbacks.
    addListener: (event: 'focus' | 'blur', cb: () => void) => {
      if (event === 'focus') focus.push(cb);
      return () => undefined;
    },
  };
  // The page's arrow is the stack header's button, which lives inside a navigator.
  render(
    <NavigationContainer>
      <BleFirmwareUpdate env={env} navigation={navigation} />
    </NavigationContainer>,
  );
  // The focus callback drops its promise, so the async act is what lets the reply and the state
  // change after it settle before the assertions.
  const gainFocus = () => act(async () => focus.forEach((f) => f()));
  return { calls, gainFocus };
}

describe('BleFirmwareUpdate', () => {
  beforeEach(() => changeLocale('en'));

  it('offers a new plan, reports status 1 and opens the transfer after confirmation', async () => {
    const { calls, gainFocus } = setup([plan], true);
    await gainFocus();
    expect(screen.getByTestId('ble-firmware-title').textContent).toBe('Found New Firmware');
    expect(screen.getByTestId('ble-firmware-version').textContent).toBe('V1.1.0');
    expect(screen.getByTestId('ble-firmware-notes').textContent).toContain('New report');
    // Comparing the whole list also proves that nothing was toasted or opened before the button is
    // pressed.
    expect(calls).toEqual([['report', 1, '2']]);
    fireEvent.click(screen.getByTestId('ble-firmware-upgrade'));
    fireEvent.click(screen.getByTestId('dialog-right-btn'));
    expect(calls[1]).toEqual([
      'navigate',
      'FilesTransferView',
      {
        fileSize: 8192,
        fileUrl: 'https://x/f.bin',
        fileSign: 'abc',
        verify: 'SHA256',
        version: 'V1.1.0',
        componentNo: '2',
      },
    ]);
  });

  it('without a link the button only toasts; a failing later focus hides the offer', async () => {
    const { calls, gainFocus } = setup([plan, { code: 500, msg: 'busy' }], false);
    await gainFocus();
    fireEvent.click(screen.getByTestId('ble-firmware-upgrade'));
    expect(calls.at(-1)).toEqual(['toast', 'Please connect your mobile phone to the vehicle with bluetooth first.']);
    expect(screen.queryByText(/Firmware update usually takes some time/)).toBeNull();
    await gainFocus();
    expect(screen.queryByTestId('ble-firmware-upgrade')).toBeNull();
    // A reply with code 500 clears only the button flag, so the version read by the first focus
    // stays on screen.
    expect(screen.getByTestId('ble-firmware-version').textContent).toBe('V1.1.0');
    // The arrow goes back through the page's own navigation.
    fireEvent.click(screen.getByTestId('ble-firmware-back'));
    expect(calls.at(-1)).toEqual(['back']);
  });
});
