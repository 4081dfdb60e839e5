import type { StoreRecord } from '@lumo/rules';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { MOBILE_WEBSITE_BASE_URL } from '../../../service';
import { CONTROL_COLORS, GradientButton, NIXA_BRAND, PremiumInput, StatusBadge } from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { StoreContactCard } from './StoreContactCard';
import { StorefrontAddressCard } from './StorefrontAddressCard';
import { storeToolsPageStyles } from './StoreToolsList';
import { toStorefrontAddress } from './storeToolsTexts';
import { StoreUpiCard } from './StoreUpiCard';
import type { StoreSettingsFormTools } from './useStoreSettingsForm';

type StoreSettingsSectionProps = {
  switcher: ReactElement;
  /** The saved record, for the public address; the form may hold unsaved changes. */
  store: StoreRecord | null | undefined;
  settings: StoreSettingsFormTools;
};

export function StoreSettingsSection({ switcher, store, settings }: StoreSettingsSectionProps) {
  const { form, change } = settings;
  return (
    <ScrollView
      style={storeToolsPageStyles.screen}
      contentContainerStyle={[storeToolsPageStyles.page, storeToolsPageStyles.header]}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {switcher}
      {store ? (
        <StorefrontAddressCard
          storeName={store.name}
          address={toStorefrontAddress(store, MOBILE_WEBSITE_BASE_URL)}
        />
      ) : null}
      <View style={cardStyles.card}>
        <View style={styles.visibility}>
          <View style={styles.visibilityText}>
            <Text style={cardStyles.cardTitle} accessibilityRole="header">
              Public Storefront
            </Text>
            <Text style={styles.line}>Allow customers to open and order from your store URL.</Text>
          </View>
          <Switch
            accessibilityLabel="Public Storefront"
            value={form.isPublished}
            onValueChange={(isPublished) => change('isPublished', isPublished)}
            trackColor={{ false: CONTROL_COLORS.idle, true: NIXA_BRAND.colors.accent }}
            thumbColor={CONTROL_COLORS.thumb}
          />
        </View>
        <StatusBadge
          label={form.isPublished ? 'Published' : 'Hidden'}
          tone={form.isPublished ? 'emerald' : 'slate'}
        />
        <PremiumInput
          label="Store Name"
          value={form.name}
          onChangeText={(name) => change('name', name)}
          placeholder="Atelier Kashi"
          icon="storefront-outline"
        />
        <PremiumInput
          label="Flat Delivery Charge"
          value={form.deliveryCharge}
          onChangeText={(deliveryCharge) => change('deliveryCharge', deliveryCharge)}
          placeholder="0"
          keyboardType="decimal-pad"
          prefix="₹"
        />
        <PremiumInput
          label="Storefront Description"
          value={form.description}
          onChangeText={(description) => change('description', description)}
          placeholder="Tell buyers what makes your store special..."
          icon="sparkles-outline"
          multiline
          numberOfLines={3}
        />
        <GradientButton
          label="Save Store Settings"
          icon="checkmark"
          loading={settings.isSaving}
          onPress={() => void settings.save()}
        />
      </View>
      {store ? <StoreContactCard store={store} /> : null}
      {store ? <StoreUpiCard store={store} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  visibility: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  visibilityText: { flex: 1, gap: 4 },
  line: { fontSize: 12.5, color: NIXA_BRAND.colors.muted, lineHeight: 18 },
});
