import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { INPUT_BOX_COLORS, INPUT_TEXT_COLORS, NIXA_BRAND } from '../theme';
import { fieldStyles } from './fieldStyles';
import { reachTouchSize } from './touchTarget';

const CLEAR_TOUCH_AREA = reachTouchSize({ width: 18, height: 18 });

export type SearchFieldProps = {
  /** What the field searches, for screen readers ("Search links"). */
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  placeholder: string;
};

/** The pill-shaped search field of a list's toolbar, with a clear button once it holds text. */
export function SearchField({ label, value, onChangeText, placeholder }: SearchFieldProps) {
  return (
    <View style={styles.field}>
      <Ionicons name="search-outline" size={17} color={INPUT_BOX_COLORS.idle.icon} />
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={INPUT_TEXT_COLORS.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={[styles.input, fieldStyles.webNoOutline]}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => onChangeText('')}
          style={CLEAR_TOUCH_AREA}
        >
          <Ionicons name="close-circle" size={18} color={INPUT_BOX_COLORS.idle.icon} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 46,
    paddingHorizontal: 14,
    borderRadius: NIXA_BRAND.radii.full,
    borderWidth: 1.5,
    borderColor: INPUT_BOX_COLORS.idle.border,
    backgroundColor: INPUT_BOX_COLORS.idle.background,
  },
  // The whole height of the field takes the tap, and the input may shrink in a narrow row.
  input: {
    flex: 1,
    alignSelf: 'stretch',
    minWidth: 0,
    fontSize: 14,
    color: NIXA_BRAND.colors.ink,
    paddingVertical: 0,
  },
});
