import { StyleSheet } from 'react-native';

import { AUTH_COLORS, NIXA_BRAND, shadowOfDepth } from '../../../ui';

export const authStyles = StyleSheet.create({
  safeArea: {
    flex: 1,
    backgroundColor: AUTH_COLORS.page,
  },
  flex: {
    flex: 1,
  },
  scrollContent: {
    flexGrow: 1,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 28,
    gap: 22,
  },
  header: {
    gap: 10,
  },
  title: {
    color: NIXA_BRAND.colors.ink,
    fontSize: 28,
    fontWeight: '900',
    letterSpacing: -0.4,
  },
  line: {
    color: AUTH_COLORS.body,
    fontSize: 14.5,
    lineHeight: 21,
  },
  card: {
    gap: 16,
    padding: 20,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: AUTH_COLORS.cardBorder,
    backgroundColor: AUTH_COLORS.card,
    ...shadowOfDepth(3),
  },
});
