import { type ColorValue, StyleSheet, Text } from 'react-native';

export type WorkspaceTabLabelProps = {
  color: ColorValue;
  children: string;
};

/**
 * Five tabs share a phone's width, so a label has no room to grow: with the largest text setting
 * "Dashboard" was cut to "Da". It grows with the text setting up to what the 64-high bar holds,
 * then shrinks to fit its tab's width rather than being cut (phones; the web bar scrolls instead).
 */
export function WorkspaceTabLabel({ color, children }: WorkspaceTabLabelProps) {
  return (
    <Text
      style={[styles.label, { color }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.7}
      maxFontSizeMultiplier={1.5}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: 11,
    fontWeight: '700',
    textAlign: 'center',
  },
});
