import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ACCENT_COLORS,
  NIXA_BRAND,
  reachTouchSize,
  useFeedback,
  useSingleFlight,
  WASH_COLORS,
} from '../../ui';
import { downloadAndShareExport, type ExportFile } from './exportFile';

type ExportFileButtonProps = {
  /** Made when pressed, so the file is of the moment it is asked for (its day, its filter). */
  file: () => ExportFile;
  label?: string;
  /** The control's name for assistive technology; "Export orders" unless given. */
  accessibilityName?: string;
  /** `bar`: on a row of its own at the end, under a screen's header. */
  placement?: 'inline' | 'bar';
};

const BUTTON_HEIGHT = 34;
const BUTTON_TOUCH_AREA = reachTouchSize({ height: BUTTON_HEIGHT });

/**
 * "Export": the file made by the service, then shared (phones) or downloaded (web). One request
 * per press however fast the taps come; the button shows the file being made meanwhile.
 */
export function ExportFileButton({
  file,
  label = 'Export',
  accessibilityName,
  placement = 'inline',
}: ExportFileButtonProps) {
  const { showToast } = useFeedback();
  const { isRunning, run } = useSingleFlight();
  const { subject } = file();

  const exportFile = () =>
    run(async () => {
      const asked = file();
      try {
        const outcome = await downloadAndShareExport(asked);
        showToast({
          type: 'success',
          title: 'Export Ready',
          message:
            outcome.kind === 'shared'
              ? `Your ${asked.subject} spreadsheet is ready to share.`
              : `${outcome.fileName} is in your downloads.`,
        });
      } catch {
        showToast({
          type: 'error',
          title: 'Export Failed',
          message: `Could not make the ${asked.subject} spreadsheet. Check your connection and try again.`,
        });
      }
    });

  const button = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityName ?? `Export ${subject}`}
      accessibilityHint="Makes a spreadsheet (CSV) of them"
      accessibilityState={{ busy: isRunning, disabled: isRunning }}
      disabled={isRunning}
      onPress={() => void exportFile()}
      style={BUTTON_TOUCH_AREA}
    >
      <View style={[styles.button, isRunning && styles.busy]}>
        {isRunning ? (
          <ActivityIndicator size="small" color={ACCENT_COLORS.ocean} />
        ) : (
          <Ionicons name="download-outline" size={15} color={ACCENT_COLORS.ocean} />
        )}
        <Text style={styles.label} maxFontSizeMultiplier={1.4}>
          {isRunning ? 'Exporting…' : label}
        </Text>
      </View>
    </Pressable>
  );
  return placement === 'bar' ? <View style={styles.bar}>{button}</View> : button;
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: BUTTON_HEIGHT,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: WASH_COLORS.info.border,
    backgroundColor: WASH_COLORS.info.background,
  },
  busy: { opacity: 0.8 },
  label: { fontSize: 12.5, fontWeight: '800', color: NIXA_BRAND.colors.ink },
});
