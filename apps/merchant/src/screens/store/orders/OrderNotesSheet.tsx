import type { StoreOrder } from '@lumo/rules';

import { GradientButton, PremiumInput, PremiumSheetModal } from '../../../ui';

type OrderNotesSheetProps = {
  order: StoreOrder | null;
  noteText: string;
  onChangeNote: (noteText: string) => void;
  onClose: () => void;
  onSave: () => void;
  isSaving: boolean;
};

export function OrderNotesSheet({
  order,
  noteText,
  onChangeNote,
  onClose,
  onSave,
  isSaving,
}: OrderNotesSheetProps) {
  return (
    <PremiumSheetModal
      visible={order !== null}
      onClose={onClose}
      title={`Order Notes · #${order?.orderNumber ?? ''}`}
      subtitle="Visible only to your team for courier IDs and packing notes."
    >
      <PremiumInput
        label="Internal Note"
        value={noteText}
        onChangeText={onChangeNote}
        placeholder="e.g. Dispatched via Delhivery AWB #94821..."
        icon="document-text-outline"
        multiline
        numberOfLines={4}
      />
      <GradientButton
        label="Save Order Notes"
        icon="checkmark"
        loading={isSaving}
        onPress={onSave}
      />
    </PremiumSheetModal>
  );
}
