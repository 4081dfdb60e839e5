import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NIXA_BRAND } from '../theme';
import type { WorkspaceCard } from './menuEntries';

type WorkspaceCardRowProps = {
  card: WorkspaceCard;
  onPress: () => void;
};

export function WorkspaceCardRow({ card, onPress }: WorkspaceCardRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={card.title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: card.tintBg, borderColor: card.borderColor },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.iconSquare, { backgroundColor: card.accentColor }]}>
        <Ionicons name={card.icon} size={20} color="#FFFFFF" />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {card.title}
        </Text>
        {/* The hub's longer subtitles wrap instead of losing their last words. */}
        <Text style={styles.subtitle} numberOfLines={2}>
          {card.subtitle}
        </Text>
      </View>
      <Ionicons name={card.trailingIcon ?? 'chevron-forward'} size={18} color={card.accentColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    borderWidth: 1,
  },
  pressed: {
    opacity: 0.88,
  },
  iconSquare: {
    width: 42,
    height: 42,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  title: {
    color: NIXA_BRAND.colors.ink,
    fontSize: 14,
    fontWeight: '800',
  },
  subtitle: {
    color: NIXA_BRAND.colors.muted,
    fontSize: 11.5,
    lineHeight: 15,
  },
});
