import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

// The transfer ring: a full pale track and, from the top clockwise, a dashed coloured arc over the
// share done, with the percentage in its middle.

const SIZE = 200;
const STROKE = 12;
const R = (SIZE - STROKE) / 2;
const C = SIZE / 2;

/** SVG path of the arc from the top, clockwise, over `fraction` of the ring (0 < fraction < 1). */
export function arcPath(fraction: number, r = R, c = C): string {
  const angle = fraction * 2 * Math.PI;
  const x = c + r * Math.sin(angle);
  const y = c - r * Math.cos(angle);
  const large = fraction > 0.5 ? 1 : 0;
  return `M ${c} ${c - r} A ${r} ${r} 0 ${large} 1 ${x.toFixed(3)} ${y.toFixed(3)}`;
}

export function percentText(progress: number): string {
  return `${Math.round(Math.max(0, progress) * 100)}%`;
}

export function ProgressRing({
  progress,
  color = '#2F6BFF',
  track = '#E6ECF8',
}: {
  progress: number;
  color?: string;
  track?: string;
}) {
  const p = Number.isFinite(progress) ? progress : 0;
  return (
    <View style={styles.box} testID="files-transfer-ring">
      <Svg width={SIZE} height={SIZE}>
        <Circle cx={C} cy={C} r={R} stroke={track} strokeWidth={STROKE} fill="none" />
        {p >= 1 ? (
          <Circle cx={C} cy={C} r={R} stroke={color} strokeWidth={STROKE} strokeDasharray="2 10" fill="none" />
        ) : p > 0 ? (
          <Path d={arcPath(p)} stroke={color} strokeWidth={STROKE} strokeDasharray="2 10" fill="none" />
        ) : null}
      </Svg>
      <View style={styles.center} pointerEvents="none">
        <Text style={styles.percent} testID="files-transfer-percent">
          {percentText(p)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignSelf: 'center' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: { fontSize: 36, fontWeight: 'bold', color: '#333333' },
});
