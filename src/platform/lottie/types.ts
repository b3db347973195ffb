// Vector-animation player, shaped like the phone library's view: an animation file (`source`) drawn at a
// progress from 0 (first frame) to 1 (last frame).
import type { Animated, StyleProp, ViewStyle } from 'react-native';

/** An animation file in the player's JSON format (the fields the port reads; the rest passes through). */
export interface AnimationObject {
  v: string;
  /** Frames per second. */
  fr: number;
  /** First and end frame. */
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: unknown[];
  [field: string]: unknown;
}

export interface LottieViewProps {
  source: AnimationObject;
  /** 0 to 1; the view stands at that frame. An animated value is followed as it runs. */
  progress?: number | Animated.Value;
  /** Plays by itself from the first frame (ignored while `progress` is given). */
  autoPlay?: boolean;
  loop?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The part of a loaded player instance that the view drives. */
export interface PlayerInstance {
  goToAndStop(frame: number, isFrame: true): void;
  play(): void;
  destroy(): void;
}

export interface PlayerConfig {
  container: HTMLElement;
  animationData: AnimationObject;
  loop: boolean;
  autoplay: boolean;
}

export type PlayerLoader = () => Promise<(config: PlayerConfig) => PlayerInstance>;

/** The frame (relative to the first) that a progress value stands for; out-of-range values are clamped. */
export function frameAt(source: Pick<AnimationObject, 'ip' | 'op'>, progress: number): number {
  const span = Math.max(0, source.op - source.ip - 1);
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return p * span;
}
