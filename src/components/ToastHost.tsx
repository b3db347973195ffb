// Draws the toast layer's current toast above everything: a plain one in the lower part of the screen, clear of
// the main buttons that sit mid-screen, a success one (with its picture) in the middle. Both boxes are opaque, so
// nothing under them shows through their text.
import { useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Images } from '../image';
import { ToastLayer, type ToastPort } from '../platform/toast';

export function ToastHost({ layer = ToastLayer }: { layer?: ToastPort }) {
  const toast = useSyncExternalStore(layer.subscribe, layer.current, layer.current);
  if (!toast) return null;
  const success = toast.kind === 'success';
  return (
    <View style={[styles.layer, success ? styles.middle : styles.low]} pointerEvents="none">
      <View
        style={[styles.box, success ? styles.successBox : styles.plainBox]}
        testID={success ? 'toast-success' : 'toast'}
      >
        {success ? <Image source={Images.toast_success} style={styles.icon} /> : null}
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    zIndex: 10000,
  },
  middle: { justifyContent: 'center' },
  low: { justifyContent: 'flex-end', paddingBottom: 120 },
  box: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    alignItems: 'center',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.25)',
  },
  plainBox: { backgroundColor: '#333333' },
  successBox: { backgroundColor: '#444444', paddingVertical: 16 },
  icon: { width: 36, height: 36, marginBottom: 8 },
  text: { color: 'white', fontSize: 14, textAlign: 'center' },
});
