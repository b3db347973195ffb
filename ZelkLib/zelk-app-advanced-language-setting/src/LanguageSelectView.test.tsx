// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../../src/core/AppGlobals';
import { plainStorage } from '../../../src/platform/storage';
import { REFRESH_LANGUAGE } from './constants';
import { LanguageSelectView } from './LanguageSelectView';
import { SharedEventEmitter } from './SharedEventEmitter';

/**
 * Three rows, with English labels for two of them, so the stored name can be told apart from the
 * stored code.
 */
const rows = { systemLanguage: 'Auto', zh: '简体中文', en: 'English' };
/**
 * Codes whose mark is on screen, in row order. queryByTestId gives null instead of throwing, so an
 * empty array means that no row is marked.
 */
const marks = () => ['systemLanguage', 'zh', 'en'].filter((c) => screen.queryByTestId(`language-mark-${c}`));

beforeEach(() => localStorage.clear());
// The emitter outlives a single test, so a listener left on the event would hear the presses of
// later tests.
afterEach(() => SharedEventEmitter.removeAllListeners(REFRESH_LANGUAGE));

describe('language list', () => {
  it('opens with the mark on "follow the phone" when nothing is stored', async () => {
    render(<LanguageSelectView optionalLanguageObject={rows} changeLauguageAction={vi.fn()} />);
    // Gives the storage read started on mount a chance to settle, so the check covers more than
    // the initial state.
    await act(async () => undefined);
    expect(marks()).toEqual(['systemLanguage']);
  });

  it('moves the mark to the stored choice once it is read; an unknown stored code marks nothing', async () => {
    await plainStorage.setItem('language-select', 'zh');
    const { unmount } = render(<LanguageSelectView optionalLanguageObject={rows} changeLauguageAction={vi.fn()} />);
    await waitFor(() => expect(marks()).toEqual(['zh']));
    // The first list has to leave the screen, or two rows with the same test id would make
    // queryByTestId throw.
    unmount();
    await plainStorage.setItem('language-select', 'fr');
    render(<LanguageSelectView optionalLanguageObject={rows} changeLauguageAction={vi.fn()} />);
    // 'fr' replaces the initial "systemLanguage" in the state although no row has that code, so
    // the old mark goes and no new one appears.
    await waitFor(() => expect(marks()).toEqual([]));
  });

  it('a press marks the row, stores the choice in both stores, tells the root and acts', async () => {
    const heard = vi.fn();
    SharedEventEmitter.addListener(REFRESH_LANGUAGE, heard);
    const action = vi.fn();
    render(<LanguageSelectView optionalLanguageObject={rows} changeLauguageAction={action} />);
    fireEvent.click(screen.getByTestId('language-row-en'));
    // No wait is needed here: for a code other than "systemLanguage" the event, the global and the
    // action all run inside the press.
    expect(marks()).toEqual(['en']);
    expect(heard).toHaveBeenCalledWith('en');
    expect(action).toHaveBeenCalledWith('en');
    expect(AppGlobals.languageselect).toBe('en');
    // The press does not await its writes, so the four reads are repeated until they agree.
    await waitFor(async () => {
      expect(await plainStorage.getItem('language-select')).toBe('en');
      expect(await plainStorage.getItem('language-select-name')).toBe('English');
      expect(await AppGlobals.storage.load({ key: 'languageselect' })).toBe('en');
      expect(await AppGlobals.storage.load({ key: 'languageselectname' })).toBe('English');
    });
  });
});
