import { Pressable, StyleSheet, View } from 'react-native';

export type DotRowProps = {
  count: number;
  currentIndex: number;
  onSelect: (index: number) => void;
};

export function DotRow({ count, currentIndex, onSelect }: DotRowProps) {
  return (
    <View style={styles.row}>
      {Array.from({ length: count }, (_, index) => {
        const isCurrent = index === currentIndex;
        return (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={`Go to slide ${index + 1}`}
            accessibilityState={{ selected: isCurrent }}
            // The web reads the ARIA attribute, not the native accessibility state.
            aria-selected={isCurrent}
            hitSlop={8}
            onPress={() => onSelect(index)}
            style={[styles.dot, isCurrent ? styles.current : styles.other]}
          />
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
    gap: 8,
  },
  dot: {
    height: 8,
    borderRadius: 9999,
  },
  current: {
    width: 26,
    backgroundColor: '#12C08A',
  },
  other: {
    width: 8,
    backgroundColor: '#CBD5E1',
  },
});
