import { type BoundText, PremiumInput, WhatsAppNumberField } from '../../ui';

export type SetupOwnerFieldsProps = {
  owner: BoundText;
  countryCode: BoundText;
  number: BoundText;
  /** The number entry's label, which says what the number is for. */
  numberLabel: string;
};

/** Who runs the workspace and the WhatsApp number customers reach, as both setups ask them. */
export function SetupOwnerFields({
  owner,
  countryCode,
  number,
  numberLabel,
}: SetupOwnerFieldsProps) {
  return (
    <>
      <PremiumInput label="Owner Name" {...owner} placeholder="Aarav Mehta" icon="person-outline" />
      <WhatsAppNumberField
        label={numberLabel}
        countryCode={countryCode}
        number={number}
        codePlaceholder="91"
      />
    </>
  );
}
