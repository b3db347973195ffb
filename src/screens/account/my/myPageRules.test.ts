import { describe, expect, it } from 'vitest';
import { tapPhone, type TapSeriesState } from './myPageRules';

// Times of taps (ms since the first) and which of them open the log-upload question.
function series(times: number[], start = 1_000_000): boolean[] {
  let state: TapSeriesState = { lastLogPressed: 0, logPressedCount: 0 };
  return times.map((t) => {
    const { next, open } = tapPhone(state, start + t);
    state = next;
    return open;
  });
}

describe('tap series on the phone number', () => {
  it.each([
    ['three taps within 3000 ms open the question', [0, 500, 2999], [false, false, true]],
    ['the third tap at exactly 3000 ms still opens it', [0, 1000, 3000], [false, false, true]],
    ['further taps within the window open it again', [0, 100, 200, 300, 2900], [false, false, true, true, true]],
    ['a third tap between 3000 and 5000 ms only counts', [0, 1000, 3500, 4999], [false, false, false, false]],
    ['a tap 5000 ms after the first starts a new series', [0, 1000, 5000, 5100, 5200], [false, false, false, false, true]],
    ['two taps never open it', [0, 10], [false, false]],
  ])('%s', (_name, times, expected) => {
    expect(series(times)).toEqual(expected);
  });

  it('the very first taps of a run form a series (no earlier tap stored)', () => {
    expect(series([0, 1, 2], 4000)).toEqual([false, false, true]);
  });
});
