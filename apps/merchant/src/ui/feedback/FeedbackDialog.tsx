import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TapToCloseBackdrop } from '../kit/TapToCloseBackdrop';
import { DIALOG_TONES, NIXA_BRAND, SHEET_COLORS } from '../theme';
import { DEFAULT_DIALOG_PRIMARY_LABEL, type DialogRequest } from './feedbackTypes';

type FeedbackDialogProps = {
  request: DialogRequest | null;
  isOpen: boolean;
  onDismiss: () => void;
  onConfirm: () => void;
};

export function FeedbackDialog({ request, isOpen, onDismiss, onConfirm }: FeedbackDialogProps) {
  const insets = useSafeAreaInsets();
  const tone = DIALOG_TONES[request?.tone ?? 'info'] ?? DIALOG_TONES.info;
  const primaryLabel = request?.primaryLabel || DEFAULT_DIALOG_PRIMARY_LABEL;
  const secondaryLabel = request?.secondaryLabel;

  return (
    <Modal
      visible={isOpen}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onDismiss}
      // The web draws the modal as role=dialog: its title names it.
      aria-label={request?.title}
    >
      <View style={styles.layer}>
        {/* The dialog's buttons are the named controls. */}
        <TapToCloseBackdrop style={styles.backdrop} onPress={onDismiss} />
        {request ? (
          <View
            accessibilityViewIsModal
            style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 20) + 10 }]}
          >
            <View style={styles.handle} />
            <View style={[styles.halo, { backgroundColor: tone.halo }]}>
              <Ionicons name={tone.icon} size={32} color={tone.accent} />
            </View>
            <Text accessibilityRole="header" style={styles.title}>
              {request.title}
            </Text>
            <Text style={styles.message}>{request.message}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={primaryLabel}
              onPress={onConfirm}
              style={({ pressed }) => [
                styles.primary,
                { backgroundColor: tone.accent, opacity: pressed ? 0.88 : 1 },
              ]}
            >
              <Text style={styles.primaryLabel}>{primaryLabel}</Text>
            </Pressable>
            {secondaryLabel ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={secondaryLabel}
                onPress={onDismiss}
                style={({ pressed }) => [styles.secondary, { opacity: pressed ? 0.88 : 1 }]}
              >
                <Text style={styles.secondaryLabel}>{secondaryLabel}</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}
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
    backgroundColor: SHEET_COLORS.dialogBackdrop,
  },
  sheet: {
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 10,
    paddingHorizontal: 22,
  },
  handle: {
    width: 42,
    height: 4,
    borderRadius: 2,
    backgroundColor: SHEET_COLORS.handle,
    marginBottom: 8,
  },
  halo: {
    width: 68,
    height: 68,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: NIXA_BRAND.colors.ink,
    fontSize: 21,
    fontWeight: '800',
    textAlign: 'center',
  },
  message: {
    color: '#4a5f67',
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginBottom: 6,
  },
  primary: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 9999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryLabel: {
    color: '#FFFFFF',
    fontSize: 15.5,
    fontWeight: '800',
  },
  secondary: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 9999,
    borderWidth: 1.5,
    borderColor: '#DCE9E4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryLabel: {
    color: NIXA_BRAND.colors.ink,
    fontSize: 14.5,
    fontWeight: '800',
  },
});
