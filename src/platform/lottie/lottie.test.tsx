// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { Animated } from 'react-native';
import { describe, expect, it } from 'vitest';
import { createLottieView, frameAt, type AnimationObject } from './index.web';
import type { PlayerConfig, PlayerInstance } from './types';

/**
 * The span is 61 - 0 - 1 = 60, so a progress p between 0 and 1 stands at frame 60p; 0.25 gives
 * frame 15.
 */
const source: AnimationObject = { v: '5.7.4', fr: 30, ip: 0, op: 61, w: 10, h: 10, layers: [] };

/**
 * The loader waits on a promise until release() is called, which lets a test act on the view
 * before the player exists. Loading and driving the player write to one log, so the order of calls
 * can be checked too.
 */
function recordingPlayer() {
  const log: string[] = [];
  let release: () => void = () => undefined;
  const ready = new Promise<void>((r) => (release = r));
  const loader = async () => {
    await ready;
    return (config: PlayerConfig): PlayerInstance => {
      log.push(`load autoplay=${config.autoplay}`);
      return {
        goToAndStop: (frame) => void log.push(`frame ${frame}`),
        play: () => void log.push('play'),
        destroy: () => void log.push('destroy'),
      };
    };
  };
  return { log, loader, release: () => release() };
}

/**
 * The timer fires after the promise callbacks already queued, and act lets React apply the updates
 * they cause.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('animation view', () => {
  it.each([
    [0, 0],
    [0.6, 36],
    [1, 60],
    [1.4, 60],
    [-1, 0],
    [Number.NaN, 0],
  ])('progress %s stands at frame %s', (p, frame) => {
    expect(frameAt(source, p)).toBeCloseTo(frame);
  });

  it('waits for the player, then follows a plain progress and an animated one; a fresh value rests it', async () => {
    const player = recordingPlayer();
    const LottieView = createLottieView(player.loader);
    const running = new Animated.Value(0.5);
    const { rerender, unmount } = render(<LottieView source={source} progress={0.25} />);
    expect(player.log).toEqual([]);
    player.release();
    await settle();
    expect(player.log).toEqual(['load autoplay=false', 'frame 15']);
    rerender(<LottieView source={source} progress={running} />);
    // 0.5 * 60 = 30: the value's current position is shown on the switch itself, before it
    // changes.
    expect(player.log.at(-1)).toBe('frame 30');
    act(() => running.setValue(0.6));
    expect(player.log.at(-1)).toBe('frame 36');
    rerender(<LottieView source={source} progress={new Animated.Value(0)} />);
    expect(player.log.at(-1)).toBe('frame 0');
    // The old value no longer drives the view.
    act(() => running.setValue(0.9));
    // Had the old value still been followed, 0.9 would have logged frame 54 here.
    expect(player.log.at(-1)).toBe('frame 0');
    unmount();
    expect(player.log.at(-1)).toBe('destroy');
  });

  it('a view gone before the player arrives never creates an instance', async () => {
    const player = recordingPlayer();
    const LottieView = createLottieView(player.loader);
    const { unmount } = render(<LottieView source={source} progress={0} />);
    unmount();
    player.release();
    await settle();
    // An empty log shows that the function the loader resolved to was never called, so there was
    // nothing to destroy.
    expect(player.log).toEqual([]);
  });
});
