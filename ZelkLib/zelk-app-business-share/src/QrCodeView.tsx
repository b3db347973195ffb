// A QR code drawn as vector paths from the symbol's matrix: black modules on white.
import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { qrMatrix, qrPath } from './qrMatrix';

export function QrCodeView({ value, size, testID }: { value: string; size: number; testID?: string }) {
  const { n, d } = useMemo(() => {
    const m = qrMatrix(value);
    return { n: m.size, d: qrPath(m) };
  }, [value]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${n} ${n}`} testID={testID}>
      <Rect x={0} y={0} width={n} height={n} fill="#FFFFFF" />
      <Path d={d} fill="#000000" />
    </Svg>
  );
}

export default QrCodeView;
