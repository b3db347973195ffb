// A slider control: a track between a minimum and a maximum in steps, the part left of the thumb filled,
// and a thumb the caller may draw itself (the distance screen's thumb carries a value bubble).
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SliderProps {
  minimumValue: number;
  maximumValue: number;
  step: number;
  value: number;
  /** Called with each new value while the thumb moves (already on a step). */
  onValueChange?: (value: number) => void;
  /** Called once when the user lets go. */
  onSlidingComplete?: (value: number) => void;
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  /** Draws the thumb; without it a plain round thumb is drawn. */
  renderThumb?: (value: number) => ReactNode;
  /** Width and height of the thumb's box, for placing it over the track. */
  thumbSize?: { width: number; height: number };
  trackHeight?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
