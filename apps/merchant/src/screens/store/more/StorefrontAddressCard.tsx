import Ionicons from '@expo/vector-icons/Ionicons';
import { Linking, Pressable, Share, StyleSheet, Text, View } from 'react-native';

import { CHIP_COLORS, type IconName, NIXA_BRAND } from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';

type StorefrontAddressCardProps = { storeName: string; address: string };

function AddressAction({
  label,
  accessibilityLabel,
  icon,
  onPress,
}: {
  label: string;
  accessibilityLabel: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={16} color={NIXA_BRAND.colors.ink} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/** The storefront's public address, to hand to customers. */
export function StorefrontAddressCard({ storeName, address }: StorefrontAddressCardProps) {
  // A dismissed or failed share sheet, or no app to open the address, is not reported.
  const share = () => {
    Share.share({ title: storeName, message: `${storeName}: ${address}`, url: address }).catch(
      () => undefined,
    );
  };
  const open = () => {
    Linking.openURL(address).catch(() => undefined);
  };

  return (
    <View style={cardStyles.card}>
      <View style={styles.headings}>
        <Text style={cardStyles.cardTitle} accessibilityRole="header">
          Storefront Address
        </Text>
        <Text style={styles.line}>Share this link so customers can browse and order.</Text>
      </View>
      <View style={styles.addressBox}>
        <Ionicons name="globe-outline" size={16} color={NIXA_BRAND.colors.teal} />
        <Text selectable numberOfLines={2} style={styles.address}>
          {address}
        </Text>
      </View>
      <View style={styles.actions}>
        <AddressAction
          label="Share"
          accessibilityLabel="Share storefront address"
          icon="share-social-outline"
          onPress={share}
        />
        <AddressAction
          label="Open"
          accessibilityLabel="Open storefront"
          icon="open-outline"
          onPress={open}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  headings: { gap: 4 },
  line: { fontSize: 12.5, color: NIXA_BRAND.colors.muted },
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: NIXA_BRAND.colors.subtle,
    borderColor: NIXA_BRAND.products.STORE.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  address: { flex: 1, fontSize: 13, fontWeight: '700', color: NIXA_BRAND.colors.teal },
  actions: { flexDirection: 'row', gap: 8 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 9999,
    borderWidth: 1,
    borderColor: CHIP_COLORS.idle.border,
    backgroundColor: CHIP_COLORS.idle.background,
  },
  actionLabel: { fontSize: 13, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  pressed: { opacity: 0.88 },
});
