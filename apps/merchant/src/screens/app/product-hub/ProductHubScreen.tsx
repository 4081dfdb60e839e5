/*
 * Shows the signed-in merchant's hub: a header with menu, bell and profile, a greeting card, and
 * one card for each of the two products. User and summaries are read from the session store, so a
 * change there redraws the screen without a local copy. A summary decides its card's label,
 * whether the button works, and where a press leads. A pull asks the store to fetch the summaries
 * again, and the screen itself holds only the flag for that indicator.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ROUTE_PATHS } from '../../../navigation';
import { MOBILE_WEBSITE_BASE_URL } from '../../../service';
import { useAuthStore } from '../../../session';
import {
  ACCENT_COLORS,
  getInitials,
  GradientHeroCard,
  HERO_COLORS,
  NavMenuButton,
  NIXA_BRAND,
  NixaBrandMark,
  SCREEN_BACKGROUNDS,
  SquareIconButton,
} from '../../../ui';
import { NotificationBell } from './NotificationBell';
import { ProductCard } from './ProductCard';
import {
  getCardButtonLabel,
  getFeatureTags,
  getHubEmailLine,
  getHubGreeting,
  getProductOpening,
  getWebsiteHost,
  type HubProductSummary,
  type ProductCardConfig,
  SHORTCUT_CARD,
  STORE_CARD,
} from './productCards';

/**
 * Worked out once when the module loads, since the base address is a constant; the feature tags
 * use it, as in "localhost/name Links" in the tests.
 */
const WEBSITE_HOST = getWebsiteHost(MOBILE_WEBSITE_BASE_URL);

export function ProductHubScreen() {
  const router = useRouter();
  // Each value has its own selector, so the screen redraws only when one of them changes. One
  // selector returning a new object would look changed on every store update.
  const user = useAuthStore((state) => state.user);
  const storeSummary = useAuthStore((state) => state.storeSummary);
  const shortcutSummary = useAuthStore((state) => state.shortcutSummary);
  const refreshProductSummaries = useAuthStore((state) => state.refreshProductSummaries);
  const setActiveProduct = useAuthStore((state) => state.setActiveProduct);
  const [isRefreshing, setIsRefreshing] = useState(false);

  const fullName = user?.profile?.fullName;
  const email = user?.email;

  const refresh = useCallback(async () => {
    setIsRefreshing(true);
    try {
      await refreshProductSummaries();
    } catch {
      // A failed refresh keeps the summaries already shown and tells nothing.
    } finally {
      // Clears the indicator after success and failure alike. As the error is caught above, the
      // promise given to the refresh control does not reject because of a failed request.
      setIsRefreshing(false);
    }
  }, [refreshProductSummaries]);

  // Takes the summary as it was when the card was drawn. It stops without side effects when there
  // is no summary or when no opening is found for it, so neither the active product nor the route
  // changes.
  const openProduct = (summary: HubProductSummary | null | undefined) => {
    if (!summary) return;
    const opening = getProductOpening(summary);
    if (!opening) return;
    // Must come before the push, so that the opened screens already find the right active product
    // in the store. For a ready store this sets "STORE" and then goes to its dashboard.
    setActiveProduct(opening.product);
    router.push(opening.route);
  };

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render and would mount its card again. Null and undefined summaries both give
  // `isReady` false, with the label chosen to match.
  const renderCard = (card: ProductCardConfig, summary: HubProductSummary | null | undefined) => (
    <ProductCard
      key={card.key}
      card={card}
      featureTags={getFeatureTags(card, WEBSITE_HOST)}
      buttonLabel={getCardButtonLabel(card, summary)}
      isReady={!!summary}
      onOpen={() => openProduct(summary)}
    />
  );

  // The product order is fixed here, Link & QR before the store, whatever state their summaries
  // are in. The greeting and e-mail are held to one line, so a long name is cut off and does not
  // stretch the hero card.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={refresh}
            tintColor={ACCENT_COLORS.brand}
            colors={[ACCENT_COLORS.brand]}
          />
        }
      >
        <View style={styles.header}>
          <View style={styles.headerLeft}>
            <NavMenuButton />
            <NixaBrandMark size={30} />
          </View>
          <View style={styles.headerRight}>
            <NotificationBell />
            <SquareIconButton
              icon="person-outline"
              accessibilityLabel="Account Profile"
              onPress={() => router.push(ROUTE_PATHS.profile)}
            />
          </View>
        </View>

        <GradientHeroCard variant="ink">
          <View style={styles.heroRow}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{getInitials(fullName, email)}</Text>
            </View>
            <View style={styles.heroText}>
              <Text style={styles.eyebrow}>LUMO WORKSPACE HUB</Text>
              <Text style={styles.greeting} numberOfLines={1}>
                {getHubGreeting(fullName)}
              </Text>
              <Text style={styles.email} numberOfLines={1}>
                {getHubEmailLine(email)}
              </Text>
            </View>
          </View>
        </GradientHeroCard>

        <Text style={styles.heading}>Your Independent Products</Text>

        {renderCard(SHORTCUT_CARD, shortcutSummary)}
        {renderCard(STORE_CARD, storeSummary)}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `heroText` takes the width left beside the 50-point avatar, which gives the one-line greeting
 * and e-mail an edge to be cut at.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SCREEN_BACKGROUNDS.page },
  content: { padding: 18, paddingBottom: 36, gap: 16 },
  // At large text the buttons on the right go under the brand rather than past the screen's edge.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: 10,
  },
  headerLeft: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 16,
    backgroundColor: HERO_COLORS.glass,
    borderWidth: 1,
    borderColor: HERO_COLORS.glassBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: HERO_COLORS.title, fontSize: 18, fontWeight: '900' },
  heroText: { flex: 1, gap: 3 },
  eyebrow: { color: HERO_COLORS.eyebrow, fontSize: 10.5, fontWeight: '800', letterSpacing: 1.4 },
  greeting: { color: HERO_COLORS.title, fontSize: 21, fontWeight: '900' },
  email: { color: HERO_COLORS.detail, fontSize: 13 },
  heading: { fontSize: 17, fontWeight: '900', color: NIXA_BRAND.colors.ink, marginTop: 4 },
});
