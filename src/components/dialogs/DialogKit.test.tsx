// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BackHandler } from '../../platform/backHandler';
import { ContentConfirmDialog, NoticeDialog, OptionalTitleConfirmDialog, RichConfirmDialog } from './DialogKit';

/**
 * Reads the height from the computed style, since jsdom does no layout and an element's measured
 * size would be 0.
 */
const heightOf = (el: HTMLElement) => getComputedStyle(el).height;

describe('dialog kit', () => {
  // These defaults are literal texts and do not go through translate, so the test can name them
  // directly whatever the language.
  it('falls back to the fixed Chinese texts and the theme colour', () => {
    render(<ContentConfirmDialog _dialogVisible _dialogLeftBtnAction={() => {}} _dialogRightBtnAction={() => {}} />);
    expect(screen.getByText('是否退出')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    const right = screen.getByText('确定');
    expect(getComputedStyle(right).color).toBe('rgb(0, 101, 217)');
  });

  // Only an undefined title brings in the default text. An empty string and null both mean a
  // deliberate lack of title, and the band then shrinks from 60 to 40 but stays as spacing above
  // the content.
  it.each([
    ['no title: default text in a 60-high band', undefined, '温馨提示', '60px'],
    ['empty title: an empty 40-high band', '', null, '40px'],
    ['null title: an empty 40-high band', null, null, '40px'],
  ])('rich dialog, %s', (_l, title, shown, band) => {
    render(
      <RichConfirmDialog
        _dialogVisible
        _dialogTitle={title}
        _dialogLeftBtnAction={() => {}}
        _dialogRightBtnAction={() => {}}
      />,
    );
    expect(heightOf(screen.getByTestId('rich-dialog-title-band'))).toBe(band);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText('温馨提示')).toBeNull();
  });

  it('rich dialog indents content and sub-content but not the sub-title, and aligns by its flags', () => {
    render(
      <RichConfirmDialog
        _dialogVisible
        _dialogContent="C"
        _dialogSubTitle="T"
        _dialogSubContent="S"
        _dialogFirstSpace
        _dialogContentTextCenter={false}
        _dialogLeftBtnAction={() => {}}
        _dialogRightBtnAction={() => {}}
      />,
    );
    expect(screen.getByTestId('rich-dialog-content').textContent).toBe('\u2003\u2003C');
    expect(screen.getByTestId('rich-dialog-subcontent').textContent).toBe('\u2003\u2003S');
    expect(screen.getByTestId('rich-dialog-subtitle').textContent).toBe('T');
    // An explicit false is needed for this case, as the test turns centring off through the flag.
    expect(getComputedStyle(screen.getByTestId('rich-dialog-content')).textAlign).toBe('left');
  });

  // `_isBigBottom` adds 10 to the height of the button row, and leaving it out gives the normal
  // 55.
  it.each([
    ['the normal row', undefined, '55px'],
    ['the large row', true, '65px'],
  ])('rich dialog button row: %s', (_l, big, height) => {
    render(
      <RichConfirmDialog
        _dialogVisible
        _isBigBottom={big}
        _dialogLeftBtnAction={() => {}}
        _dialogRightBtnAction={() => {}}
      />,
    );
    expect(heightOf(screen.getByTestId('dialog-btn-row'))).toBe(height);
  });

  // Both components accept `_dialogTitle` as a prop, yet it must not reach the screen. Finding
  // 'Body' first proves that the dialog is up, so the missing heading is not just a hidden dialog.
  it.each([
    ['content confirm', ContentConfirmDialog],
    ['notice', NoticeDialog],
  ])('%s dialog takes a title and does not show it', (_l, Dialog) => {
    render(
      <Dialog
        _dialogVisible
        _dialogTitle="Heading"
        _dialogContent="Body"
        _dialogLeftBtnAction={() => {}}
        _dialogRightBtnAction={() => {}}
      />,
    );
    expect(screen.getByText('Body')).toBeTruthy();
    expect(screen.queryByText('Heading')).toBeNull();
  });

  // An empty sub-title and an absent sub-content are treated alike: the whole element is left out,
  // so no blank line remains.
  it('rich dialog leaves out empty sub lines', () => {
    render(
      <RichConfirmDialog
        _dialogVisible
        _dialogSubTitle=""
        _dialogLeftBtnAction={() => {}}
        _dialogRightBtnAction={() => {}}
      />,
    );
    expect(screen.queryByTestId('rich-dialog-subtitle')).toBeNull();
    expect(screen.queryByTestId('rich-dialog-subcontent')).toBeNull();
  });

  // The same rule as in the rich dialog: undefined gives the default title and an empty string
  // gives none.
  it.each([
    ['absent', undefined, true],
    ['empty', '', false],
  ])('optional-title dialog with the title %s', (_l, title, shows) => {
    render(
      <OptionalTitleConfirmDialog
        _dialogVisible
        _dialogTitle={title}
        _dialogLeftBtnAction={() => {}}
        _dialogRightBtnAction={() => {}}
      />,
    );
    expect(screen.queryByText('温馨提示') !== null).toBe(shows);
  });

  // A left action is passed on purpose, to show that it does not make a left button appear.
  it('notice dialog has one button, calls its action once per press and stays until the caller hides it', () => {
    const right = vi.fn();
    const left = vi.fn();
    const { rerender } = render(
      <NoticeDialog
        _dialogVisible
        _dialogContent="hello"
        _dialogRightBtnTitle="OK"
        _dialogRightBtnAction={right}
        _dialogLeftBtnAction={left}
      />,
    );
    expect(screen.queryByTestId('dialog-left-btn')).toBeNull();
    fireEvent.click(screen.getByText('OK'));
    expect(right).toHaveBeenCalledTimes(1);
    // The press ran the action but left the flag alone, so the text must still be there. Only the
    // rerender with a false flag removes it.
    expect(screen.getByText('hello')).toBeTruthy();
    rerender(<NoticeDialog _dialogVisible={false} _dialogContent="hello" _dialogRightBtnAction={right} />);
    expect(screen.queryByText('hello')).toBeNull();
  });

  it('swallows the back key while showing, so the screen underneath never sees it', () => {
    const screenBack = vi.fn(() => true);
    // Registered before the dialog is rendered, as a screen's own handler would be. The handler
    // added last is asked first, so the dialog gets the press ahead of it.
    const sub = BackHandler.addEventListener('hardwareBackPress', screenBack);
    const right = vi.fn();
    const { rerender } = render(
      <ContentConfirmDialog _dialogVisible _dialogLeftBtnAction={() => {}} _dialogRightBtnAction={right} />,
    );
    // True means that some handler consumed the press. The two checks after it show that this was
    // neither the screen nor the dialog's confirm action, so back does not count as a yes.
    expect(BackHandler.press()).toBe(true);
    expect(screenBack).not.toHaveBeenCalled();
    expect(right).not.toHaveBeenCalled();
    rerender(
      <ContentConfirmDialog _dialogVisible={false} _dialogLeftBtnAction={() => {}} _dialogRightBtnAction={right} />,
    );
    // Once the dialog is hidden its handler must be gone, and the same key reaches the screen
    // exactly once.
    BackHandler.press();
    expect(screenBack).toHaveBeenCalledTimes(1);
    // BackHandler is shared by the whole module, so a handler left behind would still answer
    // presses in later tests.
    sub.remove();
  });
});
