import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { NIXA_BRAND } from '../theme';

export type NixaBrandMarkProps = {
  size?: number;
  showWordmark?: boolean;
  light?: boolean;
};

// Two slanted strokes on the 48-unit grid; a same-colour round-joined outline softens their corners.
const LEFT_STROKE = 'M10.2 33 L18.3 15 L25 15 L16.9 33 Z';
const RIGHT_STROKE = 'M25.2 33 L33.3 15 L40 15 L31.9 33 Z';

export function NixaBrandMark({
  size = 38,
  showWordmark = true,
  light = false,
}: NixaBrandMarkProps) {
  return (
    <View style={styles.row}>
      <Svg width={size} height={size} viewBox="0 0 48 48" pointerEvents="none">
        <Rect x="2" y="2" width="44" height="44" rx="12" ry="12" fill="#0B1F24" />
        <Rect
          x="2.75"
          y="2.75"
          width="42.5"
          height="42.5"
          rx="11.25"
          ry="11.25"
          fill="none"
          stroke="#193A43"
          strokeWidth="1.5"
        />
        <Path
          d={LEFT_STROKE}
          fill="#FFFFFF"
          stroke="#FFFFFF"
          strokeWidth="1"
          strokeLinejoin="round"
        />
        <Path
          d={RIGHT_STROKE}
          fill="#18D695"
          stroke="#18D695"
          strokeWidth="1"
          strokeLinejoin="round"
        />
      </Svg>
      {showWordmark ? (
        <Text style={[styles.wordmark, { color: light ? '#FFFFFF' : NIXA_BRAND.colors.ink }]}>
          lumo
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  wordmark: {
    fontSize: 22,
    fontWeight: '900',
    letterSpacing: -0.6,
  },
});
