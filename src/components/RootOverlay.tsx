// The root-layer overlay service: views added above the navigation tree and every screen. The root places
// one <RootOverlayHost/>; a host added before it exists is drawn once it mounts.
import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface Entry {
  id: number;
  node: ReactNode;
}

let entries: Entry[] = [];
let seq = 0;
const listeners = new Set<() => void>();
const emit = () => {
  for (const fn of [...listeners]) fn();
};

export const RootOverlay = {
  add(node: ReactNode): number {
    const id = ++seq;
    entries = [...entries, { id, node }];
    emit();
    return id;
  },
  update(id: number, node: ReactNode): void {
    if (!entries.some((e) => e.id === id)) return;
    entries = entries.map((e) => (e.id === id ? { id, node } : e));
    emit();
  },
  remove(id: number, done?: () => void): void {
    entries = entries.filter((e) => e.id !== id);
    emit();
    done?.();
  },
  has(id: number): boolean {
    return entries.some((e) => e.id === id);
  },
};

const subscribe = (fn: () => void) => {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
};
const snapshot = () => entries;

export function RootOverlayHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {list.map((e) => (
        <View key={e.id} style={styles.layer} pointerEvents="box-none">
          {e.node}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 5000 },
});
