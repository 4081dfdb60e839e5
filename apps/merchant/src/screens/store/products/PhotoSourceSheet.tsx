import Ionicons from '@expo/vector-icons/Ionicons';
import type { StoreProduct } from '@lumo/rules';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type IconName, NIXA_BRAND, PremiumSheetModal } from '../../../ui';
import type { PhotoSource } from './pickProductPhoto';

const PHOTO_SOURCES: { source: PhotoSource; icon: IconName; title: string; line: string }[] = [
  {
    source: 'gallery',
    icon: 'images-outline',
    title: 'Choose from Gallery',
    line: 'Pick an existing photo and crop cleanly (square 1:1).',
  },
  {
    source: 'camera',
    icon: 'camera-outline',
    title: 'Take Photo with Camera',
    line: 'Snap a fresh product picture and upload directly.',
  },
];

type PhotoSourceSheetProps = {
  product: StoreProduct | null;
  onClose: () => void;
  onChoose: (product: StoreProduct, source: PhotoSource) => void;
};

export function PhotoSourceSheet({ product, onClose, onChoose }: PhotoSourceSheetProps) {
  // The sheet slides away after its target is cleared; it keeps the name it showed meanwhile.
  const shownNameRef = useRef<string | undefined>(undefined);
  if (product) shownNameRef.current = product.name;
  return (
    <PremiumSheetModal
      visible={product !== null}
      onClose={onClose}
      title="Upload Product Photo"
      subtitle={shownNameRef.current}
    >
      {PHOTO_SOURCES.map(({ source, icon, title, line }) => (
        <Pressable
          key={source}
          accessibilityRole="button"
          // Both texts, as drawn: voice control and screen readers know the option by what shows.
          accessibilityLabel={`${title}. ${line}`}
          onPress={() => {
            if (product) onChoose(product, source);
          }}
          style={({ pressed }) => [styles.option, pressed && styles.pressed]}
        >
          <View style={styles.iconSquare}>
            <Ionicons name={icon} size={22} color={NIXA_BRAND.colors.teal} />
          </View>
          {/* One text with a line break, not two boxes: the web joins the texts of two boxes
              without a space ("GalleryPick"), and the option's name would no longer hold them. */}
          <Text style={[styles.texts, styles.title]}>
            {title}
            {'\n'}
            <Text style={styles.line}>{line}</Text>
          </Text>
          <Ionicons name="chevron-forward" size={18} color={NIXA_BRAND.colors.slate} />
        </Pressable>
      ))}
    </PremiumSheetModal>
  );
}

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    padding: 14,
    borderRadius: NIXA_BRAND.radii.lg,
    borderWidth: 1,
    borderColor: NIXA_BRAND.colors.border,
    backgroundColor: NIXA_BRAND.colors.surface,
  },
  pressed: { opacity: 0.88 },
  iconSquare: {
    width: 44,
    height: 44,
    borderRadius: NIXA_BRAND.radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NIXA_BRAND.colors.subtle,
  },
  texts: { flex: 1 },
  title: { fontSize: 14.5, lineHeight: 21, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  line: { fontSize: 12.5, lineHeight: 18, fontWeight: '400', color: NIXA_BRAND.colors.slate },
});
