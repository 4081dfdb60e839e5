import Ionicons from '@expo/vector-icons/Ionicons';
import type { ShortLink } from '@lumo/rules';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ACCENT_COLORS,
  type IconName,
  NIXA_BRAND,
  reachTouchSize,
  StatusBadge,
  SURFACE_COLORS,
  WASH_COLORS,
} from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { EXPORT_FILES } from '../../shared/exportFile';
import { ExportFileButton } from '../../shared/ExportFileButton';
import { toCampaignLine, toClicksLabel, toDestinationTag, toExpiryLabel } from './linkTexts';

export type LinkCardActions = {
  onShare: (link: ShortLink) => void;
  onOpenWhatsApp: (link: ShortLink) => void;
  onMakeQr: (link: ShortLink) => void;
  onEdit: (link: ShortLink) => void;
  onToggle: (link: ShortLink) => void;
  onDelete: (link: ShortLink) => void;
  onRestore: (link: ShortLink) => void;
};

type LinkCardProps = LinkCardActions & {
  link: ShortLink;
  shortAddress: string;
  /** The workspace's time zone, which expiry days are read in. */
  timeZone: string;
};

/** The action pills are drawn 34 high (the delete pill 40 across); each takes a full 44 tap. */
const ACTION_HEIGHT = 34;
const ACTION_TOUCH_AREA = reachTouchSize({ height: ACTION_HEIGHT });
const DELETE_TOUCH_AREA = reachTouchSize({ width: 40, height: ACTION_HEIGHT });

function ActionButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={ACTION_TOUCH_AREA}
    >
      <View style={styles.action}>
        <Ionicons name={icon} size={15} color={NIXA_BRAND.colors.ink} />
        <Text style={styles.actionLabel}>{label}</Text>
      </View>
    </Pressable>
  );
}

function StateBadges({ link, timeZone }: { link: ShortLink; timeZone: string }) {
  const expiryLabel = toExpiryLabel(link, timeZone);
  if (link.archivedAt !== null) return <StatusBadge label="Archived" tone="slate" />;
  if (link.isExpired && expiryLabel !== null)
    return <StatusBadge label={expiryLabel} tone="rose" />;
  return (
    <>
      <StatusBadge
        label={link.isActive ? 'Active' : 'Paused'}
        tone={link.isActive ? 'emerald' : 'slate'}
      />
      {expiryLabel !== null ? <StatusBadge label={expiryLabel} tone="amber" /> : null}
    </>
  );
}

export const LinkCard = memo(function LinkCard({
  link,
  shortAddress,
  timeZone,
  ...actions
}: LinkCardProps) {
  const campaignLine = toCampaignLine(link);
  const isArchived = link.archivedAt !== null;
  return (
    <View style={cardStyles.card}>
      <Text style={styles.title}>{link.title}</Text>
      <View style={styles.badges}>
        <StateBadges link={link} timeZone={timeZone} />
        <StatusBadge label={toClicksLabel(link)} tone="teal" />
        <StatusBadge
          label={toDestinationTag(link)}
          tone={link.destination === 'STORE' ? 'amber' : 'slate'}
        />
      </View>
      <View style={styles.addressBox}>
        <Ionicons name="link-outline" size={16} color={ACCENT_COLORS.ocean} />
        <Text selectable numberOfLines={1} style={styles.address}>
          {shortAddress}
        </Text>
      </View>
      {campaignLine !== null ? (
        <View style={styles.campaign}>
          <Ionicons name="megaphone-outline" size={14} color={NIXA_BRAND.colors.muted} />
          <Text style={styles.campaignText}>{campaignLine}</Text>
        </View>
      ) : null}
      {isArchived ? (
        <View style={styles.actions}>
          <ActionButton
            label="Restore"
            icon="arrow-undo-outline"
            onPress={() => actions.onRestore(link)}
          />
        </View>
      ) : (
        <View style={styles.actions}>
          <ActionButton
            label="Share"
            icon="share-social-outline"
            onPress={() => actions.onShare(link)}
          />
          <ActionButton
            label="WhatsApp"
            icon="logo-whatsapp"
            onPress={() => actions.onOpenWhatsApp(link)}
          />
          <ActionButton
            label="Make QR"
            icon="qr-code-outline"
            onPress={() => actions.onMakeQr(link)}
          />
          <ActionButton label="Edit" icon="create-outline" onPress={() => actions.onEdit(link)} />
          <ExportFileButton
            accessibilityName={`Export clicks of ${link.title}`}
            file={() => EXPORT_FILES.linkClicks(link)}
          />
          <ActionButton
            label={link.isActive ? 'Pause' : 'Enable'}
            icon={link.isActive ? 'pause-outline' : 'play-outline'}
            onPress={() => actions.onToggle(link)}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete ${link.title}`}
            onPress={() => actions.onDelete(link)}
            style={DELETE_TOUCH_AREA}
          >
            <View style={[styles.action, styles.deleteAction]}>
              <Ionicons name="trash-outline" size={16} color={ACCENT_COLORS.danger} />
            </View>
          </Pressable>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: WASH_COLORS.brand.background,
    borderColor: WASH_COLORS.brand.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  address: { flex: 1, fontSize: 13, fontWeight: '700', color: ACCENT_COLORS.ocean },
  campaign: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  campaignText: { fontSize: 12.5, color: NIXA_BRAND.colors.muted, fontWeight: '600' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    minHeight: ACTION_HEIGHT,
    paddingHorizontal: 11,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: SURFACE_COLORS.wellBorder,
    backgroundColor: SURFACE_COLORS.well,
  },
  actionLabel: { fontSize: 12, fontWeight: '700', color: NIXA_BRAND.colors.ink },
  deleteAction: {
    borderColor: WASH_COLORS.danger.border,
    backgroundColor: WASH_COLORS.danger.background,
  },
});
