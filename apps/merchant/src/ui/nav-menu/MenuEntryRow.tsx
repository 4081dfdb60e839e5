import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MENU_PALETTES } from '../theme';
import { NIXA_BRAND } from '../theme';
import type { MenuEntry } from './menuEntries';

type MenuEntryRowProps = {
  entry: MenuEntry;
  isActive: boolean;
  palette: (typeof MENU_PALETTES)[keyof typeof MENU_PALETTES];
  onPress: () => void;
};

export function MenuEntryRow({ entry, isActive, palette, onPress }: MenuEntryRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      accessibilityState={{ selected: isActive }}
      // The web has no accessibility state of its own: the entry of the screen in view is the
      // current page (aria-selected is not read on a button).
      aria-current={isActive ? 'page' : undefined}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        isActive && { backgroundColor: palette.tint, borderColor: palette.border },
        pressed && styles.pressed,
      ]}
    >
      {isActive ? <View style={[styles.rail, { backgroundColor: palette.accent }]} /> : null}
      <View style={[styles.iconSquare, isActive ? styles.iconSquareActive : null]}>
        <Ionicons name={entry.icon} size={18} color={isActive ? palette.accent : '#4A5F67'} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.label, isActive && styles.labelActive]} numberOfLines={1}>
          {entry.label}
        </Text>
        {entry.subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {entry.subtitle}
          </Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={16} color={isActive ? palette.accent : '#94A3B8'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingVertical: 8,
    paddingLeft: 12,
    paddingRight: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'transparent',
    overflow: 'hidden',
  },
  pressed: {
    opacity: 0.88,
  },
  rail: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 4,
  },
  iconSquare: {
    width: 36,
    height: 36,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F4FAF7',
  },
  iconSquareActive: {
    backgroundColor: '#FFFFFF',
  },
  texts: {
    flex: 1,
    gap: 1,
  },
  label: {
    color: NIXA_BRAND.colors.ink,
    fontSize: 14,
    fontWeight: '600',
  },
  labelActive: {
    fontWeight: '800',
  },
  subtitle: {
    color: NIXA_BRAND.colors.muted,
    fontSize: 11.5,
  },
});
