// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { BackHandler } from '../../platform/backHandler';
import { RootOverlayHost } from '../RootOverlay';
import { BlePasscodeDialog } from './BlePasscodeDialog';
import { CustomViewDialog } from './CustomViewDialog';
import { PictureNoticeDialog } from './PictureNoticeDialog';
import { RealNameAuthDialog } from './RealNameAuthDialog';
import { RichNoticeDialog } from './RichNoticeDialog';

/**
 * Reads the computed style, so the height is found whether it comes from a class or from an inline
 * style.
 */
const heightOf = (el: HTMLElement) => getComputedStyle(el).height;

describe('home dialogs', () => {
  // Each case: the dialog, the buttons a rider sees, and which action each must call (once, nothing else).
  it.each<[string, (left: () => void, right: () => void) => ReactElement, string[]]>([
    [
      'custom view, two buttons',
      (l, r) => <CustomViewDialog _dialogVisible _dialogLeftBtnAction={l} _dialogRightBtnAction={r} />,
      ['left', 'right'],
    ],
    [
      'custom view, one button',
      (l, r) => <CustomViewDialog _dialogVisible _buttons={1} _dialogLeftBtnAction={l} _dialogRightBtnAction={r} />,
      ['right'],
    ],
    [
      'rich notice',
      (l, r) => <RichNoticeDialog _dialogVisible _dialogLeftBtnAction={l} _dialogRightBtnAction={r} />,
      ['right'],
    ],
    [
      'pass code',
      (l, r) => <BlePasscodeDialog _dialogVisible _dialogLeftBtnAction={l} _dialogRightBtnAction={r} />,
      ['right'],
    ],
    [
      'picture notice',
      (l, r) => <PictureNoticeDialog _dialogVisible _dialogLeftBtnAction={l} _dialogRightBtnAction={r} />,
      ['right'],
    ],
  ])('%s: each button calls its own action once and the dialog stays', (_name, make, buttons) => {
    // New mocks for each case, so the call counts below start at zero.
    const left = vi.fn();
    const right = vi.fn();
    render(make(left, right));
    // Checks both directions at once: the left button must exist when the case lists it and must
    // be missing when it does not.
    expect(screen.queryByTestId('dialog-left-btn') !== null).toBe(buttons.includes('left'));
    if (buttons.includes('left')) {
      fireEvent.click(screen.getByTestId('dialog-left-btn'));
      // The pair of counts shows that the left button called its own action and did not touch the
      // right one.
      expect([left.mock.calls.length, right.mock.calls.length]).toEqual([1, 0]);
    }
    fireEvent.click(screen.getByTestId('dialog-right-btn'));
    // A two-button case ends at [1, 1], the left call being left over from the step above; a
    // one-button case ends at [0, 1], even though a left action was passed in.
    expect([left.mock.calls.length, right.mock.calls.length]).toEqual([buttons.includes('left') ? 1 : 0, 1]);
    // Never closes itself: the caller owns the flag.
    expect(screen.getByTestId('dialog-right-btn')).toBeTruthy();
  });

  // The first render leaves the flag out altogether, which also covers its default. The rerender
  // then turns it on in the same mounted component, as an embedding screen would.
  it('is absent while its flag is off and falls back to the fixed Chinese texts', () => {
    const { rerender } = render(<CustomViewDialog _dialogLeftBtnAction={() => {}} _dialogRightBtnAction={() => {}} />);
    expect(screen.queryByTestId('custom-view-dialog')).toBeNull();
    rerender(<CustomViewDialog _dialogVisible _dialogLeftBtnAction={() => {}} _dialogRightBtnAction={() => {}} />);
    // getByText throws when it finds no match or more than one, so each default text has to appear
    // exactly once.
    for (const t of ['温馨提示', '是否退出', '取消', '确定']) expect(screen.getByText(t)).toBeTruthy();
  });

  // Passes both a content and a sub-view, so the test settles which of them wins.
  it('custom view: a sub-view takes the place of the content', () => {
    render(
      <CustomViewDialog
        _dialogVisible
        _dialogContent="plain"
        _subView={<Text>rich part</Text>}
        _dialogLeftBtnAction={() => {}}
        _dialogRightBtnAction={() => {}}
      />,
    );
    expect(screen.getByText('rich part')).toBeTruthy();
    // queryByText returns null where getByText would throw, which makes it the one to use for
    // checking absence.
    expect(screen.queryByText('plain')).toBeNull();
  });

  // Columns: case name, title passed, text expected on screen and band height. An explicit
  // undefined works like an absent property, because the dialog compares with undefined. Where the
  // expected text is null, the test checks instead that the default title has not crept in.
  it.each([
    ['no title property: the default in a 60-high band', undefined, '温馨提示', '60px'],
    ['empty title: an empty 40-high band', '', null, '40px'],
    ['a title', 'Heads up', 'Heads up', '60px'],
  ])('rich notice, %s', (_l, title, shown, band) => {
    render(<RichNoticeDialog _dialogVisible _dialogTitle={title} _dialogRightBtnAction={() => {}} />);
    expect(heightOf(screen.getByTestId('rich-notice-title-band'))).toBe(band);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText('温馨提示')).toBeNull();
  });

  // One-letter texts make the two leading em spaces easy to compare, and the sub-title shows that
  // the flag leaves it alone.
  it('rich notice indents the content and the sub-content by two em spaces, not the sub-title', () => {
    render(
      <RichNoticeDialog
        _dialogVisible
        _dialogFirstSpace
        _dialogContent="C"
        _dialogSubTitle="T"
        _dialogSubContent="S"
        _dialogRightBtnAction={() => {}}
      />,
    );
    // Compares textContent directly, since getByText by default trims and collapses white space,
    // em spaces included, and would hide the indent.
    expect(screen.getByTestId('rich-notice-content').textContent).toBe('\u2003\u2003C');
    expect(screen.getByTestId('rich-notice-subcontent').textContent).toBe('\u2003\u2003S');
    expect(screen.getByTestId('rich-notice-subtitle').textContent).toBe('T');
  });

  // The value element must still be rendered when it has nothing to show: getByTestId would throw
  // if it were left out.
  it('pass code dialog without a pass code shows the label and an empty value', () => {
    render(<BlePasscodeDialog _dialogVisible _dialogLeftBtnAction={() => {}} _dialogRightBtnAction={() => {}} />);
    expect(screen.getByText('Bluetooth Pairing Passcode')).toBeTruthy();
    expect(screen.getByTestId('ble-passcode-value').textContent).toBe('');
  });

  // Passes red on purpose, so a dialog that began to honour the colour would fail here. The
  // computed colour reads as rgb(), hence the expected form for #FFFFFF.
  it('picture notice keeps a white button title whatever colour the caller passes', () => {
    render(
      <PictureNoticeDialog
        _dialogVisible
        _dialogRightBtnTitle="OK"
        _dialogRightBtnTitleColor="#FF0000"
        _dialogLeftBtnAction={() => {}}
        _dialogRightBtnAction={() => {}}
      />,
    );
    expect(getComputedStyle(screen.getByText('OK')).color).toBe('rgb(255, 255, 255)');
  });

  it('real-name dialog: opens on its flag, each button calls its action once, the back key leaves it up', () => {
    const actions = { auth: vi.fn(), no: vi.fn(), unbind: vi.fn() };
    // RootOverlayHost is rendered beside the dialog because the dialog shows on the root overlay
    // layer. Both stay mounted across the rerenders and only the flag changes.
    const make = (visible: boolean) => (
      <>
        <RootOverlayHost />
        <RealNameAuthDialog
          _dialogVisible={visible}
          _sim=""
          _dialogAuthAction={actions.auth}
          _dialogNoAction={actions.no}
          _dialogUnbindAction={actions.unbind}
        />
      </>
    );
    const { rerender } = render(make(false));
    expect(screen.queryByTestId('real-name-auth-dialog')).toBeNull();
    act(() => rerender(make(true)));
    // An empty card number leaves nothing in its place.
    expect(screen.getByTestId('real-name-auth-content').textContent).toContain('authentication of  (SIM card) first');
    // _isSingle is not passed, so this is the note chosen by its default of true.
    expect(screen.getByText('If you do not authenticate, the app will exit.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('real-name-auth-now'));
    fireEvent.click(screen.getByTestId('real-name-auth-no'));
    fireEvent.click(screen.getByTestId('real-name-auth-unbind'));
    // Counted after all three clicks: each action has run once, and the dialog was still there for
    // the second and third click.
    expect([actions.auth, actions.no, actions.unbind].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    // A result of true means the press was consumed. The next line checks that consuming it did
    // not close the dialog.
    expect(BackHandler.press()).toBe(true);
    expect(screen.getByTestId('real-name-auth-dialog')).toBeTruthy();
    // Turning the flag off is what finally removes it, after three button presses and a back press
    // have not.
    act(() => rerender(make(false)));
    expect(screen.queryByTestId('real-name-auth-dialog')).toBeNull();
  });
});
