// The kit's full-screen modal layer: covers the whole app window (headers and tab bar included), opens and
// closes without animation, has no backdrop press, and takes every back press while it shows.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { BackHandler } from '../platform/backHandler';

export interface ModalBoxProps {
  visible: boolean;
  children?: ReactNode;
  /** Called for a back press while showing; without it the press is swallowed. */
  onBackPress?: () => void;
  /** Style of the full-screen layer (the veil). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function useBackWhileVisible(visible: boolean, onBackPress?: () => void): void {
  const handler = useRef(onBackPress);
  useEffect(() => {
    handler.current = onBackPress;
  });
  useEffect(() => {
    if (!visible) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      handler.current?.();
      return true;
    });
    return () => sub.remove();
  }, [visible]);
}

// The web modal takes the focus while it shows and, when it closes, hands it back to whatever held it when it
// opened. A loading layer that closes just after the app moved on to the next screen would so leave that
// screen's first field unfocused and put the focus on a button of the hidden screen before. Instead the layer
// lets go of the focus when it opens and, when it closes, gives it to the field that asked for it meanwhile.
function useFieldFocusAcrossLayer(visible: boolean): void {
  const wanted = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!visible || typeof document === 'undefined') return;
    const held = document.activeElement;
    if (held instanceof HTMLElement && held !== document.body) held.blur();
    wanted.current = null;
    const onFocus = (e: FocusEvent) => {
      const t = e.target;
      if ((t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement) && !t.closest('[aria-modal="true"]'))
        wanted.current = t;
    };
    document.addEventListener('focus', onFocus, true);
    return () => document.removeEventListener('focus', onFocus, true);
  }, [visible]);
  // A passive cleanup: it runs after the modal's own hand-back.
  useEffect(() => {
    if (!visible) return;
    return () => {
      const field = wanted.current;
      wanted.current = null;
      const now = document.activeElement;
      if (field?.isConnected && (now === null || now === document.body)) field.focus();
    };
  }, [visible]);
}

export function ModalBox({ visible, children, onBackPress, style, testID }: ModalBoxProps) {
  useBackWhileVisible(visible, onBackPress);
  useFieldFocusAcrossLayer(visible);
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="none">
      <View style={[styles.layer, style]} testID={testID}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
