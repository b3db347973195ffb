// The arithmetic of the bar chart, apart from drawing.

export interface ChartScale {
  min: number;
  max: number;
  /** Y labels top to bottom, from the largest value down to "0.0". */
  labels: string[];
}

/** One decimal, halves going up (2.25 -> "2.3"), without the float drift of toFixed. */
export function oneDecimal(v: number): string {
  // Trim the binary noise of v * 10 (0.15 * 10 = 1.5000000000000002) before rounding once; rounding in two
  // steps would carry 2.2496 up to "2.3".
  const scaled = Math.round(Number((v * 10).toPrecision(12)));
  const sign = scaled < 0 ? '-' : '';
  const abs = Math.abs(scaled);
  return `${sign}${Math.floor(abs / 10)}.${abs % 10}`;
}

export function chartScale(values: readonly number[], yScale: number, yUnit: string): ChartScale {
  const largest = values.length ? Math.max(...values) : 0;
  const max = values.length && largest > 0 ? largest : 100;
  const min = 0;
  const step = (max - min) / yScale;
  const labels: string[] = [];
  for (let u = 0; u <= yScale; u++) labels.push(u === 0 ? oneDecimal(min) : oneDecimal(min + u * step) + yUnit);
  return { min, max, labels: labels.reverse() };
}

/** Height of bar `value` in a plot of height `plotHeight`: the maximum reaches 4/5 of the plot. */
export function barHeight(value: number, max: number, plotHeight: number): number {
  return (value / max) * (4 / 5) * plotHeight;
}

export function isHighlighted(selectedIndex: number | string, index: number): boolean {
  // Loose on purpose: a text holding the digits of the index selects it too.
  return selectedIndex == index || selectedIndex == -1;
}

export type DragEdge = 'end' | 'start' | null;

/** Which end a finished drag went past (judged when the finger lifts). */
export function dragEdge(offsetX: number, visibleWidth: number, contentWidth: number, ios: boolean): DragEdge {
  const right = offsetX + visibleWidth;
  const content = Math.max(contentWidth, visibleWidth);
  if (ios) {
    if (right > content + 30) return 'end';
    if (offsetX <= -30) return 'start';
    return null;
  }
  if (right >= content) return 'end';
  if (offsetX <= 0) return 'start';
  return null;
}
