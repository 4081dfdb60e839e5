/*
 * Lets a merchant choose what a link opens: a WhatsApp chat or their store, and within the store
 * its front or one product. The field is controlled: the choice comes in through props, and each
 * press hands a complete new destination and product pair to onChange. The product picker is
 * mounted only while the store is chosen, and reports just a product id, which the field turns
 * back into a full pair.
 */
import type { LinkDestination } from '@lumo/rules';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useStoreProductsQuery } from '../../../queries/storeProducts';
import { CHIP_SCROLL_ROW, NIXA_BRAND, SelectableChip } from '../../../ui';

export type LinkDestinationChoice = { destination: LinkDestination; productId: string };

type Props = LinkDestinationChoice & { onChange: (choice: LinkDestinationChoice) => void };

/**
 * The order here is the order of the chips. The icon is chosen by testing for STORE alone, so a
 * further destination would show the WhatsApp logo until that test is extended.
 */
const DESTINATIONS: readonly { value: LinkDestination; label: string }[] = [
  { value: 'WHATSAPP', label: 'WhatsApp chat' },
  { value: 'STORE', label: 'My store' },
];

/** "Opens: WhatsApp chat | My store", and for the store its front or one of its products. */
export function LinkDestinationField({ destination, productId, onChange }: Props) {
  // Pressing either destination also clears the product, so an id picked for the store cannot
  // linger after a switch to WhatsApp. Pressing "My store" again likewise returns to the store
  // front.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>Opens:</Text>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel="Opens">
        {DESTINATIONS.map((option) => (
          <SelectableChip
            key={option.value}
            label={option.label}
            accessibilityRole="radio"
            isSelected={destination === option.value}
            icon={option.value === 'STORE' ? 'storefront-outline' : 'logo-whatsapp'}
            onPress={() => onChange({ destination: option.value, productId: '' })}
          />
        ))}
      </View>
      {destination === 'STORE' ? (
        <StoreProductPicker
          productId={productId}
          onPick={(picked) => onChange({ destination: 'STORE', productId: picked })}
        />
      ) : null}
    </View>
  );
}

type PickerProps = { productId: string; onPick: (productId: string) => void };

/** Mounted only for a store link: a merchant without a store never asks for products. */
function StoreProductPicker({ productId, onPick }: PickerProps) {
  const query = useStoreProductsQuery('');
  // Falls back to an empty list when there is no data, so the row below can still be drawn with
  // the "Store front" chip alone.
  const products = query.data?.products ?? [];
  if (query.isPending) return <Text style={styles.hint}>Loading your products…</Text>;
  // A failed query changes only the hint: the chips stay and can still be pressed, so the form can
  // be submitted for the store front even then.
  return (
    <View style={styles.field}>
      <Text style={styles.hint}>
        {query.isError
          ? 'Set up and publish your store to open it from a link.'
          : 'Opens your store’s front, or one product:'}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={CHIP_SCROLL_ROW.scroller}
        contentContainerStyle={[CHIP_SCROLL_ROW.content, styles.row]}
        accessibilityRole="radiogroup"
        accessibilityLabel="Store page"
      >
        <SelectableChip
          label="Store front"
          accessibilityRole="radio"
          isSelected={productId === ''}
          onPress={() => onPick('')}
        />
        {products.map((product) => (
          <SelectableChip
            key={product.id}
            label={product.name}
            accessibilityRole="radio"
            isSelected={productId === product.id}
            onPress={() => onPick(product.id)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  label: { fontSize: 13, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  hint: { fontSize: 12, color: NIXA_BRAND.colors.muted },
});
