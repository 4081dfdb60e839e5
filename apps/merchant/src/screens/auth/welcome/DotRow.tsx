import { Pressable, StyleSheet, View } from 'react-native';

import { ACCENT_COLORS, CONTROL_COLORS } from '../../../ui/theme';

export type DotRowProps = {
  count: number;
  currentIndex: number;
  onSelect: (index: number) => void;
};

export function DotRow({ count, currentIndex, onSelect }: DotRowProps) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {Array.from({ length: count }, (_, index) => {
        const isCurrent = index === currentIndex;
        return (
          <Pressable
            key={index}
            // A tab, whose selected state screen readers announce (a button's they ignore).
            accessibilityRole="tab"
            accessibilityLabel={`Go to slide ${index + 1}`}
            accessibilityState={{ selected: isCurrent }}
            // The web reads the ARIA attribute, not the native accessibility state.
            aria-selected={isCurrent}
            onPress={() => onSelect(index)}
            style={styles.target}
          >
            <View style={[styles.dot, isCurrent ? styles.current : styles.other]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  // The dot is drawn 8 high; the touch target around it is 44 x 44 (wider for the current one).
  target: {
    minWidth: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    height: 8,
    borderRadius: 9999,
  },
  current: {
    width: 26,
    backgroundColor: ACCENT_COLORS.brand,
  },
  other: {
    width: 8,
    backgroundColor: CONTROL_COLORS.idle,
  },
});
