import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { NIXA_BRAND } from '../theme';
import { ratePassword } from './passwordStrength';

export type PasswordStrengthMeterProps = {
  password: string;
};

const SEGMENTS = [0, 1, 2, 3] as const;

export function PasswordStrengthMeter({ password }: PasswordStrengthMeterProps) {
  const { rules, score, scoreColor, statusText, statusColor } = ratePassword(password);

  return (
    <View style={styles.panel}>
      <View style={styles.topRow}>
        <Text style={styles.heading}>Security strength</Text>
        <Text style={[styles.status, { color: statusColor }]}>{statusText}</Text>
      </View>
      <View style={styles.bars}>
        {SEGMENTS.map((index) => (
          <View
            key={index}
            testID={index < score ? 'strength-segment-filled' : 'strength-segment-empty'}
            style={[styles.segment, { backgroundColor: index < score ? scoreColor : '#E2E8F0' }]}
          />
        ))}
      </View>
      <View style={styles.rules}>
        {rules.map((rule) => (
          <View
            key={rule.key}
            style={[styles.pill, rule.isMet ? styles.pillMet : styles.pillUnmet]}
          >
            <Ionicons
              name={rule.isMet ? 'checkmark-circle' : 'ellipse-outline'}
              size={13}
              color={rule.isMet ? '#12C08A' : '#94A3B8'}
            />
            <Text style={rule.isMet ? styles.labelMet : styles.labelUnmet}>{rule.label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#F7FBF9',
    borderColor: '#E3EEEA',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
    gap: 10,
  },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  heading: {
    color: NIXA_BRAND.colors.ink,
    fontSize: 12.5,
    fontWeight: '700',
  },
  status: {
    fontSize: 12,
    fontWeight: '700',
  },
  bars: {
    flexDirection: 'row',
    gap: 6,
  },
  segment: {
    flex: 1,
    height: 5,
    borderRadius: 9999,
  },
  rules: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 6,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 9999,
    paddingHorizontal: 9,
    paddingVertical: 4,
  },
  pillMet: {
    backgroundColor: '#EAFBF4',
    borderColor: '#BAEBD6',
  },
  pillUnmet: {
    backgroundColor: '#FFFFFF',
    borderColor: '#E2E8F0',
  },
  labelMet: {
    color: '#0E7A55',
    fontSize: 11.5,
    fontWeight: '700',
  },
  labelUnmet: {
    color: '#5F717A',
    fontSize: 11.5,
  },
});
