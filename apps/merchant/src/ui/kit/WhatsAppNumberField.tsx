import { StyleSheet, View } from 'react-native';

import { PremiumInput } from './PremiumInput';
import type { BoundText } from './useForm';

export type WhatsAppNumberFieldProps = {
  /** The number entry's label; the code entry is always "Code". */
  label: string;
  countryCode: BoundText;
  number: BoundText;
  codePlaceholder?: string;
};

/** A WhatsApp number as the service takes it: the country code and the number, side by side. */
export function WhatsAppNumberField({
  label,
  countryCode,
  number,
  codePlaceholder,
}: WhatsAppNumberFieldProps) {
  return (
    <View style={styles.row}>
      <PremiumInput
        label="Code"
        value={countryCode.value}
        onChangeText={countryCode.onChangeText}
        placeholder={codePlaceholder}
        keyboardType="number-pad"
        prefix="+"
        containerStyle={styles.codeField}
      />
      <PremiumInput
        label={label}
        value={number.value}
        onChangeText={number.onChangeText}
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
