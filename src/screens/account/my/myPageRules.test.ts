import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadProfile, tapAvatar, tapPhone, type TapSeriesState } from './myPageRules';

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
    [
      'a tap 5000 ms after the first starts a new series',
      [0, 1000, 5000, 5100, 5200],
      [false, false, false, false, true],
    ],
    ['two taps never open it', [0, 10], [false, false]],
  ])('%s', (_name, times, expected) => {
    expect(series(times)).toEqual(expected);
  });

  it('the very first taps of a run form a series (no earlier tap stored)', () => {
    expect(series([0, 1, 2], 4000)).toEqual([false, false, true]);
  });
});

describe('avatar marks', () => {
  const list = [1, 2, 3, 4, 5].map((id) => ({ id, fileUrl: `u${id}`, isCheck: false }));
  it('a tap marks only that avatar; another tap moves the mark; tapping the marked one clears it', () => {
    const first = tapAvatar(list, 3);
    const second = tapAvatar(first.list, 5);
    expect(second.list.filter((a) => a.isCheck).map((a) => a.id)).toEqual([5]);
    expect(second).toMatchObject({ isShowCheck: true, selected: 'u5' });
    const cleared = tapAvatar(second.list, 5);
    expect(cleared.list.some((a) => a.isCheck)).toBe(false);
    expect(cleared).toMatchObject({ isShowCheck: false, selected: 'u5' });
  });
});

describe('profile load', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'a profile',
      { code: '200', data: { phone: '13800000000', headImage: 'https://x/a.svg', aepUserId: 10001 } },
      ['show 13800000000 https://x/a.svg 10001 number'],
      false,
    ],
    ['a profile without a phone', { code: 200, data: { aepUserId: 10002 } }, ['show   10002 number'], false],
    ['another code', { code: 500, msg: 'busy' }, ['toast busy'], false],
    ['the failure value', new Error('Network Error'), ['toast networkerror'], false],
    ['no reply', undefined, ['dismiss', 'toast networkerror'], true],
  ])('%s', async (_n, reply, expected, dismissedAtOnce) => {
    const calls: string[] = [];
    await loadProfile({
      get: async () => reply,
      loading: () => calls.push('loading'),
      loadingDismiss: () => calls.push('dismiss'),
      toast: (t) => calls.push(`toast ${t}`),
      t: (k) => k,
      schedule: (fn, ms) => void setTimeout(fn, ms),
      show: (p) => calls.push(`show ${p.phone} ${p.headImage} ${p.aepUserId} ${typeof p.aepUserId}`),
    });
    expect(calls).toEqual(['loading', ...expected]);
    vi.advanceTimersByTime(200);
    if (!dismissedAtOnce) expect(calls.at(-1)).toBe('dismiss');
  });
});
