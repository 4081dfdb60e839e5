import { Pressable, StyleSheet, Text } from 'react-native';

import { NIXA_BRAND } from '../../../ui/theme';
import { AUTH_COLORS } from './authColors';

export type FooterLinkProps = {
  lead: string;
  highlight: string;
  onPress: () => void;
};

/** "Lead text " followed by bold teal words, the whole line pressable. */
export function FooterLink({ lead, highlight, onPress }: FooterLinkProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${lead}${highlight}`}
      onPress={onPress}
      hitSlop={8}
      style={styles.row}
    >
      <Text style={styles.lead}>
        {lead}
        <Text style={styles.highlight}>{highlight}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'center',
    paddingVertical: 6,
  },
  lead: {
    color: NIXA_BRAND.colors.muted,
    fontSize: 14,
    textAlign: 'center',
  },
  highlight: {
    color: AUTH_COLORS.link,
    fontWeight: '800',
  },
});
