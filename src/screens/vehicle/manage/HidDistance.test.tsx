// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BleCommandItem } from '../../../ble/BleFrameCodec';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { AppGlobals, resetAppGlobals } from '../../../core/AppGlobals';
import { changeLocale } from '../../../i18n';
import { HidDistance } from './HidDistance';
import type { ManageEnv } from './manageEnv';

/**
 * Renders the screen over the real AppGlobals and an env that records instead of acting: toasts
 * and goBack land in calls, frames in writes. The ble object is present whatever linked says, so
 * isLinked is decided by BleIsConnected alone.
 */
function setup(linked: boolean) {
  const calls: Array<[string, ...unknown[]]> = [];
  const writes: Array<[number, readonly BleCommandItem[]]> = [];
  AppGlobals.BleIsConnected = linked;
  const ble = {
    getBleState: () => undefined,
    writeWithoutResponse: (cmd: number, items: readonly BleCommandItem[]) => void writes.push([cmd, items]),
  };
  const env = {
    g: AppGlobals,
    ble: () => ble,
    toast: (t: string) => void calls.push(['toast', t]),
    toastSuccess: (t: string) => void calls.push(['toastSuccess', t]),
    goBack: () => void calls.push(['goBack']),
  } as unknown as ManageEnv;
  const view = render(<HidDistance env={env} />);
  const slider = () => screen.getByTestId('hid-distance-slider');
  const shown = () => screen.getByTestId('hid-distance-value').textContent;
  return { calls, writes, view, slider, shown };
}

/**
 * Takes the packet id from currentPackId at the moment of the call, so build it after Save has set
 * that id. The result sits in item 1, where ackResult looks for it.
 */
const ack = (result: number) => ({
  data: { cmd: 0x8000, packetID: AppGlobals.currentPackId, 1: { id: 1, type: 2, data: result } },
});

// AppGlobals outlives a test, so levels and link flags would leak without the reset; the locale is
// fixed because texts are matched in English.
beforeEach(() => {
  resetAppGlobals();
  changeLocale('en');
});

describe('HidDistance', () => {
  it('saves the stepped value as its level, and a successful answer keeps it for the next visit', () => {
    AppGlobals.rssiLevel = 30;
    // The packet counter stands near its end: the id after 65534 is expected to be 1, not 65535.
    AppGlobals.belPackId = 65534;
    const first = setup(true);
    expect(first.shown()).toBe('3.0');
    for (let i = 0; i < 3; i++) fireEvent.keyDown(first.slider(), { key: 'ArrowRight' });
    expect(first.shown()).toBe('3.3');
    fireEvent.click(screen.getByText('Save'));
    expect(first.writes).toEqual([[0x801b, [{ id: 5, type: 2, data: 33 }]]]);
    expect(AppGlobals.currentCMD).toBe(0x801b);
    expect(AppGlobals.currentPackId).toBe(1);
    act(() => AppEventEmitter.emit('BleChangeHidDistancePushEmitter', ack(0)));
    expect(first.calls).toEqual([['toastSuccess', 'Successful.'], ['goBack']]);
    expect(AppGlobals.rssiLevel).toBe(33);
    // Unmount before the second render, or two sliders would answer to the same test id.
    first.view.unmount();
    expect(AppEventEmitter.listenerCount('BleChangeHidDistancePushEmitter')).toBe(0);

    // A fresh screen reads rssiLevel again: the stored 33 shows as 3.3.
    setup(true);
    expect(screen.getByTestId('hid-distance-value').textContent).toBe('3.3');
  });

  it('a refused level stays on screen with the failure text; no link sends nothing', () => {
    // 85 / 10 is 8.5, which startValue caps at 8.0. Save therefore sends 80, and the refusal must
    // leave the stored 85 alone.
    AppGlobals.rssiLevel = 85;
    const s = setup(true);
    expect(s.shown()).toBe('8.0');
    fireEvent.click(screen.getByText('Save'));
    act(() => AppEventEmitter.emit('BleChangeHidDistancePushEmitter', ack(-1)));
    expect(s.calls).toEqual([['toast', 'Failed.']]);
    expect(AppGlobals.rssiLevel).toBe(85);
    AppGlobals.BleIsConnected = false;
    fireEvent.click(screen.getByText('Save'));
    expect(s.writes).toHaveLength(1);
    expect(s.calls.at(-1)).toEqual(['toast', 'Please connect your mobile phone to the vehicle with bluetooth first.']);
  });
});
