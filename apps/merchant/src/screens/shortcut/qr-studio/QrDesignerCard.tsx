import Ionicons from '@expo/vector-icons/Ionicons';
import type { ShortLink } from '@lumo/rules';
import type { Dispatch } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  ACCENT_COLORS,
  CHIP_COLORS,
  CHIP_SCROLL_ROW,
  GradientButton,
  NIXA_BRAND,
  PremiumInput,
  SelectableChip,
  StatusBadge,
  SURFACE_COLORS,
  WASH_COLORS,
} from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { SectionLabel } from '../shared/SectionLabel';
import { PresetChip } from './PresetChip';
import {
  isPresetActive,
  QR_COLOR_PRESETS,
  QR_STUDIO_CORNER_STYLES,
  QR_STUDIO_DOT_STYLES,
  QR_STUDIO_FRAME_STYLES,
  type QrDesignerAction,
  type QrDesignerState,
} from './qrDesigner';
import { QrLogoPicker } from './QrLogoPicker';

type QrDesignerCardProps = {
  state: QrDesignerState;
  dispatch: Dispatch<QrDesignerAction>;
  links: ShortLink[];
  isLoadingLinks: boolean;
  effectiveLinkId: string;
  isSaving: boolean;
  onSubmit: () => void;
  onCancelEdit: () => void;
  onCreateLink: () => void;
};

export function QrDesignerCard({
  state,
  dispatch,
  links,
  isLoadingLinks,
  effectiveLinkId,
  isSaving,
  onSubmit,
  onCancelEdit,
  onCreateLink,
}: QrDesignerCardProps) {
  const isEditing = state.editingQrId !== null;

  return (
    <View style={[cardStyles.card, isEditing && styles.editingCard]}>
      <View style={styles.heading}>
        <Text style={cardStyles.cardTitle}>
          {isEditing ? 'Edit Saved QR Design' : 'QR Customization Studio'}
        </Text>
        {isEditing ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel Edit"
            onPress={onCancelEdit}
            style={styles.cancelPill}
          >
            <Ionicons name="close" size={14} color={NIXA_BRAND.colors.ink} />
            <Text style={styles.cancelLabel}>Cancel Edit</Text>
          </Pressable>
        ) : (
          <StatusBadge label="Print Ready" tone="teal" />
        )}
      </View>

      <PremiumInput
        label="QR Name"
        value={state.name}
        onChangeText={(name) => dispatch({ type: 'setName', name })}
        placeholder="Storefront Desk QR"
        icon="qr-code-outline"
      />

      <SectionLabel>Linked WhatsApp Link</SectionLabel>
      {isLoadingLinks ? (
        <View style={styles.loadingRow}>
          <ActivityIndicator size="small" color={ACCENT_COLORS.ocean} />
          <Text style={styles.muted}>Loading your WhatsApp links...</Text>
        </View>
      ) : links.length === 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Create a WhatsApp Link first to generate a QR code"
          onPress={onCreateLink}
          style={styles.callout}
        >
          <Ionicons name="add-circle-outline" size={20} color={ACCENT_COLORS.ocean} />
          <Text style={styles.calloutText}>Create a WhatsApp Link first to generate a QR code</Text>
          <Ionicons name="arrow-forward" size={18} color={ACCENT_COLORS.ocean} />
        </Pressable>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={CHIP_SCROLL_ROW.scroller}
          contentContainerStyle={[CHIP_SCROLL_ROW.content, styles.chipRow]}
        >
          {(state.editingQrId === null
            ? links
            : links.filter((link) => link.id === effectiveLinkId)
          ).map((link) => (
            <SelectableChip
              key={link.id}
              label={`${link.title} (/${link.shortSlug})`}
              isSelected={link.id === effectiveLinkId}
              onPress={() => dispatch({ type: 'selectLink', linkId: link.id })}
            />
          ))}
        </ScrollView>
      )}
      {state.editingQrId !== null ? (
        <Text style={styles.muted}>
          Printed copies of this design open this link. To point them at another one, use “Move
          printed QR to…” on its card in the gallery.
        </Text>
      ) : null}

      <SectionLabel>Brand Palette Presets</SectionLabel>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={CHIP_SCROLL_ROW.scroller}
        contentContainerStyle={[CHIP_SCROLL_ROW.content, styles.chipRow]}
      >
        {QR_COLOR_PRESETS.map((preset) => (
          <PresetChip
            key={preset.label}
            label={preset.label}
            dotColor={preset.foregroundColor}
            isSelected={isPresetActive(preset, state)}
            onPress={() => dispatch({ type: 'applyPreset', preset })}
          />
        ))}
      </ScrollView>

      <SectionLabel>Dot Pattern</SectionLabel>
      <View style={cardStyles.wrapRow}>
        {QR_STUDIO_DOT_STYLES.map((dotStyle) => (
          <SelectableChip
            key={dotStyle}
            label={dotStyle}
            isSelected={state.dotStyle === dotStyle}
            onPress={() => dispatch({ type: 'setDotStyle', dotStyle })}
          />
        ))}
      </View>

      <SectionLabel>Corner Style & Frame</SectionLabel>
      <View style={cardStyles.wrapRow}>
        {QR_STUDIO_CORNER_STYLES.map((cornerStyle) => (
          <SelectableChip
            key={cornerStyle}
            label={cornerStyle}
            isSelected={state.cornerStyle === cornerStyle}
            onPress={() => dispatch({ type: 'setCornerStyle', cornerStyle })}
          />
        ))}
      </View>
      <View style={cardStyles.wrapRow}>
        {QR_STUDIO_FRAME_STYLES.map((frameStyle) => (
          <SelectableChip
            key={frameStyle}
            label={frameStyle}
            isSelected={state.frameStyle === frameStyle}
            onPress={() => dispatch({ type: 'setFrameStyle', frameStyle })}
          />
        ))}
      </View>

      <SectionLabel>Logo</SectionLabel>
      <QrLogoPicker
        logoUrl={state.logoUrl}
        onLogoChange={(logoUrl) => dispatch({ type: 'setLogo', logoUrl })}
      />

      <View style={cardStyles.row}>
        <PremiumInput
          label="Foreground Hex"
          value={state.foregroundColor}
          onChangeText={(color) => dispatch({ type: 'setForegroundColor', color })}
          autoCapitalize="characters"
          containerStyle={styles.flex}
        />
        <PremiumInput
          label="Background Hex"
          value={state.backgroundColor}
          onChangeText={(color) => dispatch({ type: 'setBackgroundColor', color })}
          autoCapitalize="characters"
          containerStyle={styles.flex}
        />
      </View>

      {/* Named with all the text it shows, so a voice command that reads the row works it. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Gradient Mode: ${state.gradientType}, Tap to cycle`}
        onPress={() => dispatch({ type: 'cycleGradient' })}
        style={styles.gradientRow}
      >
        <Ionicons name="color-wand-outline" size={18} color={ACCENT_COLORS.ocean} />
        {/* The trailing space keeps the mode and the hint two words where the web joins the
            texts of the row, as a checker reading the page does. */}
        <Text style={styles.gradientText}>Gradient Mode: {state.gradientType} </Text>
        <Text style={styles.muted}>Tap to cycle</Text>
      </Pressable>

      <GradientButton
        label={isEditing ? 'Update & Re-Verify QR' : 'Generate & Verify QR'}
        icon={isEditing ? 'checkmark-circle-outline' : 'qr-code-outline'}
        variant="teal"
        loading={isSaving}
        onPress={onSubmit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  editingCard: { borderWidth: 2, borderColor: ACCENT_COLORS.ocean },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cancelPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: CHIP_COLORS.idle.border,
    backgroundColor: CHIP_COLORS.idle.background,
  },
  cancelLabel: { fontSize: 12, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  muted: { fontSize: 12, color: NIXA_BRAND.colors.muted, fontWeight: '600' },
  callout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: WASH_COLORS.info.border,
    backgroundColor: WASH_COLORS.info.background,
  },
  calloutText: { flex: 1, fontSize: 13, fontWeight: '700', color: WASH_COLORS.info.text },
  chipRow: { gap: 8, paddingRight: 8 },
  gradientRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: SURFACE_COLORS.wellBorder,
    backgroundColor: SURFACE_COLORS.well,
  },
  gradientText: { flex: 1, fontSize: 13, fontWeight: '800', color: NIXA_BRAND.colors.ink },
});
