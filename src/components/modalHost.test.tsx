// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackHandler } from '../platform/backHandler';
import { ModalHost } from './ModalHost';
import { RootOverlayHost } from './RootOverlay';

// Fake timers are installed before each render, so timers the host starts run only when a test
// advances them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('modal host', () => {
  it('type 2 without swipe-to-close swallows back presses while it shows, so a tab page never exits', () => {
    // The spy returns true as well, so the result of press cannot tell who handled it; only the
    // call count shows whether the press got through to the fallback.
    const tabExit = vi.fn(() => true);
    const fallback = BackHandler.addFallbackListener(tabExit);
    const host = createRef<ModalHost>();
    render(
      <>
        <RootOverlayHost />
        <ModalHost ref={host} modalType={2} swipeToClose={false}>
          <Text>viewer</Text>
        </ModalHost>
      </>,
    );
    act(() => host.current!.show());
    expect(screen.getByText('viewer')).toBeTruthy();
    expect(BackHandler.press()).toBe(true);
    // A second press checks that the first one was swallowed without closing the host.
    expect(BackHandler.press()).toBe(true);
    expect(tabExit).not.toHaveBeenCalled();
    expect(host.current!.isShow()).toBe(true);
    act(() => host.current!.disMiss());
    expect(screen.queryByText('viewer')).toBeNull();
    BackHandler.press();
    // Exactly one call, from the press after disMiss: the two earlier presses never reached the
    // fallback, and the closed host no longer intercepts.
    expect(tabExit).toHaveBeenCalledTimes(1);
    // BackHandler is shared across the tests, so a fallback left registered would receive presses
    // from later ones.
    fallback.remove();
  });

  it('type 3 slide: completion callbacks after the animation, a second disMiss does nothing', () => {
    const host = createRef<ModalHost>();
    render(
      <ModalHost ref={host} modalType={3} animationType="slide">
        <Text>sheet</Text>
      </ModalHost>,
    );
    const shown = vi.fn();
    act(() => host.current!.show(shown));
    // The completion callback waits for the slide, so time is moved past it, inside act because
    // finishing may update state.
    act(() => vi.advanceTimersByTime(300));
    expect(shown).toHaveBeenCalledTimes(1);
    const closed = vi.fn();
    act(() => host.current!.disMiss(closed));
    act(() => vi.advanceTimersByTime(300));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('sheet')).toBeNull();
    const again = vi.fn();
    act(() => host.current!.disMiss(again));
    expect(again).not.toHaveBeenCalled();
  });

  it('follows isOpen: a type 3 host closed by back while its parent keeps isOpen true opens again', () => {
    const host = createRef<ModalHost>();
    const { rerender } = render(
      <ModalHost ref={host} modalType={3} isOpen={false}>
        <Text>panel</Text>
      </ModalHost>,
    );
    // The host mounts closed and is then rerendered, so this exercises a change of isOpen and not
    // its initial value.
    rerender(
      <ModalHost ref={host} modalType={3} isOpen>
        <Text>panel</Text>
      </ModalHost>,
    );
    expect(screen.getByText('panel')).toBeTruthy();
    // The braces drop the boolean from press, so the act callback returns nothing.
    act(() => {
      BackHandler.press();
    });
    // The parent still passes isOpen as true, so the panel must be present again after back closed
    // it.
    expect(screen.getByText('panel')).toBeTruthy();
    rerender(
      <ModalHost ref={host} modalType={3} isOpen={false}>
        <Text>panel</Text>
      </ModalHost>,
    );
    expect(screen.queryByText('panel')).toBeNull();
  });
});
