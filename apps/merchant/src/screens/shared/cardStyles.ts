import { StyleSheet } from 'react-native';

import { NIXA_BRAND, shadowOfDepth, SURFACE_COLORS } from '../../ui';

/** Page and card frames shared by the Link & QR screens. */
export const cardStyles = StyleSheet.create({
  // Without it a tab shows the navigator's grey behind the page instead of the brand canvas.
  screen: { flex: 1, backgroundColor: NIXA_BRAND.colors.canvas },
  page: { padding: 16, gap: 16, paddingBottom: 40 },
  card: {
    backgroundColor: NIXA_BRAND.colors.surface,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: SURFACE_COLORS.raisedCardBorder,
    padding: 16,
    gap: 14,
    ...shadowOfDepth(2),
  },
  cardTitle: { fontSize: 16.5, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  row: { flexDirection: 'row', gap: 10 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  heading: { fontSize: 17, fontWeight: '900', color: NIXA_BRAND.colors.ink },
});
