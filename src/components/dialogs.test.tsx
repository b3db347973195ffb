// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppEventEmitter } from '../core/AppEventEmitter';
import { translate } from '../i18n';
import { AppVersionDialog, changeLines } from './AppVersionDialog';
import { UPLOAD_PROGRESS_EMITTER, VoiceUploadProgressDialog } from './VoiceUploadProgressDialog';

describe('app version dialog', () => {
  it.each([
    ['1. Faster;\n2. Fixes;;', ['1. Faster', '2. Fixes']],
    ['one', ['one']],
    ['\r\nfirst;\n\nsecond', ['first', '\nsecond']],
    ['', []],
  ])('change lines of %j', (text, lines) => {
    expect(changeLines(text)).toEqual(lines);
  });

  it('runs its two actions and never closes itself', () => {
    const go = vi.fn();
    const close = vi.fn();
    render(
      <AppVersionDialog
        _dialogVisible
        _dialogNewVersion="2.1.0"
        _dialogNewVersionText1="A;B"
        _dialogButtonAction={go}
        _dialogCloseAction={close}
      />,
    );
    expect(screen.getByText('2.1.0')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    fireEvent.click(screen.getByText(translate('nowExperience')));
    fireEvent.click(screen.getByTestId('app-version-close'));
    expect(go).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app-version-dialog')).toBeTruthy();
  });
});

describe('voice upload progress dialog', () => {
  it('shows the last percentage heard, kept across hiding, and stops listening when unmounted', () => {
    const { rerender, unmount } = render(<VoiceUploadProgressDialog _dialogVisible />);
    expect(screen.getByTestId('voice-upload-progress').textContent).toBe(translate('Updating') + '0%');
    act(() => AppEventEmitter.emit(UPLOAD_PROGRESS_EMITTER, 42));
    rerender(<VoiceUploadProgressDialog _dialogVisible={false} />);
    expect(screen.queryByTestId('voice-upload-progress')).toBeNull();
    rerender(<VoiceUploadProgressDialog _dialogVisible />);
    expect(screen.getByTestId('voice-upload-progress').textContent).toBe(translate('Updating') + '42%');
    const before = AppEventEmitter.listenerCount(UPLOAD_PROGRESS_EMITTER);
    unmount();
    expect(AppEventEmitter.listenerCount(UPLOAD_PROGRESS_EMITTER)).toBe(before - 1);
  });
});
