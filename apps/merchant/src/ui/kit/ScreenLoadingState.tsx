import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { NIXA_BRAND, SCREEN_BACKGROUNDS, type ScreenBackground } from '../theme';
import { OutlineButton } from './OutlineButton';

export type ScreenLoadingStateProps = {
  /** The page colour of the screen being loaded, so the swap to it shows no change of page. */
  background: ScreenBackground;
  isFailed: boolean;
  onRetry: () => void;
};

/** A whole screen standing in for one whose code is still on the way, or failed to arrive. */
export function ScreenLoadingState({ background, isFailed, onRetry }: ScreenLoadingStateProps) {
  const page = [styles.page, { backgroundColor: SCREEN_BACKGROUNDS[background] }];
  if (isFailed) {
    return (
      <View style={page} accessibilityRole="alert">
        <Text style={styles.title}>This screen did not load</Text>
        <Text style={styles.message}>Check your connection, then try again.</Text>
        <OutlineButton label="Try Again" icon="refresh" onPress={onRetry} style={styles.retry} />
      </View>
    );
  }
  return (
    <View
      style={page}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityState={{ busy: true }}
      aria-busy
    >
      <ActivityIndicator color={NIXA_BRAND.colors.teal} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 17, fontWeight: '800', color: NIXA_BRAND.colors.ink, textAlign: 'center' },
  message: {
    marginTop: 6,
    fontSize: 14,
    color: NIXA_BRAND.colors.muted,
    textAlign: 'center',
  },
  retry: { marginTop: 18, minWidth: 160 },
});
