// The slider drawn from views: press or drag anywhere on the track, or use the arrow keys once focused.
import { useCallback, useRef, useState, type ComponentRef } from 'react';
import { View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { fractionOf, valueAt } from './stepValue';
import type { SliderProps } from './types';

export type { SliderProps } from './types';

const DEFAULT_THUMB = { width: 24, height: 24 };

/**
 * The thumb is drawn from `p.value` alone, so it moves only when the parent passes the reported
 * value back in.
 */
export function Slider(p: SliderProps) {
  const thumb = p.thumbSize ?? DEFAULT_THUMB;
  const trackHeight = p.trackHeight ?? 4;
  const [width, setWidth] = useState(0);
  const host = useRef<ComponentRef<typeof View>>(null);
  const left = useRef(0);
  const last = useRef(p.value);
  // Each render resets this to the parent's value. Between renders it holds the newest value
  // reported, so moves within one step are not repeated and a release reports the latest value.
  last.current = p.value;

  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  // The thumb's centre can travel the width less one thumb. The floor of 1 keeps the divisor
  // positive before the first layout, while the width is still 0.
  const usable = Math.max(1, width - thumb.width);

  // Half a thumb is taken off so that the pointer lines up with the thumb's centre. With left 50,
  // a 24 wide thumb, 300 usable and a range of 0 to 100 in steps of 10, pageX 212 gives 150 / 300
  // = 0.5, so 50.
  const move = (pageX: number) => {
    const v = valueAt((pageX - left.current - thumb.width / 2) / usable, p.minimumValue, p.maximumValue, p.step);
    if (v !== last.current) {
      last.current = v;
      p.onValueChange?.(v);
    }
  };
  const grant = (e: GestureResponderEvent) => {
    const pageX = e.nativeEvent.pageX;
    const el = host.current as unknown as { getBoundingClientRect?: () => DOMRect } | null;
    // The rectangle is relative to the viewport and pageX to the page, hence the added scroll
    // offset. The edge is measured once per gesture, and the moves that follow reuse it.
    left.current = el?.getBoundingClientRect
      ? el.getBoundingClientRect().left + window.scrollX
      : pageX - e.nativeEvent.locationX;
    move(pageX);
  };
  const onKey = (e: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
    const k = e.nativeEvent.key;
    const delta = k === 'ArrowRight' || k === 'ArrowUp' ? p.step : k === 'ArrowLeft' || k === 'ArrowDown' ? -p.step : 0;
    // Other keys keep their browser behaviour, so Tab still moves the focus.
    if (!delta) return;
    e.preventDefault?.();
    // The fraction is clamped, so a key press at an end stays in range: 100 + 10 on a 0 to 100
    // slider gives 1, then 100 again.
    const f = fractionOf(p.value + delta, p.minimumValue, p.maximumValue);
    const v = valueAt(f, p.minimumValue, p.maximumValue, p.step);
    p.onValueChange?.(v);
    p.onSlidingComplete?.(v);
  };

  // Serves as both the thumb's left offset and the fill's width. The track is inset by half a
  // thumb, so the fill ends under the thumb's centre: 25 of 100 over 300 gives 75, with the centre
  // at 87 for a 24 wide thumb.
  const x = fractionOf(p.value, p.minimumValue, p.maximumValue) * usable;
  // Responder and key props that react-native-web handles but the declared view props leave out.
  const gesture: Record<string, (e: GestureResponderEvent) => unknown> = {
    onMoveShouldSetResponder: () => true,
    onResponderGrant: grant,
    onResponderMove: (e) => move(e.nativeEvent.pageX),
  };
  const keyProps = {
    onKeyDown: onKey,
    tabIndex: 0,
    'aria-valuemin': p.minimumValue,
    'aria-valuemax': p.maximumValue,
    'aria-valuenow': p.value,
  } as object;
  return (
    <View
      ref={host}
      style={[{ height: Math.max(thumb.height, trackHeight), justifyContent: 'center' }, p.style]}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onResponderRelease={() => p.onSlidingComplete?.(last.current)}
      accessibilityRole="adjustable"
      testID={p.testID}
      {...(gesture as object)}
      {...keyProps}
    >
      <View
        style={{
          marginHorizontal: thumb.width / 2,
          height: trackHeight,
          borderRadius: trackHeight / 2,
          backgroundColor: p.maximumTrackTintColor ?? '#E5E5E5',
          overflow: 'hidden',
        }}
      >
        <View style={{ width: x, height: trackHeight, backgroundColor: p.minimumTrackTintColor ?? '#0065D9' }} />
      </View>
      <View
        pointerEvents="none"
        style={{ position: 'absolute', left: x, width: thumb.width, height: thumb.height, top: 0 }}
      >
        {p.renderThumb ? (
          p.renderThumb(p.value)
        ) : (
          <View
            style={{
              width: thumb.width,
              height: thumb.height,
              borderRadius: thumb.width / 2,
              backgroundColor: '#FFFFFF',
              borderWidth: 1,
              borderColor: '#CCCCCC',
            }}
          />
        )}
      </View>
    </View>
  );
}

export default Slider;
