/*
 * Offers the links a printed QR can be moved to and hands the picked pair to the parent; it sends
 * nothing itself. The parent opens and closes the sheet through qr, while the sheet holds only the
 * id of the picked link.
 */
import type { SavedQr, ShortLink } from '@lumo/rules';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GradientButton, NIXA_BRAND, PremiumSheetModal, SelectableChip } from '../../../ui';

type MoveQrSheetProps = {
  /** The design being moved; null while the sheet is closed. */
  qr: SavedQr | null;
  links: readonly ShortLink[];
  onClose: () => void;
  /** The link chosen: the studio asks for confirmation before anything is sent. */
  onChoose: (qr: SavedQr, link: ShortLink) => void;
};

/** Picks the link a printed QR should open from now on; the other live links are offered. */
export function MoveQrSheet({ qr, links, onClose, onChoose }: MoveQrSheetProps) {
  const [chosenId, setChosenId] = useState<string | null>(null);
  // With qr null the comparison is against undefined, so no link is left out.
  const targets = links.filter((link) => link.id !== qr?.linkId);
  // Looked up in targets at each render, so an id whose link has left the list counts as no choice
  // and disables the button.
  const chosen = targets.find((link) => link.id === chosenId) ?? null;
  // The component can stay mounted while hidden, so the choice is cleared here or it would
  // reappear for the next QR.
  const close = () => {
    setChosenId(null);
    onClose();
  };
  return (
    <PremiumSheetModal
      visible={qr !== null}
      onClose={close}
      title="Move printed QR to…"
      subtitle={qr ? qr.name : undefined}
    >
      {targets.length === 0 ? (
        <Text style={styles.line}>Create another WhatsApp link first to move this QR to it.</Text>
      ) : (
        <View style={styles.options} accessibilityRole="radiogroup">
          {targets.map((link) => (
            <SelectableChip
              key={link.id}
              accessibilityRole="radio"
              label={`${link.title} (/${link.shortSlug})`}
              isSelected={link.id === chosenId}
              onPress={() => setChosenId(link.id)}
            />
          ))}
        </View>
      )}
      <GradientButton
        label="Move Printed QR"
        variant="teal"
        icon="swap-horizontal"
        disabled={chosen === null}
        onPress={() => {
          if (qr === null || chosen === null) return;
          setChosenId(null);
          // chosen still holds this render's link, although its id was just cleared.
          onChoose(qr, chosen);
        }}
      />
    </PremiumSheetModal>
  );
}

const styles = StyleSheet.create({
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  line: { fontSize: 13, color: NIXA_BRAND.colors.muted },
});
