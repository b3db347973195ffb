// The kit's full-screen modal layer: covers the whole app window (headers and tab bar included), opens and
// closes without animation, has no backdrop press, and takes every back press while it shows. A layer that
// takes no text input leaves the focus in the field that has it (layerWindow.web.tsx).
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { BackHandler } from '../platform/backHandler';
import { LayerWindow } from './layerWindow';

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

export function ModalBox({ visible, children, onBackPress, style, testID }: ModalBoxProps) {
  useBackWhileVisible(visible, onBackPress);
  if (!visible) return null;
  return (
    <LayerWindow>
      <View style={[styles.layer, style]} testID={testID}>
        {children}
      </View>
    </LayerWindow>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
