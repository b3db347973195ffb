// The window a modal layer is drawn in: the platform's transparent modal window, shown at once.
import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export function LayerWindow({ children }: { children?: ReactNode }) {
  return (
    <Modal visible transparent animationType="none">
      {children}
    </Modal>
  );
}
