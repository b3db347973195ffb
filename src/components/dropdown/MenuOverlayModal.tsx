// Transparent overlay window with a dimmed veil; a tap on the veil or a back press calls onClose.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useBackWhileVisible } from '../ModalBox';

export interface MenuOverlayModalProps {
  visible: boolean;
  onClose?: () => void;
  animationType?: 'none' | 'fade' | 'slide';
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Keeps no visibility of its own: onClose only asks, and the overlay stays until the caller passes
 * visible as false. The children come after the veil, so they lie above it.
 */
export function MenuOverlayModal({ visible, onClose, animationType = 'fade', style, children }: MenuOverlayModalProps) {
  useBackWhileVisible(visible, onClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animationType}
      supportedOrientations={['portrait', 'landscape']}
    >
      <View style={[styles.fill, style]}>
        <Pressable style={styles.veil} onPress={onClose} testID="menu-overlay-veil" />
        {children}
      </View>
    </Modal>
  );
}

/**
 * The veil is a sibling of the children, not their parent; as a parent its opacity of 0.5 would
 * fade them as well.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'black', opacity: 0.5 },
});
