// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text, TextInput, TouchableOpacity, View } from 'react-native';
import { describe, expect, it } from 'vitest';
import { ModalBox } from './ModalBox';

// A screen whose button opens a waiting layer; the reply shows the next screen, whose field asks for the focus.
// The layer closes in the same update or a moment later (the loading overlay closes 200 ms after the reply).
function Flow({ closeWithReply }: { closeWithReply: boolean }) {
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
    act(() => send.focus());
    fireEvent.click(send);
    fireEvent.click(screen.getByTestId('reply'));
    if (!closeWithReply) act(() => screen.getByTestId('close').click());
    expect(screen.queryByTestId('layer')).toBeNull();
    expect(document.activeElement).toBe(screen.getByTestId('next-field'));
  });
});
