import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, useSegments } from 'expo-router';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { resolveProductRoute, ROUTE_PATHS } from '../../navigation';
import { useAuthStore } from '../../session';
import { reachTouchSize } from '../kit/touchTarget';
import { NIXA_BRAND } from '../theme';
import { getSwitcherState } from './switcherRules';
import { NARROW_HEADER_WIDTH } from './WorkspaceHeaderTitle';

const PILL_HEIGHT = 34;

export function ProductSwitcher() {
  const router = useRouter();
  const segments = useSegments();
  const activeProduct = useAuthStore((state) => state.activeProduct);
  const storeSummary = useAuthStore((state) => state.storeSummary);
  const shortcutSummary = useAuthStore((state) => state.shortcutSummary);
  const setActiveProduct = useAuthStore((state) => state.setActiveProduct);
  const switcher = getSwitcherState(segments[0], activeProduct);
  // A narrow window keeps the header's room for the title: the pill shows its icon only, and
  // its name stays with the screen reader.
  const isNarrow = useWindowDimensions().width < NARROW_HEADER_WIDTH;
  const pillShape = isNarrow ? [styles.pill, styles.iconPill] : styles.pill;
  const touchArea = reachTouchSize({
    width: isNarrow ? PILL_HEIGHT : undefined,
    height: PILL_HEIGHT,
  });

  if (switcher.kind === 'hub') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="LUMO Hub"
        onPress={() => router.replace(ROUTE_PATHS.hub)}
        style={touchArea}
      >
        {({ pressed }) => (
          <View style={[pillShape, styles.hubPill, pressed && styles.pressed]}>
            <Ionicons name="apps-outline" size={14} color={NIXA_BRAND.colors.ink} />
            {isNarrow ? null : (
              <Text style={styles.hubLabel} numberOfLines={1} maxFontSizeMultiplier={1.3}>
                LUMO Hub
              </Text>
            )}
          </View>
        )}
      </Pressable>
    );
  }

  const switchWorkspace = () => {
    const target = resolveProductRoute(switcher.otherProduct, { storeSummary, shortcutSummary });
    setActiveProduct(switcher.otherProduct);
    // Replace: the workspace left behind is not kept on the stack.
    router.replace(target);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={switcher.label}
      onPress={switchWorkspace}
      style={touchArea}
    >
      {({ pressed }) => (
        <View style={[pillShape, styles.switchPill, pressed && styles.pressed]}>
          <Ionicons name="swap-horizontal" size={14} color={NIXA_BRAND.colors.green} />
          {/* One line: the header sizes its side by this pill, and a wrappable label would let
              the centred title slide under it. */}
          {isNarrow ? null : (
            <Text style={styles.switchLabel} numberOfLines={1} maxFontSizeMultiplier={1.3}>
              {switcher.label}
            </Text>
          )}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: PILL_HEIGHT,
    paddingHorizontal: 12,
    borderRadius: 9999,
  },
  iconPill: {
    width: PILL_HEIGHT,
    paddingHorizontal: 0,
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.88,
  },
  hubPill: {
    backgroundColor: '#F2FBF7',
    borderWidth: 1,
    borderColor: '#CDEEDF',
  },
  hubLabel: {
    color: NIXA_BRAND.colors.ink,
    fontSize: 12,
    fontWeight: '800',
  },
  switchPill: {
    backgroundColor: '#20353d',
  },
  switchLabel: {
    color: '#FFFFFF',
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.8,
  },
});
