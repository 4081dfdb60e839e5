import { StyleSheet, View } from 'react-native';

import { PremiumInput } from './PremiumInput';

export type WhatsAppNumberFieldProps = {
  /** The number field's label; the code field is always "Code". */
  label: string;
  countryCode: string;
  number: string;
  onCountryCodeChange: (text: string) => void;
  onNumberChange: (text: string) => void;
  codePlaceholder?: string;
};

/** A WhatsApp number as the service takes it: the country code and the number, side by side. */
export function WhatsAppNumberField({
  label,
  countryCode,
  number,
  onCountryCodeChange,
  onNumberChange,
  codePlaceholder,
}: WhatsAppNumberFieldProps) {
  return (
    <View style={styles.row}>
      <PremiumInput
        label="Code"
        value={countryCode}
        onChangeText={onCountryCodeChange}
        placeholder={codePlaceholder}
        keyboardType="number-pad"
        prefix="+"
        containerStyle={styles.codeField}
      />
      <PremiumInput
        label={label}
        value={number}
        onChangeText={onNumberChange}
        placeholder="9876543210"
        keyboardType="phone-pad"
        icon="logo-whatsapp"
        containerStyle={styles.numberField}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  // Wide enough for "+" and four digits, the longest country code.
  codeField: { width: 105 },
  numberField: { flex: 1 },
});
