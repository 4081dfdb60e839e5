import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModalToastHost } from '../feedback/ModalToastHost';
import { NIXA_BRAND, SHEET_COLORS } from '../theme';
import { TapToCloseBackdrop } from './TapToCloseBackdrop';
import { reachTouchSize } from './touchTarget';

const CLOSE_SIZE = 34;
const CLOSE_TOUCH_AREA = reachTouchSize({ width: CLOSE_SIZE, height: CLOSE_SIZE });

export type PremiumSheetModalProps = {
  visible: boolean;
  onClose: () => void;
  title: string;
  subtitle?: string;
  children: ReactNode;
};

export function PremiumSheetModal({
  visible,
  onClose,
  title,
  subtitle,
  children,
}: PremiumSheetModalProps) {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      // The web draws the modal as role=dialog: its title names it.
      aria-label={title}
    >
      <View style={styles.layer}>
        {/* A sibling of the sheet, not its parent, so taps on the sheet never reach it. */}
        {/* A second way to close: "Close sheet" is the named control. */}
        <TapToCloseBackdrop testID="sheet-backdrop" style={styles.backdrop} onPress={onClose} />
        <View
          style={[
            styles.sheet,
            { maxHeight: windowHeight * 0.88, paddingBottom: Math.max(insets.bottom, 18) + 8 },
          ]}
        >
          <View style={styles.handle} />
          <View style={styles.header}>
            <View style={styles.headings}>
              <Text style={styles.title}>{title}</Text>
              {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close sheet"
              onPress={onClose}
              style={CLOSE_TOUCH_AREA}
            >
              <View style={styles.close}>
                <Ionicons name="close" size={18} color={NIXA_BRAND.colors.ink} />
              </View>
            </Pressable>
          </View>
          <View style={styles.divider} />
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        </View>
        {/* Last, so a toast raised while the sheet is open is drawn above it. */}
        {visible ? <ModalToastHost /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: {
    backgroundColor: SHEET_COLORS.backdrop,
  },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 4,
    borderRadius: 2,
    backgroundColor: SHEET_COLORS.handle,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 12,
  },
  headings: {
    flex: 1,
    gap: 3,
  },
  title: {
    color: NIXA_BRAND.colors.ink,
    fontSize: 19,
    fontWeight: '800',
  },
  subtitle: {
    color: NIXA_BRAND.colors.muted,
    fontSize: 12.5,
  },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F2F6F5',
    borderWidth: 1,
    borderColor: NIXA_BRAND.colors.border,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: NIXA_BRAND.colors.border,
  },
  body: {
    flexGrow: 0,
  },
  bodyContent: {
    gap: 14,
    paddingHorizontal: 20,
    paddingTop: 16,
  },
});
