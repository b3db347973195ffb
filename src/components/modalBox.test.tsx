// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text, TextInput, TouchableOpacity, View } from 'react-native';
import { describe, expect, it } from 'vitest';
import { EasyLoading, Loading } from './loading/EasyLoading';
import { EasyLoadingWithCancle, LoadingWithCancle } from './loading/EasyLoadingWithCancle';
import { ModalBox } from './ModalBox';

// A screen whose button opens a waiting layer; the reply shows the next screen, whose field asks for the focus.
// The layer closes in the same update or a moment later (the loading overlay closes 200 ms after the reply).
function Flow({ closeWithReply }: { closeWithReply: boolean }) {
  // The two flags are separate so one press handler can change both in a single React update, or
  // leave the layer open after the next screen has mounted.
  const [next, setNext] = useState(false);
  const [waiting, setWaiting] = useState(false);
  return (
    <View>
      <View style={{ display: next ? 'none' : 'flex' }}>
        <TouchableOpacity testID="send" onPress={() => setWaiting(true)}>
          <Text>send</Text>
        </TouchableOpacity>
      </View>
      {next ? <TextInput testID="next-field" autoFocus /> : null}
      <TouchableOpacity testID="close" onPress={() => setWaiting(false)}>
        <Text>close</Text>
      </TouchableOpacity>
      <ModalBox visible={waiting} testID="layer">
        <TouchableOpacity
          testID="reply"
          onPress={() => {
            setNext(true);
            // React batches both setters into one render, so with closeWithReply true the layer
            // closes in the same commit that mounts the autoFocus field.
            if (closeWithReply) setWaiting(false);
          }}
        >
          <Text>reply</Text>
        </TouchableOpacity>
      </ModalBox>
    </View>
  );
}

describe('ModalBox', () => {
  it.each([
    ['in the same update as the next screen', true],
    ['after the next screen showed', false],
  ])('closing %s leaves the focus on the field of the next screen', (_, closeWithReply) => {
    render(<Flow closeWithReply={closeWithReply} />);
    const send = screen.getByTestId('send');
    // fireEvent.click dispatches only the click and moves no focus, unlike a real press, so the
    // button is focused by hand to be the element that had the focus before the layer opened.
    act(() => send.focus());
    fireEvent.click(send);
    fireEvent.click(screen.getByTestId('reply'));
    // With closeWithReply false the layer is still open here, and the next field has mounted
    // beneath it; act flushes the closing render before the assertions.
    if (!closeWithReply) act(() => screen.getByTestId('close').click());
    expect(screen.queryByTestId('layer')).toBeNull();
    // By now the send button sits in a view with display none, so handing the focus back to the
    // opener would take it from the visible field.
    expect(document.activeElement).toBe(screen.getByTestId('next-field'));
  });
});

// A dialog with one field, as the rename dialog; a layer opens over it while the rider types.
function FieldDialog({ testID = 'field' }: { testID?: string }) {
  const [text, setText] = useState('');
  return (
    <ModalBox visible testID={`${testID}-dialog`}>
      <TextInput testID={testID} value={text} onChangeText={setText} autoFocus />
    </ModalBox>
  );
}

/**
 * Each row holds a label, a show call, a hide call and the test id of the overlay. The calls are
 * wrapped in arrows so they run inside the test, after the overlay hosts have mounted.
 */
const layers: Array<[string, () => void, () => void, string]> = [
  ['the loading overlay', () => EasyLoading.show(), () => EasyLoading.dismiss(), 'loading-overlay'],
  [
    'the connecting overlay',
    () => EasyLoadingWithCancle.show('', 60_000),
    () => EasyLoadingWithCancle.dismiss(),
    'connecting-overlay',
  ],
];

describe('a layer over a field that has the focus', () => {
  // fireEvent.change sets the value without focusing the input, so typing this way cannot repair a
  // lost focus and hide a failure in the checks that follow.
  const typeInto = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });

  it.each(layers)('%s leaves the focus in the field while it shows and after it closed', (_, show, hide, layer) => {
    render(
      <>
        <FieldDialog />
        <Loading />
        <LoadingWithCancle />
      </>,
    );
    const field = screen.getByTestId('field') as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    typeInto('field', 'VA');
    act(show);
    // Proves the overlay is really showing; otherwise the focus check below would pass without
    // testing anything.
    expect(screen.getByTestId(layer)).toBeTruthy();
    expect(document.activeElement).toBe(field);
    typeInto('field', 'VAR');
    act(hide);
    expect(screen.queryByTestId(layer)).toBeNull();
    expect(document.activeElement).toBe(field);
    // The text went from VA to VAR while the overlay was open. A dialog remounted by the overlay
    // would start again from the empty useState value.
    expect(field.value).toBe('VAR');
  });

  it('gets the focus back when the layer took it and closes', () => {
    render(
      <>
        <FieldDialog />
        <LoadingWithCancle />
      </>,
    );
    act(() => EasyLoadingWithCancle.show('', 60_000));
    // The preceding cases show that an opening overlay leaves the focus alone, so the cancel
    // button is focused explicitly to create the situation where something must be given back.
    act(() => screen.getByTestId('connecting-overlay-cancel').focus());
    expect(document.activeElement).toBe(screen.getByTestId('connecting-overlay-cancel'));
    fireEvent.click(screen.getByTestId('connecting-overlay-cancel'));
    expect(screen.queryByTestId('connecting-overlay')).toBeNull();
    expect(document.activeElement).toBe(screen.getByTestId('field'));
  });

  it('a press on the layer beside any field does not move the focus', () => {
    render(
      <>
        <FieldDialog />
        <Loading />
      </>,
    );
    act(() => EasyLoading.show());
    // The event is built by hand so defaultPrevented can be read after dispatch. It must be
    // cancelable, or preventDefault would have no effect, and it must bubble to reach handlers
    // above the text. Cancelling mousedown is what stops a browser from moving the focus.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    screen.getByTestId('loading-overlay-text').dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    // EasyLoading is called statically and shared by the tests here, so the overlay is dismissed
    // before the test ends.
    act(() => EasyLoading.dismiss());
  });

  it('a dialog with a field of its own focuses that field, and the first field gets the focus back after it', () => {
    function Two() {
      const [second, setSecond] = useState(false);
      return (
        <>
          <FieldDialog />
          {second ? <FieldDialog testID="second" /> : null}
          <TouchableOpacity testID="toggle" onPress={() => setSecond((s) => !s)}>
            <Text>toggle</Text>
          </TouchableOpacity>
        </>
      );
    }
    render(<Two />);
    // The click goes straight to the toggle although a dialog is open, and it leaves the focus on
    // the first field, which is therefore the element to return to when the second dialog
    // unmounts.
    fireEvent.click(screen.getByTestId('toggle'));
    expect(document.activeElement).toBe(screen.getByTestId('second'));
    fireEvent.click(screen.getByTestId('toggle'));
    expect(screen.queryByTestId('second')).toBeNull();
    expect(document.activeElement).toBe(screen.getByTestId('field'));
  });

  it('the button that opened a layer lets go of the focus, so no key presses it under the layer', () => {
    render(<Flow closeWithReply={false} />);
    const send = screen.getByTestId('send');
    act(() => send.focus());
    fireEvent.click(send);
    expect(screen.getByTestId('layer')).toBeTruthy();
    // A button that kept the focus would still react to Enter or Space and could send again while
    // the layer waits.
    expect(document.activeElement).not.toBe(send);
  });
});
