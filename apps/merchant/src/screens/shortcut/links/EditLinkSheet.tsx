import type { ShortLink } from '@lumo/rules';

import { GradientButton, PremiumDateField, PremiumInput, PremiumSheetModal } from '../../../ui';
import { LinkDestinationField } from '../create-link/LinkDestinationField';
import type { LinkEditForm } from './linkTexts';

type EditLinkSheetProps = {
  link: ShortLink | null;
  form: LinkEditForm;
  onChange: (form: LinkEditForm) => void;
  onClose: () => void;
  onSave: () => void;
  isSaving: boolean;
};

export function EditLinkSheet({
  link,
  form,
  onChange,
  onClose,
  onSave,
  isSaving,
}: EditLinkSheetProps) {
  return (
    <PremiumSheetModal
      visible={link !== null}
      onClose={onClose}
      title="Edit Short Link"
      subtitle={link ? `/${link.shortSlug}` : undefined}
    >
      <PremiumInput
        label="Link Title"
        value={form.title}
        onChangeText={(title) => onChange({ ...form, title })}
        placeholder="Title"
        icon="bookmark-outline"
      />
      {form.opens !== undefined ? (
        <LinkDestinationField
          destination={form.opens.destination}
          productId={form.opens.productId}
          onChange={(opens) => onChange({ ...form, opens })}
        />
      ) : null}
      <PremiumInput
        label="Campaign Name"
        value={form.campaign}
        onChangeText={(campaign) => onChange({ ...form, campaign })}
        placeholder="Campaign Name"
        icon="megaphone-outline"
      />
      <PremiumInput
        label="Prefilled Message"
        value={form.message}
        onChangeText={(message) => onChange({ ...form, message })}
        placeholder="Prefilled message"
        icon="chatbubble-ellipses-outline"
        multiline
        numberOfLines={3}
      />
      <PremiumDateField
        label="Expiry Date"
        value={form.expiryDate ?? ''}
        onChange={(expiryDate) => onChange({ ...form, expiryDate })}
        placeholder="Tap to pick expiry date"
        helperText="The link stops at the end of this day. Clear it to keep the link running."
      />
      <GradientButton
        label="Save Changes"
        variant="teal"
        icon="checkmark"
        loading={isSaving}
        onPress={onSave}
      />
    </PremiumSheetModal>
  );
}
