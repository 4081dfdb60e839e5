import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { CHIP_COLORS } from '../../../ui';
import { STORE_TOOL_SECTIONS, type StoreToolSection } from './storeToolSections';

type SectionSwitcherProps = {
  selected: StoreToolSection;
  onSelect: (section: StoreToolSection) => void;
};

const EDGE_INSET = 16;

/**
 * The section chips in one horizontal row. Each section draws its own page, so the row is new
 * after a switch: it scrolls the selected chip into view once it knows the sizes involved.
 */
export function SectionSwitcher({ selected, onSelect }: SectionSwitcherProps) {
  const scrollRef = useRef<ScrollView>(null);
  const sizes = useRef({ viewport: 0, content: 0, chipEnd: 0, chipStart: 0, isDone: false });

  const revealSelected = () => {
    const size = sizes.current;
    if (size.isDone || size.viewport === 0 || size.content === 0 || size.chipEnd === 0) return;
    size.isDone = true;
    if (size.chipEnd + EDGE_INSET <= size.viewport) return;
    const maxOffset = Math.max(0, size.content - size.viewport);
    const x = Math.min(maxOffset, Math.max(0, size.chipStart - EDGE_INSET));
    scrollRef.current?.scrollTo({ x, animated: false });
  };

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      contentContainerStyle={styles.row}
      style={styles.strip}
      keyboardShouldPersistTaps="handled"
      onLayout={(event) => {
        sizes.current.viewport = event.nativeEvent.layout.width;
        revealSelected();
      }}
      onContentSizeChange={(width) => {
        sizes.current.content = width;
        revealSelected();
      }}
    >
      {STORE_TOOL_SECTIONS.map(({ key, label, icon }) => {
        const isSelected = key === selected;
        const colors = isSelected ? CHIP_COLORS.active : CHIP_COLORS.idle;
        const onLayout = isSelected
          ? (event: LayoutChangeEvent) => {
              const { x, width } = event.nativeEvent.layout;
              sizes.current.chipStart = x;
              sizes.current.chipEnd = x + width;
              revealSelected();
            }
          : undefined;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected }}
            // The web reads the ARIA attribute, not the native accessibility state.
            aria-selected={isSelected}
            onPress={() => onSelect(key)}
            onLayout={onLayout}
            style={({ pressed }) => [
              styles.chip,
              { backgroundColor: colors.background, borderColor: colors.border },
              pressed && styles.pressed,
            ]}
          >
            <Ionicons name={icon} size={16} color={colors.text} />
            <Text style={[styles.label, { color: colors.text }]} maxFontSizeMultiplier={1.4}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The page's side padding is given back so the chips scroll edge to edge.
  strip: { marginHorizontal: -EDGE_INSET },
  row: { gap: 8, paddingHorizontal: EDGE_INSET },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    minHeight: 44,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 9999,
  },
  pressed: { opacity: 0.88 },
  label: { fontSize: 13.5, fontWeight: '800' },
});
