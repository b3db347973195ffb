// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppEventEmitter } from '../core/AppEventEmitter';
import { translate } from '../i18n';
import { AppVersionDialog, changeLines } from './AppVersionDialog';
import { FirmwareVersionDialog } from './FirmwareVersionDialog';
import { UPLOAD_PROGRESS_EMITTER, VoiceUploadProgressDialog } from './VoiceUploadProgressDialog';

describe('app version dialog', () => {
  // Semicolons separate the lines and empty pieces are dropped, so the trailing ';;' adds nothing.
  // At most one line break is taken off the front of a piece, with '\r\n' counting as one: of the
  // two breaks before 'second', one remains.
  it.each([
    ['1. Faster;\n2. Fixes;;', ['1. Faster', '2. Fixes']],
    ['one', ['one']],
    ['\r\nfirst;\n\nsecond', ['first', '\nsecond']],
    ['', []],
  ])('change lines of %j', (text, lines) => {
    expect(changeLines(text)).toEqual(lines);
  });

  // Each row builds its own dialog from the two callbacks, because the props differ: the app
  // dialog takes its changes as one text, 'A;B', and the firmware dialog as an array.
  it.each([
    [
      'app',
      (go: () => void, close: () => void) => (
        <AppVersionDialog
          _dialogVisible
          _dialogNewVersion="2.1.0"
          _dialogNewVersionText1="A;B"
          _dialogButtonAction={go}
          _dialogCloseAction={close}
        />
      ),
      '2.1.0',
      'nowExperience',
    ],
    [
      'firmware',
      (go: () => void, close: () => void) => (
        <FirmwareVersionDialog
          _dialogVisible
          _dialogNewVersion="V1.1.0"
          _dialogNewVersionTextArray={['A', 'B']}
          _dialogButtonAction={go}
          _dialogCloseAction={close}
        />
      ),
      `${translate('newFirmwareVersionTitle')}:V1.1.0`,
      'upgradeNow',
    ],
  ])('%s version dialog runs its two actions once and never closes itself', (name, dialog, versionText, button) => {
    const go = vi.fn();
    const close = vi.fn();
    render(dialog(go, close));
    expect(screen.getByText(versionText)).toBeTruthy();
    // The query matches an element's whole text, so 'B' is found only if the changes are drawn as
    // separate lines.
    expect(screen.getByText('B')).toBeTruthy();
    fireEvent.click(screen.getByText(translate(button)));
    fireEvent.click(screen.getByTestId(`${name}-version-close`));
    expect(go).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    // Both callbacks leave the visible flag alone, so the dialog must still be there after the two
    // presses.
    expect(screen.getByTestId(`${name}-version-dialog`)).toBeTruthy();
  });
});

describe('voice upload progress dialog', () => {
  it('shows the last percentage heard, kept across hiding, and stops listening when unmounted', () => {
    const { rerender, unmount } = render(<VoiceUploadProgressDialog _dialogVisible />);
    expect(screen.getByTestId('voice-upload-progress').textContent).toBe(translate('Updating') + '0%');
    // Wrapped in act so that the state change made by the listener is rendered before the next
    // step.
    act(() => AppEventEmitter.emit(UPLOAD_PROGRESS_EMITTER, 42));
    // Hidden but still mounted: the text leaves the page while the 42 stays in the component's
    // state.
    rerender(<VoiceUploadProgressDialog _dialogVisible={false} />);
    expect(screen.queryByTestId('voice-upload-progress')).toBeNull();
    rerender(<VoiceUploadProgressDialog _dialogVisible />);
    expect(screen.getByTestId('voice-upload-progress').textContent).toBe(translate('Updating') + '42%');
    // Compared with the count just before unmounting, so other listeners on the same event would
    // not disturb the result.
    const before = AppEventEmitter.listenerCount(UPLOAD_PROGRESS_EMITTER);
    unmount();
    expect(AppEventEmitter.listenerCount(UPLOAD_PROGRESS_EMITTER)).toBe(before - 1);
  });
});
