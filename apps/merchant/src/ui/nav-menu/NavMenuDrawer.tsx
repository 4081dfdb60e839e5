import Ionicons from '@expo/vector-icons/Ionicons';
import {
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TapToCloseBackdrop } from '../kit/TapToCloseBackdrop';
import { MENU_PALETTES, SHEET_COLORS } from '../theme';
import type { MenuEntry, WorkspaceCard, WorkspaceContext } from './menuEntries';
import { MENU_LAYOUTS } from './menuEntries';
import { MenuEntryRow } from './MenuEntryRow';
import { isEntryActive } from './menuRules';
import { NavMenuHeader } from './NavMenuHeader';
import { WorkspaceCardRow } from './WorkspaceCardRow';

type NavMenuDrawerProps = {
  isVisible: boolean;
  offset: Animated.Value;
  opacity: Animated.Value;
  context: WorkspaceContext;
  currentPath: string;
  fullName?: string | null;
  email?: string | null;
  onClose: () => void;
  onChooseEntry: (entry: MenuEntry) => void;
  onChooseCard: (card: WorkspaceCard) => void;
  onSignOut: () => void;
};

export function NavMenuDrawer({
  isVisible,
  offset,
  opacity,
  context,
  currentPath,
  fullName,
  email,
  onClose,
  onChooseEntry,
  onChooseCard,
  onSignOut,
}: NavMenuDrawerProps) {
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const layout = MENU_LAYOUTS[context];
  const palette = MENU_PALETTES[layout.activePalette];

  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label="Navigation menu"
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]}>
        {/* "Close menu" is the named control. */}
        <TapToCloseBackdrop onPress={onClose} />
      </Animated.View>
      <Animated.View
        testID="nav-menu-panel"
        style={[
          styles.panel,
          { width: Math.min(windowWidth * 0.83, 326), transform: [{ translateX: offset }] },
        ]}
      >
        <NavMenuHeader fullName={fullName} email={email} topInset={insets.top} onClose={onClose} />
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          showsVerticalScrollIndicator={false}
        >
          {layout.sections.map((section) => (
            <View key={section.label} style={styles.section}>
              <Text style={styles.sectionLabel}>{section.label}</Text>
              {section.kind === 'entries'
                ? section.entries.map((entry) => (
                    <MenuEntryRow
                      key={entry.key}
                      entry={entry}
                      palette={palette}
                      isActive={isEntryActive(entry, context, currentPath)}
                      onPress={() => onChooseEntry(entry)}
                    />
                  ))
                : section.cards.map((card) => (
                    <WorkspaceCardRow
                      key={`${card.target}-${card.title}`}
                      card={card}
                      onPress={() => onChooseCard(card)}
                    />
                  ))}
            </View>
          ))}
        </ScrollView>
        <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 14) + 4 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign Out"
            onPress={onSignOut}
            style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
          >
            <Ionicons name="log-out-outline" size={18} color="#DC2626" />
            <Text style={styles.signOutLabel}>Sign Out</Text>
          </Pressable>
        </View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: SHEET_COLORS.menuBackdrop,
  },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    maxWidth: 326,
    backgroundColor: '#FFFFFF',
    borderTopRightRadius: 26,
    borderBottomRightRadius: 26,
    overflow: 'hidden',
  },
  body: {
    flex: 1,
  },
  bodyContent: {
    paddingHorizontal: 12,
    paddingTop: 18,
    paddingBottom: 12,
    gap: 18,
  },
  section: {
    gap: 6,
  },
  sectionLabel: {
    color: '#607491',
    fontSize: 10.5,
    fontWeight: '800',
    letterSpacing: 1.2,
    marginLeft: 6,
    marginBottom: 2,
  },
  footer: {
    paddingHorizontal: 12,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: '#EEF3F1',
  },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 16,
    backgroundColor: '#FEF2F2',
    borderWidth: 1,
    borderColor: '#FECACA',
  },
  pressed: {
    opacity: 0.88,
  },
  signOutLabel: {
    color: '#DC2626',
    fontSize: 14.5,
    fontWeight: '800',
  },
});
