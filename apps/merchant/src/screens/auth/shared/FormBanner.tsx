import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { AUTH_COLORS } from '../../../ui/theme';

export type FormBannerProps = {
  message: string;
};

/** The failure of the last submission, at the top of the form card. */
export function FormBanner({ message }: FormBannerProps) {
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="form-banner">
      <Ionicons name="alert-circle" size={18} color={AUTH_COLORS.bannerIcon} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AUTH_COLORS.bannerBorder,
    backgroundColor: AUTH_COLORS.bannerBackground,
  },
  text: {
    flex: 1,
    color: AUTH_COLORS.bannerText,
    fontSize: 13,
    fontWeight: '600',
  },
});
