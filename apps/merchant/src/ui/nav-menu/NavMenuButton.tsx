import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { MIN_TOUCH_SIZE } from '../kit/touchTarget';
import { NIXA_BRAND } from '../theme';
import { useAppNavMenu } from './useAppNavMenu';

export function NavMenuButton() {
  const { openMenu } = useAppNavMenu();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open navigation menu"
      onPress={openMenu}
      style={({ pressed }) => [styles.square, pressed && styles.pressed]}
    >
      <Ionicons name="menu-outline" size={21} color={NIXA_BRAND.colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F4FAF7',
    borderWidth: 1,
    borderColor: NIXA_BRAND.colors.border,
  },
  pressed: {
    opacity: 0.88,
  },
});
