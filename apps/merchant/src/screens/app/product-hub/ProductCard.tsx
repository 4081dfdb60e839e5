import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { GradientButton, NIXA_BRAND, SURFACE_COLORS } from '../../../ui';
import type { ProductCardConfig } from './productCards';

type ProductCardProps = {
  card: ProductCardConfig;
  featureTags: string[];
  buttonLabel: string;
  isReady: boolean;
  onOpen: () => void;
};

export function ProductCard({ card, featureTags, buttonLabel, isReady, onOpen }: ProductCardProps) {
  return (
    <View style={styles.card} testID={`hub-card-${card.key}`}>
      <View style={styles.topRow}>
        <View
          style={[
            styles.iconSquare,
            { backgroundColor: card.background, borderColor: card.border },
          ]}
        >
          <Ionicons name={card.icon} size={24} color={card.color} />
        </View>
        <Text style={styles.title}>{card.title}</Text>
      </View>
      <Text style={styles.description}>{card.description}</Text>
      <View style={styles.tags}>
        {featureTags.map((tag) => (
          <View key={tag} style={[styles.tag, { borderColor: card.border }]}>
            <Ionicons name="checkmark-circle" size={13} color={card.color} />
            <Text style={styles.tagText}>{tag}</Text>
          </View>
        ))}
      </View>
      <View style={styles.actionRow}>
        <GradientButton
          label={buttonLabel}
          icon="arrow-forward"
          variant={card.buttonVariant}
          disabled={!isReady}
          onPress={onOpen}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: NIXA_BRAND.colors.surface,
    borderRadius: NIXA_BRAND.radii.xl,
    borderWidth: 1,
    borderColor: NIXA_BRAND.colors.border,
    padding: 18,
    gap: 12,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconSquare: {
    width: 50,
    height: 50,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 17, fontWeight: '900', color: NIXA_BRAND.colors.ink },
  description: { fontSize: 13.5, lineHeight: 20, color: NIXA_BRAND.colors.slate },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // A tag longer than the card (an address at large text) wraps inside it.
  tag: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: NIXA_BRAND.radii.full,
    borderWidth: 1,
    backgroundColor: SURFACE_COLORS.tag,
  },
  tagText: { flexShrink: 1, fontSize: 12, fontWeight: '700', color: NIXA_BRAND.colors.slate },
  actionRow: { flexDirection: 'row', marginTop: 4 },
  button: { flex: 1 },
});
