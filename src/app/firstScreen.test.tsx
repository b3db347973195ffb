// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Component, useState } from 'react';
import { Text, View } from 'react-native';
import { describe, expect, it } from 'vitest';
import { RefreshContext } from '../components/navigation/RefreshContext';
import { FirstScreenHost, firstScreenSlot } from './firstScreen';

// A screen that counts its mounts and unmounts, as the start screen's sequence would run once per mount.
const life = { mounts: 0, unmounts: 0 };
/**
 * The counters live outside the class, so they survive an unmount and can tell a moved screen from
 * one that was mounted again. The text shows the refresh value, to prove that updates still
 * arrive.
 */
class CountingScreen extends Component<{ refresh?: boolean }> {
  override componentDidMount(): void {
    life.mounts += 1;
  }
  override componentWillUnmount(): void {
    life.unmounts += 1;
  }
  override render() {
    return <Text testID="first">first {String(this.props.refresh)}</Text>;
  }
}

const Routed = () => <Text testID="routed">routed</Text>;
/**
 * Wrapped once, outside Root, so the slot keeps its component type across renders; a new type
 * would unmount it and end its claim.
 */
const Slot = firstScreenSlot(Routed);

type RootState = { tree: boolean; slot: boolean; refresh?: boolean };
/**
 * Root puts its state setter here on each render, which lets the test drive it from outside;
 * before the first render it does nothing.
 */
let show: (next: RootState) => void = () => undefined;
function Root() {
  const [state, setState] = useState<RootState>({ tree: false, slot: true });
  show = setState;
  return (
    <RefreshContext.Provider value={state.refresh ?? false}>
      <View>
        {state.tree ? <View testID="route">{state.slot ? <Slot /> : null}</View> : null}
        <FirstScreenHost screen={CountingScreen} />
      </View>
    </RefreshContext.Provider>
  );
}

describe('first screen before the tree', () => {
  it('is drawn at once, taken over by its route without a second mount, follows a language change and unmounts with the route', () => {
    life.mounts = 0;
    life.unmounts = 0;
    const { unmount } = render(<Root />);
    expect(screen.getByTestId('first')).toBeTruthy();
    expect(life.mounts).toBe(1);

    act(() => show({ tree: true, slot: true }));
    // The screen's DOM node now sits inside the route, while React still renders it from the host
    // through a portal. That is why the counts below stay at one mount and no unmount.
    expect(screen.getByTestId('route').contains(screen.getByTestId('first'))).toBe(true);
    expect(life).toEqual({ mounts: 1, unmounts: 0 });
    // A language change reaches it where it now sits.
    act(() => show({ tree: true, slot: true, refresh: true }));
    expect(screen.getByTestId('first').textContent).toBe('first true');
    expect(life).toEqual({ mounts: 1, unmounts: 0 });

    // Removing the slot ends the claim, and the host then stops rendering the screen, so the
    // unmount count goes from 0 to 1.
    act(() => show({ tree: true, slot: false }));
    expect(screen.queryByTestId('first')).toBeNull();
    expect(life).toEqual({ mounts: 1, unmounts: 1 });

    // Entered again later, the route draws its screen itself.
    act(() => show({ tree: true, slot: true }));
    // The first screen has been let go by now, so a new slot finds nothing to claim and renders
    // the routed component instead.
    expect(screen.getByTestId('routed')).toBeTruthy();
    expect(screen.queryByTestId('first')).toBeNull();
    expect(life.mounts).toBe(1);
    unmount();

    // A root mounted afresh draws its first screen again.
    render(<Root />);
    expect(screen.getByTestId('first')).toBeTruthy();
    // The count was not reset, so 2 means exactly one new mount, by the second root.
    expect(life.mounts).toBe(2);
  });
});
