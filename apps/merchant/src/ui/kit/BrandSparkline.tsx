import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { NIXA_BRAND } from '../theme';
import { useSvgId } from './useSvgId';

export type BrandSparklineProps = {
  width?: number;
  height?: number;
};

// A fixed decoration, the same for every period: it is not drawn from data.
const LINE = 'M2 28 L18 22 L32 25 L48 14 L64 17 L80 5';
const AREA = `${LINE} L80 35 L2 35 Z`;

export function BrandSparkline({ width = 82, height = 36 }: BrandSparklineProps) {
  const fillId = useSvgId('sparklineFill');
  const green = NIXA_BRAND.colors.green;
  return (
    <Svg width={width} height={height} viewBox="0 0 82 36" pointerEvents="none">
      <Defs>
        <LinearGradient id={fillId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={green} stopOpacity="0.4" />
          <Stop offset="1" stopColor={green} stopOpacity="0" />
        </LinearGradient>
      </Defs>
      <Path d={AREA} fill={`url(#${fillId})`} />
      <Path
        d={LINE}
        fill="none"
        stroke={green}
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
