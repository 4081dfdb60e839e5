import Ionicons from '@expo/vector-icons/Ionicons';
import type { StoreProduct } from '@lumo/rules';
import { memo } from 'react';
import { Pressable, Share, StyleSheet, Text, View } from 'react-native';

import {
  type IconName,
  NIXA_BRAND,
  shadowOfDepth,
  STATUS_BADGE_TONES,
  StatusBadge,
} from '../../../ui';
import { toPriceLine, toStockBadge } from './productTexts';
import { ProductThumbnail } from './ProductThumbnail';

type ProductRowActions = {
  onOpenPhotoSource: (product: StoreProduct) => void;
  onEdit: (product: StoreProduct) => void;
  onDelete: (product: StoreProduct) => void;
};

type ProductRowProps = ProductRowActions & {
  product: StoreProduct;
  isUploading: boolean;
  /** The storefront's address (`…/shop/{slug}`), or null while it is not known. */
  storefrontUrl: string | null;
};

/** The product's own storefront page, which chat apps show with its photo, name and price. */
const productPageUrl = (storefrontUrl: string, productId: string) =>
  `${storefrontUrl}/p/${productId}`;

/** Shared through the system sheet; a closed sheet or no share target is not a failure. */
function shareProduct(product: StoreProduct, storefrontUrl: string) {
  const url = productPageUrl(storefrontUrl, product.id);
  void Share.share({ title: product.name, message: `${product.name}: ${url}`, url }).catch(
    () => undefined,
  );
}

function RowAction({
  label,
  icon,
  onPress,
  isDisabled = false,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  isDisabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled }}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        isDisabled && styles.actionDisabled,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={15} color={NIXA_BRAND.colors.ink} />
      <Text style={styles.actionLabel} numberOfLines={1} maxFontSizeMultiplier={1.3}>
        {label}
      </Text>
    </Pressable>
  );
}

function PriceLine({ product }: { product: StoreProduct }) {
  const { price, struckPrice, skuTag } = toPriceLine(product);
  return (
    <View style={styles.priceLine}>
      <Text style={styles.price}>{price}</Text>
      {struckPrice !== null ? <Text style={styles.struckPrice}>{struckPrice}</Text> : null}
      {skuTag !== null ? (
        <View style={styles.skuTag}>
          <Text style={styles.skuText} numberOfLines={1}>
            {skuTag}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export const ProductRow = memo(function ProductRow({
  product,
  isUploading,
  onOpenPhotoSource,
  onEdit,
  onDelete,
  storefrontUrl,
}: ProductRowProps) {
  const stockBadge = toStockBadge(product.stockQuantity);
  const openPhotoSource = () => onOpenPhotoSource(product);
  return (
    <View style={[styles.card, !product.isActive && styles.hiddenCard]}>
      <View style={styles.summary}>
        <ProductThumbnail product={product} isUploading={isUploading} onPress={openPhotoSource} />
        <View style={styles.details}>
          <Text style={[styles.name, !product.isActive && styles.hiddenName]} numberOfLines={2}>
            {product.name}
          </Text>
          <PriceLine product={product} />
          <View style={styles.badges}>
            <StatusBadge label={stockBadge.label} tone={stockBadge.tone} />
            {!product.isActive ? <StatusBadge label="Hidden" tone="slate" /> : null}
          </View>
        </View>
      </View>
      <View style={styles.actions}>
        <RowAction
          label={isUploading ? 'Uploading...' : 'Add Photo'}
          icon="camera-outline"
          onPress={openPhotoSource}
          isDisabled={isUploading}
        />
        <RowAction label="Edit" icon="create-outline" onPress={() => onEdit(product)} />
        {storefrontUrl !== null && product.isActive ? (
          <RowAction
            label="Share"
            icon="share-social-outline"
            onPress={() => shareProduct(product, storefrontUrl)}
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${product.name}`}
          onPress={() => onDelete(product)}
          style={({ pressed }) => [styles.deleteAction, pressed && styles.pressed]}
        >
          <Ionicons name="trash-outline" size={17} color={STATUS_BADGE_TONES.rose.text} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: NIXA_BRAND.colors.surface,
    borderRadius: NIXA_BRAND.radii.xl,
    borderWidth: 1,
    borderColor: NIXA_BRAND.colors.border,
    padding: 14,
    gap: 12,
    ...shadowOfDepth(2),
  },
  // A hidden product stays listed, dimmed, so the merchant can show it again. Dimmed by colour,
  // not opacity, so its texts keep their contrast.
  hiddenCard: { backgroundColor: NIXA_BRAND.colors.subtle, borderStyle: 'dashed' },
  hiddenName: { color: NIXA_BRAND.colors.slate },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  summary: { flexDirection: 'row', gap: 12 },
  details: { flex: 1, gap: 6, minWidth: 0 },
  name: { fontSize: 15.5, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  priceLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 4,
  },
  price: { fontSize: 15, fontWeight: '900', color: NIXA_BRAND.colors.ink },
  struckPrice: {
    fontSize: 12.5,
    fontWeight: '600',
    color: NIXA_BRAND.colors.muted,
    textDecorationLine: 'line-through',
  },
  skuTag: {
    flexShrink: 1,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: NIXA_BRAND.radii.sm,
    backgroundColor: NIXA_BRAND.colors.subtle,
    borderWidth: 1,
    borderColor: NIXA_BRAND.colors.border,
  },
  skuText: { fontSize: 11, fontWeight: '700', color: NIXA_BRAND.colors.slate },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 10,
    borderRadius: NIXA_BRAND.radii.full,
    borderWidth: 1,
    borderColor: NIXA_BRAND.colors.border,
    backgroundColor: NIXA_BRAND.colors.subtle,
  },
  actionDisabled: { opacity: 0.65 },
  actionLabel: { fontSize: 12.5, fontWeight: '700', color: NIXA_BRAND.colors.ink },
  deleteAction: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: NIXA_BRAND.radii.md,
    borderWidth: 1,
    borderColor: STATUS_BADGE_TONES.rose.border,
    backgroundColor: STATUS_BADGE_TONES.rose.background,
  },
  pressed: { opacity: 0.88 },
});
