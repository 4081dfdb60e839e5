import { Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TOUCH_SIZE } from '../../../ui/kit/touchTarget';
import { AUTH_COLORS, NIXA_BRAND } from '../../../ui/theme';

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
  // A full touch target that takes the room of one padded line of text (28) in the layout.
  row: {
    alignSelf: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH_SIZE,
    marginVertical: -8,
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
