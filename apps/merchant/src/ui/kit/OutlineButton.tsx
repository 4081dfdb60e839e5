import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import type { IconName } from '../theme';
import { NIXA_BRAND } from '../theme';

export type OutlineButtonProps = {
  label: string;
  onPress: () => void;
  icon?: IconName;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The quiet pill beside a gradient button: white, outlined, ink caption, 48 high. */
export function OutlineButton({
  label,
  onPress,
  icon,
  disabled = false,
  style,
}: OutlineButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        { opacity: disabled ? 0.65 : pressed ? 0.88 : 1 },
        style,
      ]}
    >
      {icon ? <Ionicons name={icon} size={17} color={NIXA_BRAND.colors.ink} /> : null}
      <Text style={styles.label} maxFontSizeMultiplier={2}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 48 high: a label that needs more lines grows the pill, and is never cut.
  pill: {
    minHeight: 48,
    paddingVertical: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 18,
    borderRadius: 9999,
    borderWidth: 1.5,
    borderColor: '#DCE9E4',
    backgroundColor: '#FFFFFF',
  },
  label: {
    flexShrink: 1,
    textAlign: 'center',
    color: NIXA_BRAND.colors.ink,
    fontSize: 14.5,
    fontWeight: '800',
  },
});
