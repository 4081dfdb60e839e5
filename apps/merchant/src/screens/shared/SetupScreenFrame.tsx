import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  GradientHeroCard,
  HERO_COLORS,
  NIXA_BRAND,
  NixaBrandMark,
  SquareIconButton,
} from '../../ui';
import { cardStyles } from './cardStyles';

export type SetupScreenFrameProps = {
  heroVariant: 'store' | 'shortcut';
  heroTitle: string;
  heroLine: string;
  children: ReactNode;
};

/**
 * The page of a workspace's one-time setup: back control and brand mark, the hero card, then the
 * form, in a scrolling page that keeps its controls reachable while the keyboard is open.
 */
export function SetupScreenFrame({
  heroVariant,
  heroTitle,
  heroLine,
  children,
}: SetupScreenFrameProps) {
  const router = useRouter();
  return (
    <SafeAreaView style={styles.safeArea} edges={['left', 'right', 'bottom']}>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={cardStyles.page} keyboardShouldPersistTaps="handled">
          <View style={styles.topBar}>
            <SquareIconButton
              icon="chevron-back"
              accessibilityLabel="Go back"
              onPress={() => router.back()}
            />
            <NixaBrandMark size={34} />
          </View>

          <GradientHeroCard variant={heroVariant}>
            <Text style={styles.heroTitle}>{heroTitle}</Text>
            <Text style={styles.heroLine}>{heroLine}</Text>
          </GradientHeroCard>

          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: NIXA_BRAND.colors.canvas },
  flex: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heroTitle: { color: HERO_COLORS.title, fontSize: 22, fontWeight: '900', marginBottom: 8 },
  heroLine: { color: HERO_COLORS.lead, fontSize: 13.5, lineHeight: 19 },
});
