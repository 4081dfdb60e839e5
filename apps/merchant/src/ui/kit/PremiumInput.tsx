import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import type { IconName } from '../theme';
import { INPUT_BOX_COLORS, INPUT_TEXT_COLORS, NIXA_BRAND } from '../theme';
import { fieldStyles } from './fieldStyles';
import { getInputBoxState, getVisibleLineCount } from './inputBoxState';
import { reachTouchSize } from './touchTarget';

export type PremiumInputProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  icon?: IconName;
  error?: string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'characters';
  helperText?: string;
  multiline?: boolean;
  numberOfLines?: number;
  prefix?: string;
  containerStyle?: StyleProp<ViewStyle>;
};

const LINE_HEIGHT = 20;
const ICON_TOUCH_AREA = reachTouchSize({ width: 20, height: 20 });

export function PremiumInput({
  label,
  value,
  onChangeText,
  placeholder,
  icon,
  error,
  secureTextEntry = false,
  keyboardType,
  autoCapitalize = 'sentences',
  helperText,
  multiline = false,
  numberOfLines,
  prefix,
  containerStyle,
}: PremiumInputProps) {
  const [isFocused, setIsFocused] = useState(false);
  const [isRevealed, setIsRevealed] = useState(false);
  const colors = INPUT_BOX_COLORS[getInputBoxState(error, isFocused)];
  const lineCount = getVisibleLineCount(multiline, numberOfLines);

  return (
    <View style={containerStyle}>
      <Text style={fieldStyles.label}>{label}</Text>
      <View
        style={[
          fieldStyles.box,
          { borderColor: colors.border, backgroundColor: colors.background },
          multiline && styles.multilineBox,
        ]}
      >
        {icon ? (
          <Ionicons
            name={icon}
            size={18}
            color={colors.icon}
            style={multiline ? styles.multilineIcon : undefined}
          />
        ) : null}
        {prefix ? (
          <Text style={[styles.prefix, multiline && styles.multilineIcon]}>{prefix}</Text>
        ) : null}
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={INPUT_TEXT_COLORS.placeholder}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          secureTextEntry={secureTextEntry && !isRevealed}
          multiline={multiline}
          numberOfLines={lineCount}
          textAlignVertical={multiline ? 'top' : 'center'}
          onFocus={() => setIsFocused(true)}
          onBlur={() => setIsFocused(false)}
          style={[
            styles.entry,
            fieldStyles.webNoOutline,
            multiline && { minHeight: lineCount * LINE_HEIGHT + 24, paddingTop: 12 },
          ]}
        />
        {secureTextEntry ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isRevealed ? 'Hide password' : 'Show password'}
            onPress={() => setIsRevealed((current) => !current)}
            style={ICON_TOUCH_AREA}
          >
            <Ionicons
              name={isRevealed ? 'eye-off-outline' : 'eye-outline'}
              size={20}
              color={colors.icon}
            />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <View style={styles.errorRow}>
          <Ionicons name="alert-circle" size={14} color={INPUT_TEXT_COLORS.error} />
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : helperText ? (
        <Text style={fieldStyles.helper}>{helperText}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  multilineBox: {
    minHeight: 88,
    alignItems: 'flex-start',
  },
  multilineIcon: {
    marginTop: 12,
  },
  prefix: {
    color: INPUT_TEXT_COLORS.prefix,
    fontSize: 15,
    fontWeight: '700',
  },
  entry: {
    flex: 1,
    // A web input keeps its default width of about 20 characters in a row unless told it may
    // shrink: in a narrow box (the "Code" field) it ran on under the next field.
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: 46,
    color: NIXA_BRAND.colors.ink,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    paddingVertical: 0,
  },
  errorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    marginTop: 6,
  },
  errorText: {
    flex: 1,
    color: INPUT_TEXT_COLORS.error,
    fontSize: 12,
    fontWeight: '600',
  },
});
