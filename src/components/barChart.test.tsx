// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BarChart } from './BarChart';
import { barHeight, chartScale, dragEdge, isHighlighted, oneDecimal } from './barChartScale';

describe('bar chart scale', () => {
  // The largest value is the top label and the other labels step down by a quarter of it. A list
  // that is empty or has no value above zero falls back to a maximum of 100. For 9 the step is
  // 2.25, so 6.75 and 2.25 show as 6.8 and 2.3, while for 8.9984 the step of 2.2496 rounds down to
  // 2.2. The zero label carries no unit.
  it.each([
    [[3, 10, 7], 'km', ['10.0km', '7.5km', '5.0km', '2.5km', '0.0']],
    [[], 'km', ['100.0km', '75.0km', '50.0km', '25.0km', '0.0']],
    [[0, 0], 'km', ['100.0km', '75.0km', '50.0km', '25.0km', '0.0']],
    [[-5, -1], 'km', ['100.0km', '75.0km', '50.0km', '25.0km', '0.0']],
    [[10], '', ['10.0', '7.5', '5.0', '2.5', '0.0']],
    [[9], '%', ['9.0%', '6.8%', '4.5%', '2.3%', '0.0']],
    [[8.9984], 'km', ['9.0km', '6.7km', '4.5km', '2.2km', '0.0']],
  ])('%o with unit %j', (values, unit, labels) => {
    expect(chartScale(values, 4, unit).labels).toEqual(labels);
  });

  // 2.25 and 0.15 are true halves at the second decimal and go up. 2.2496 becomes 22.496 and then
  // 22, so it must not climb to 2.3 by way of 2.25.
  it.each([
    [2.25, '2.3'],
    [0.15, '0.2'],
    [1.005, '1.0'],
    [12, '12.0'],
    [2.2496, '2.2'],
    [2.2495, '2.2'],
  ])('one decimal, halves up: %d', (v, text) => {
    expect(oneDecimal(v)).toBe(text);
  });

  it('a bar of the maximum reaches 4/5 of the plot, the top grid line', () => {
    // 10 / 10 * 4/5 * 280 = 224, and half the value gives half the height.
    expect(barHeight(10, 10, 280)).toBeCloseTo(224);
    expect(barHeight(5, 10, 280)).toBeCloseTo(112);
  });

  // An index of -1 lights up every bar. The comparison is loose, so the text '2' matches bar 2,
  // while 'x' turns into NaN and matches none.
  it.each([
    [-1, 0, true],
    [-1, 7, true],
    [0, 0, true],
    [0, 1, false],
    ['2', 2, true],
    ['x', 2, false],
  ])('selected %j highlights bar %d: %s', (sel, i, on) => {
    expect(isHighlighted(sel, i)).toBe(on);
  });

  // Away from iOS, touching an edge is enough, and the end is tested first: bars narrower than the
  // view sit at both edges and report 'end'. On iOS the drag must overshoot. With content of 900,
  // 620 + 300 = 920 stays within 930 and gives null, while 931 passes it. The start limit includes
  // -30 itself.
  it.each([
    ['android: bars narrower than the view report the end', 0, 300, 100, false, 'end'],
    ['android: at the start of long content', 0, 300, 900, false, 'start'],
    ['android: in the middle', 200, 300, 900, false, null],
    ['android: at the end', 600, 300, 900, false, 'end'],
    ['ios: needs 30 past the end', 620, 300, 900, true, null],
    ['ios: 31 past the end', 631, 300, 900, true, 'end'],
    ['ios: pulled 30 before the start', -30, 300, 900, true, 'start'],
  ])('%s', (_l, x, w, c, ios, edge) => {
    expect(dragEdge(x, w, c, ios)).toBe(edge);
  });
});

describe('bar chart', () => {
  // The X entries decide how many slots there are. 'Wed' has no value, so it keeps its label and
  // slot but gets no bar.
  it('draws the labels, one slot per X entry, a bar only where a value exists, and reports taps by index', () => {
    const onPress = vi.fn();
    render(<BarChart YAxis={[3, 10]} XAxis={['Mon', 'Tue', 'Wed']} selectedIndex={1} onPress={onPress} />);
    expect(screen.getAllByTestId('bar-chart-ylabel').map((e) => e.textContent)).toEqual([
      '10.0km',
      '7.5km',
      '5.0km',
      '2.5km',
      '0.0',
    ]);
    expect(screen.getByTestId('bar-chart-xlabel-2').textContent).toBe('Wed');
    expect(screen.queryByTestId('bar-chart-bar-2')).toBeNull();
    // The selected label is dark and the others are grey.
    expect(getComputedStyle(screen.getByTestId('bar-chart-xlabel-1')).color).toBe('rgb(51, 51, 51)');
    expect(getComputedStyle(screen.getByTestId('bar-chart-xlabel-0')).color).toBe('rgb(151, 152, 153)');
    // The tapped slot has no bar, which shows that the whole slot reacts and not just the bar.
    fireEvent.click(screen.getByTestId('bar-chart-slot-2'));
    expect(onPress).toHaveBeenCalledWith(2);
  });
});

describe('bar chart drags in the browser', () => {
  // The browser's scroll view has no drag-end event: the lift of the finger after a sideways drag is judged.
  const setup = (scrollLeft: number, offsetWidth: number, scrollWidth: number) => {
    const onEndReached = vi.fn();
    const onRefreshing = vi.fn();
    render(
      <BarChart YAxis={[1, 2, 3]} XAxis={['a', 'b', 'c']} onEndReached={onEndReached} onRefreshing={onRefreshing} />,
    );
    const bars = screen.getByTestId('bar-chart-bars');
    // jsdom does no layout and would report these sizes as 0, so they are fixed on the element
    // after rendering and before the drag.
    Object.defineProperty(bars, 'scrollLeft', { configurable: true, value: scrollLeft });
    Object.defineProperty(bars, 'offsetWidth', { configurable: true, value: offsetWidth });
    Object.defineProperty(bars, 'scrollWidth', { configurable: true, value: scrollWidth });
    return { bars, onEndReached, onRefreshing };
  };
  // A touch list with a single finger. The page and client coordinates are equal, as nothing is
  // scrolled.
  const finger = (x: number, y: number) => [
    { identifier: 0, pageX: x, pageY: y, clientX: x, clientY: y, target: document.body },
  ];
  // One whole gesture from (200, 100). On the lift `touches` is empty and the finger appears only
  // in `changedTouches`, as in a real browser.
  const drag = (el: HTMLElement, dx: number, dy: number) => {
    fireEvent.touchStart(el, { touches: finger(200, 100), changedTouches: finger(200, 100) });
    fireEvent.touchMove(el, { touches: finger(200 + dx, 100 + dy), changedTouches: finger(200 + dx, 100 + dy) });
    fireEvent.touchEnd(el, { touches: [], changedTouches: finger(200 + dx, 100 + dy) });
  };

  // The scroll position alone does not decide. The tap and the vertical swipe both rest at 600 +
  // 300 = 900, the very end, and still must report nothing, because the finger did not move mainly
  // sideways.
  it.each([
    ['dragged to the end of long content', 600, 300, 900, -80, 0, 'end'],
    ['bars narrower than the view', 0, 300, 150, -80, 0, 'end'],
    ['dragged back to the start', 0, 300, 900, 80, 0, 'start'],
    ['let go in the middle', 200, 300, 900, -80, 0, null],
    ['a tap, not a drag', 600, 300, 900, 0, 0, null],
    ['a mostly vertical swipe', 600, 300, 900, -20, 60, null],
  ])('%s', (_l, left, width, content, dx, dy, edge) => {
    const { bars, onEndReached, onRefreshing } = setup(left, width, content);
    drag(bars, dx, dy);
    // Both callbacks are counted in each case, so a drag that reports one edge must stay silent
    // about the other. Narrow bars at offset 0 are the case where both could fire.
    expect(onEndReached).toHaveBeenCalledTimes(edge === 'end' ? 1 : 0);
    expect(onRefreshing).toHaveBeenCalledTimes(edge === 'start' ? 1 : 0);
  });
});
