// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUiFunctions } from '../../app/uiFunctions';
import { translate } from '../../i18n';
import { createToastLayer } from '../../platform/toast';
import { EasyLoading, Loading } from './EasyLoading';
import { EasyLoadingWithCancle, LoadingWithCancle } from './EasyLoadingWithCancle';

/**
 * Gives null while the overlay is not drawn, so one helper checks both the text and the hiding.
 */
const overlayText = () => screen.queryByTestId('loading-overlay-text')?.textContent ?? null;
const connectingText = () => screen.queryByTestId('connecting-overlay-text')?.textContent ?? null;
/**
 * The timers change component state, so the clock is moved inside act, which applies those updates
 * before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// The fake clock lets time-outs of a minute pass at once and makes the limits exact to the
// millisecond.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading overlay', () => {
  it('does nothing before its element is placed', () => {
    // With no element bound, show returns before it stores the callback or starts anything.
    EasyLoading.show('x', 100, vi.fn());
    expect(EasyLoading.isShow()).toBe(false);
  });

  it('without arguments shows the loading text and stays until dismissed', () => {
    render(<Loading />);
    act(() => EasyLoading.show());
    expect(overlayText()).toBe(translate('Loading') + '...');
    // The default time-out of -1 starts no timer, so a full minute changes nothing.
    advance(60_000);
    expect(EasyLoading.isShow()).toBe(true);
    act(() => EasyLoading.dismiss());
    expect(overlayText()).toBeNull();
  });

  it('runs the time-out callback once and hides, unless dismissed first', () => {
    render(<Loading />);
    const cb = vi.fn();
    act(() => EasyLoading.show('wait', 3000, cb));
    advance(1000);
    act(() => EasyLoading.dismiss());
    // 6000 ms after the first showing, well past its 3000; the dismissal has dropped both the
    // timer and the callback.
    advance(5000);
    expect(cb).not.toHaveBeenCalled();

    act(() => EasyLoading.show('wait', 3000, cb));
    // One millisecond short of the limit, so the next single step shows that the time-out fires
    // exactly at 3000.
    advance(2999);
    expect(cb).not.toHaveBeenCalled();
    advance(1);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(EasyLoading.isShow()).toBe(false);
  });

  describe('through the root UI functions', () => {
    // Makes a fresh set of functions for each test, wired to the real controller. setTimeout is
    // looked up when the timer is set, so the fake clock drives it.
    const ui = () =>
      createUiFunctions({
        toastLayer: createToastLayer(),
        successToastLayer: createToastLayer(),
        loading: EasyLoading,
        translate,
        log: () => {},
        setTimer: (fn, ms) => setTimeout(fn, ms),
      });

    it('loading() twice leaves one overlay whose 10 s time-out counts from the second call', () => {
      render(<Loading />);
      const f = ui();
      act(() => f.loading());
      advance(6000);
      act(() => f.loading());
      expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
      // This is 15999 ms after the first call but 9999 after the second. A time-out left over from
      // the first call would have closed the overlay at 10000.
      advance(9999);
      expect(EasyLoading.isShow()).toBe(true);
      advance(1);
      expect(EasyLoading.isShow()).toBe(false);
    });

    it('loadingDismiss() closes an overlay shown within its 200 ms', () => {
      render(<Loading />);
      const f = ui();
      act(() => f.loadingTime('', 60_000));
      // The empty text passed above comes out as the default loading text.
      expect(overlayText()).toBe(translate('Loading') + '...');
      act(() => f.loadingDismiss());
      advance(100);
      // At 100 ms the overlay is shown again; the next 100 ms reach the 200 of the dismissal,
      // which closes this later showing as well.
      act(() => f.loading());
      advance(100);
      expect(EasyLoading.isShow()).toBe(false);
    });
  });
});

describe('connecting overlay', () => {
  const base = () => translate('bleConnectting');

  it('counts 15 (twice) down to 1 and starts over, whatever text it was given', () => {
    render(<LoadingWithCancle />);
    act(() => EasyLoadingWithCancle.show('ignored', 60_000, () => {}));
    const seen = [connectingText()];
    // The text at opening and 17 ticks make 18 values: 15 at once, then 15 down to 1 in 15 ticks,
    // then 15 and 14 of the next round.
    for (let i = 0; i < 17; i++) {
      advance(1000);
      seen.push(connectingText());
    }
    // Takes the number from the closing brackets. A missing text becomes NaN, which fails the
    // comparison instead of slipping through.
    const counts = seen.map((t) => Number(/\((\d+)s\)$/.exec(t ?? '')?.[1]));
    expect(counts).toEqual([15, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 15, 14]);
    expect(seen[0]).toBe(`${base()}(15s)`);
    // The count-down runs on module-level timers, so it is ended here and not left to the next
    // test.
    act(() => EasyLoadingWithCancle.dismiss());
  });

  it('showBind counts with the caller text', () => {
    render(<LoadingWithCancle />);
    act(() => EasyLoadingWithCancle.showBind('Binding', 60_000));
    // Two ticks: the first repeats 15, the second shows 14.
    advance(2000);
    expect(connectingText()).toBe('Binding(14s)');
    act(() => EasyLoadingWithCancle.dismiss());
    expect(connectingText()).toBeNull();
  });

  it('cancel runs the callback once and hides; the later time-out runs nothing', () => {
    render(<LoadingWithCancle />);
    const cb = vi.fn();
    act(() => EasyLoadingWithCancle.show('', 60_000, cb));
    fireEvent.click(screen.getByTestId('connecting-overlay-cancel'));
    expect(cb).toHaveBeenCalledTimes(1);
    expect(EasyLoadingWithCancle.isShow()).toBe(false);
    // Goes past the 60 s time-out, which the cancel has stopped, so the count of calls stays at
    // one.
    advance(70_000);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('dismiss forgets the callback; an expiry runs it first, then hides', () => {
    render(<LoadingWithCancle />);
    const dropped = vi.fn();
    act(() => EasyLoadingWithCancle.show('', 60_000, dropped));
    act(() => EasyLoadingWithCancle.dismiss());
    // Past the 60 s again: the dismissal has cleared the callback as well as the timer.
    advance(70_000);
    expect(dropped).not.toHaveBeenCalled();

    const order: string[] = [];
    // The callback notes whether the overlay still counts as shown, which tells the order of
    // callback and hiding.
    act(() =>
      EasyLoadingWithCancle.show('', 5000, () =>
        order.push(EasyLoadingWithCancle.isShow() ? 'cb-while-shown' : 'cb-hidden'),
      ),
    );
    advance(5000);
    expect(order).toEqual(['cb-while-shown']);
    expect(EasyLoadingWithCancle.isShow()).toBe(false);
  });
});
