// The first screen before the navigation tree exists. The root draws the first route's screen at once, into a
// DOM node of its own; when the tree mounts that route, the route's slot takes the node over. The screen is
// mounted once: its start sequence runs once, and it unmounts when its route does, as a routed screen would.
import {
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { RefreshContext } from '../components/navigation/RefreshContext';
import type { ScreenComponent } from '../components/navigation/ScreenMap';

type Phase = 'idle' | 'held' | 'claimed' | 'done';

let phase: Phase = 'idle';
let node: HTMLElement | null = null;
const listeners = new Set<() => void>();
const setPhase = (next: Phase) => {
  phase = next;
  for (const fn of [...listeners]) fn();
};
const subscribe = (fn: () => void) => {
  listeners.add(fn);
  return () => void listeners.delete(fn);
};

// Like a View: a column filling its parent.
const NODE_STYLE = 'display:flex;flex-direction:column;flex:1 1 0%;min-width:0;min-height:0;position:relative';

/** Drawn by the root beside the tree: the first screen, until its route lets it go. */
export function FirstScreenHost({ screen: Screen }: { screen: ScreenComponent }) {
  // One screen at a time: a root mounted while another's screen is still up draws nothing here.
  const [own] = useState(() => {
    if (phase === 'held' || phase === 'claimed') return null;
    node = document.createElement('div');
    node.setAttribute('style', NODE_STYLE);
    phase = 'held';
    return node;
  });
  const current = useSyncExternalStore(subscribe, () => phase);
  const refresh = useContext(RefreshContext);
  const screenProps = useMemo(() => ({ refresh }), [refresh]);
  const holder = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (own && current === 'held' && holder.current && own.parentNode !== holder.current)
      holder.current.appendChild(own);
  }, [own, current]);
  useLayoutEffect(
    () => () => {
      if (own && node === own && phase === 'held') setPhase('done');
    },
    [own],
  );
  if (!own || node !== own || current === 'done') return null;
  return (
    <>
      {current === 'held' ? (
        <View style={StyleSheet.absoluteFill} ref={(el) => void (holder.current = el as unknown as HTMLElement)} />
      ) : null}
      {createPortal(<Screen refresh={refresh} screenProps={screenProps} />, own)}
    </>
  );
}

/**
 * The component the tree registers for the first route: takes over the screen the root drew, or, when there is
 * none to take (the route is entered again later), draws `Routed` as any route does.
 */
export function firstScreenSlot<P extends object>(Routed: ComponentType<P>): ComponentType<P> {
  function FirstScreenSlot(props: P) {
    const [claims] = useState(() => phase === 'held');
    const slot = useRef<HTMLElement | null>(null);
    useLayoutEffect(() => {
      if (!claims || !node || !slot.current) return undefined;
      slot.current.appendChild(node);
      setPhase('claimed');
      return () => setPhase('done');
    }, [claims]);
    if (!claims) return <Routed {...props} />;
    return <View style={styles.fill} ref={(el) => void (slot.current = el as unknown as HTMLElement)} />;
  }
  FirstScreenSlot.displayName = 'FirstScreenSlot';
  return FirstScreenSlot;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
