import { GradientButton, PremiumInput, PremiumSheetModal } from '../../../ui';
import type { CategoryTools } from './useCategoryTools';

type RenameCategorySheetProps = Pick<
  CategoryTools,
  'renameTarget' | 'renameText' | 'setRenameText' | 'isRenaming' | 'closeRename' | 'saveRename'
>;

export function RenameCategorySheet({
  renameTarget,
  renameText,
  setRenameText,
  isRenaming,
  closeRename,
  saveRename,
}: RenameCategorySheetProps) {
  return (
    <PremiumSheetModal
      visible={renameTarget !== null}
      onClose={closeRename}
      title="Rename Category"
      subtitle="Update how this collection appears across your catalog."
    >
      <PremiumInput
        label="Category Name"
        value={renameText}
        onChangeText={setRenameText}
        placeholder="Category name"
        icon="pricetags-outline"
      />
      <GradientButton
        label="Save Category Name"
        icon="checkmark"
        loading={isRenaming}
        onPress={() => void saveRename()}
      />
    </PremiumSheetModal>
  );
}
