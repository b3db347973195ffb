// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { PullRefreshScroll } from './PullRefreshScroll.web';

// A mouse drag as the browser reports it (jsdom has no pointer-event constructor).
function pointer(target: EventTarget, type: string, clientY: number) {
  const e = new Event(type, { bubbles: true });
  Object.assign(e, { pointerType: 'mouse', clientY });
  act(() => void target.dispatchEvent(e));
}

function drag(el: HTMLElement, from: number, to: number) {
  pointer(el, 'pointerdown', from);
  pointer(window, 'pointermove', (from + to) / 2);
  pointer(window, 'pointermove', to);
  pointer(window, 'pointerup', to);
}

describe('pull to refresh in the browser', () => {
  it('asks for a refresh once for a pull past the threshold, not for a short one; spins while refreshing', () => {
    const onRefresh = vi.fn();
    const { rerender } = render(
      <PullRefreshScroll refreshing={false} onRefresh={onRefresh} testID="scroll">
        <Text>content</Text>
      </PullRefreshScroll>,
    );
    const el = screen.getByTestId('scroll');
    drag(el, 100, 140);
    expect(onRefresh).not.toHaveBeenCalled();
    drag(el, 100, 220);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('home-refreshing')).toBeNull();
    rerender(
      <PullRefreshScroll refreshing onRefresh={onRefresh} testID="scroll">
        <Text>content</Text>
      </PullRefreshScroll>,
    );
    expect(screen.getByTestId('home-refreshing')).toBeTruthy();
  });

  it('a page scrolled down does not refresh on a drag', () => {
    const onRefresh = vi.fn();
    render(
      <PullRefreshScroll refreshing={false} onRefresh={onRefresh} testID="scroll">
        <Text>content</Text>
      </PullRefreshScroll>,
    );
    const el = screen.getByTestId('scroll');
    const scroller = el.querySelector<HTMLElement>('[data-pull-scroller]')!;
    scroller.scrollTop = 120;
    drag(el, 100, 260);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
