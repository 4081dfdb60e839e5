import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ACCENT_COLORS, NIXA_BRAND, SelectableChip, TEXT_COLORS, WASH_COLORS } from '../../../ui';
import type { SlugCheckAnswer } from './slugInput';

type SlugStatusBoxProps = {
  isChecking: boolean;
  result: SlugCheckAnswer | null;
  websiteHost: string;
  onSuggestionPress: (suggestion: string) => void;
};

const AVAILABLE_COLOR = TEXT_COLORS.positive;
const TAKEN_COLOR = ACCENT_COLORS.danger;
const AVAILABLE_PILL = {
  backgroundColor: WASH_COLORS.available.background,
  borderColor: WASH_COLORS.available.border,
};
const TAKEN_PILL = {
  backgroundColor: WASH_COLORS.danger.background,
  borderColor: WASH_COLORS.danger.border,
};

export function SlugStatusBox({
  isChecking,
  result,
  websiteHost,
  onSuggestionPress,
}: SlugStatusBoxProps) {
  if (isChecking) {
    return (
      <View style={styles.box}>
        <View style={styles.pill}>
          <ActivityIndicator size="small" color={ACCENT_COLORS.ocean} />
          <Text style={styles.checking}>Checking availability...</Text>
        </View>
      </View>
    );
  }
  if (!result) return <View style={styles.box} />;
  const color = result.available ? AVAILABLE_COLOR : TAKEN_COLOR;
  return (
    <View style={styles.box}>
      <View
        style={[styles.pill, styles.resultPill, result.available ? AVAILABLE_PILL : TAKEN_PILL]}
      >
        <Ionicons
          name={result.available ? 'checkmark-circle' : 'close-circle'}
          size={16}
          color={color}
        />
        <Text style={[styles.message, { color }]}>{result.message}</Text>
      </View>
      {!result.available && result.suggestions.length > 0 ? (
        <View style={styles.suggestions}>
          {result.suggestions.map((suggestion) => (
            <SelectableChip
              key={suggestion}
              label={`${websiteHost}/${suggestion}`}
              onPress={() => onSuggestionPress(suggestion)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8, marginTop: -6 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  resultPill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingVertical: 6,
    // A long message wraps to two lines, so a rounded box rather than a full capsule.
    borderRadius: 12,
    borderWidth: 1,
  },
  checking: { fontSize: 12.5, fontWeight: '600', color: NIXA_BRAND.colors.muted },
  message: { fontSize: 12.5, fontWeight: '700', flexShrink: 1 },
  suggestions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
