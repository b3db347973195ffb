// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDownButton } from './CountDownButton';

// The count runs on `setInterval`, so with fake timers it moves only when a test advances the
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Renders a button that counts from 3 and collects the `start` callback of each press, so a test
 * can play the screen's part and answer true or false when it likes.
 */
function setup() {
  const starts: Array<(go: boolean) => void> = [];
  const onClick = vi.fn((start: (go: boolean) => void) => starts.push(start));
  const onEnd = vi.fn();
  render(
    <CountDownButton
      testID="cd"
      title="Get code"
      enable
      timerCount={3}
      timerTitle=""
      timerEnd="s"
      disableColor="#999999"
      onClick={onClick}
      onEnd={onEnd}
    />,
  );
  return { starts, onClick, onEnd, button: () => screen.getByTestId('cd') };
}

describe('CountDownButton', () => {
  it('counts only after the screen says so, ignores presses while counting and goes idle at the end', () => {
    const { starts, onClick, onEnd, button } = setup();
    fireEvent.click(button());
    expect(onClick).toHaveBeenCalledTimes(1);
    act(() => starts[0](true));
    expect(button().textContent).toBe('3s');
    // This press falls within the count, so the total stays at 1.
    fireEvent.click(button());
    expect(onClick).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('2s');
    // Two more ticks go from 2 through 1 to 0; at 0 the title returns at once, so "0s" is never
    // shown.
    act(() => void vi.advanceTimersByTime(2000));
    expect(button().textContent).toBe('Get code');
    expect(onEnd).toHaveBeenCalledOnce();
  });

  it('stays idle after a failed request and can be pressed again at once', () => {
    const { starts, onClick, button } = setup();
    fireEvent.click(button());
    // The answer false also releases the pending request; without an answer the second press would
    // be ignored.
    act(() => starts[0](false));
    expect(button().textContent).toBe('Get code');
    fireEvent.click(button());
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});
