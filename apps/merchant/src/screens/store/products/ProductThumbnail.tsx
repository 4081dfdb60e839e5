import Ionicons from '@expo/vector-icons/Ionicons';
import type { StoreProduct } from '@lumo/rules';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveMobileAssetUrl } from '../../../service';
import { NIXA_BRAND, SHEET_COLORS } from '../../../ui';
import { toMorePhotosBadge } from './productTexts';

const THUMBNAIL_SIZE = 74;

type ProductThumbnailProps = {
  product: StoreProduct;
  isUploading: boolean;
  onPress: () => void;
};

export function ProductThumbnail({ product, isUploading, onPress }: ProductThumbnailProps) {
  const firstUrl = product.images[0]?.url;
  const imageUrl = resolveMobileAssetUrl(firstUrl) ?? firstUrl;
  const morePhotos = toMorePhotosBadge(product.images.length);
  return (
    <Pressable
      // "imagebutton" has no web role: the browser would offer a focusable box with no role.
      accessibilityRole="button"
      // Holds the drawn caption "Photo", so voice control finds the box by what it shows.
      accessibilityLabel={`Photo of ${product.name}`}
      accessibilityHint="Opens the photo upload options"
      accessibilityState={{ busy: isUploading }}
      onPress={onPress}
      style={styles.frame}
    >
      {imageUrl ? (
        <Image source={{ uri: imageUrl }} style={styles.image} resizeMode="cover" />
      ) : (
        <View style={styles.placeholder}>
          <Ionicons name="camera-outline" size={22} color={NIXA_BRAND.colors.slate} />
          <Text style={styles.placeholderLabel} maxFontSizeMultiplier={1.3}>
            Photo
          </Text>
        </View>
      )}
      {morePhotos !== null ? (
        <View style={styles.moreBadge}>
          <Text style={styles.moreBadgeText} maxFontSizeMultiplier={1.2}>
            {morePhotos}
          </Text>
        </View>
      ) : null}
      {isUploading ? (
        <View
          style={[StyleSheet.absoluteFill, styles.overlay]}
          accessibilityLabel="Uploading photo"
        >
          <ActivityIndicator color={NIXA_BRAND.colors.surface} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: THUMBNAIL_SIZE,
    height: THUMBNAIL_SIZE,
    borderRadius: NIXA_BRAND.radii.md,
    overflow: 'hidden',
    backgroundColor: NIXA_BRAND.colors.subtle,
    borderWidth: 1,
    borderColor: NIXA_BRAND.colors.border,
  },
  image: { width: '100%', height: '100%' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  placeholderLabel: { fontSize: 11, fontWeight: '700', color: NIXA_BRAND.colors.slate },
  moreBadge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    minWidth: 24,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: NIXA_BRAND.radii.full,
    backgroundColor: NIXA_BRAND.colors.ink,
    alignItems: 'center',
  },
  moreBadgeText: { fontSize: 10.5, fontWeight: '800', color: NIXA_BRAND.colors.surface },
  overlay: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SHEET_COLORS.backdrop,
  },
});
