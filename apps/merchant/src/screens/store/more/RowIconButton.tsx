import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { type IconName, NIXA_BRAND, reachTouchSize, STATUS_BADGE_TONES } from '../../../ui';

const BUTTON_SIZE = 40;
const TOUCH_AREA = reachTouchSize({ width: BUTTON_SIZE, height: BUTTON_SIZE });

type RowIconButtonProps = {
  icon: IconName;
  accessibilityLabel: string;
  onPress: () => void;
  tone?: 'plain' | 'danger';
};

/** A row's edit or delete control: drawn at 40, touchable at 44 (phones and the web). */
export function RowIconButton({
  icon,
  accessibilityLabel,
  onPress,
  tone = 'plain',
}: RowIconButtonProps) {
  const isDanger = tone === 'danger';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={TOUCH_AREA}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.button,
            isDanger ? styles.danger : styles.plain,
            pressed && styles.pressed,
          ]}
        >
          <Ionicons
            name={icon}
            size={18}
            color={isDanger ? STATUS_BADGE_TONES.rose.dot : NIXA_BRAND.colors.ink}
          />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plain: { borderColor: NIXA_BRAND.colors.border, backgroundColor: NIXA_BRAND.colors.surface },
  danger: {
    borderColor: STATUS_BADGE_TONES.rose.border,
    backgroundColor: STATUS_BADGE_TONES.rose.background,
  },
  pressed: { opacity: 0.88 },
});
