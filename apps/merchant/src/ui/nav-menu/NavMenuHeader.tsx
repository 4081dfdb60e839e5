import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GradientHeroCard, NixaBrandMark, reachTouchSize } from '../kit';
import { getInitials } from './getInitials';

const CLOSE_SIZE = 32;
const CLOSE_TOUCH_AREA = reachTouchSize({ width: CLOSE_SIZE, height: CLOSE_SIZE });

// Shown when the account has no e-mail address: a merchant address at the service's domain.
const PLACEHOLDER_MERCHANT_EMAIL = 'merchant@lumo.app';

type NavMenuHeaderProps = {
  fullName?: string | null;
  email?: string | null;
  topInset: number;
  onClose: () => void;
};

export function NavMenuHeader({ fullName, email, topInset, onClose }: NavMenuHeaderProps) {
  return (
    <GradientHeroCard style={[styles.card, { marginTop: Math.max(topInset, 16) + 4 }]}>
      <View style={styles.topRow}>
        <NixaBrandMark size={28} light />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          onPress={onClose}
          style={CLOSE_TOUCH_AREA}
        >
          <View style={styles.close}>
            <Ionicons name="close" size={18} color="#FFFFFF" />
          </View>
        </Pressable>
      </View>
      <View style={styles.identity}>
        <View style={styles.avatar}>
          <Text style={styles.initials}>{getInitials(fullName, email)}</Text>
        </View>
        <View style={styles.identityTexts}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {fullName || 'LUMO Merchant'}
          </Text>
          <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
            {email || PLACEHOLDER_MERCHANT_EMAIL}
          </Text>
        </View>
      </View>
    </GradientHeroCard>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
  },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.18)',
  },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 18,
  },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
    borderWidth: 1,
    borderColor: 'rgba(110, 226, 107, 0.45)',
  },
  initials: {
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '900',
  },
  identityTexts: {
    flex: 1,
    gap: 2,
  },
  name: {
    color: '#FFFFFF',
    fontSize: 15.5,
    fontWeight: '800',
  },
  email: {
    color: '#CBD5E1',
    fontSize: 12,
  },
});
