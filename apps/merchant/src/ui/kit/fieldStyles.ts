import { Platform, StyleSheet } from 'react-native';

import { NIXA_BRAND } from '../theme';

/** The look shared by the text input box and the date field box. */
export const fieldStyles = StyleSheet.create({
  label: {
    color: NIXA_BRAND.colors.ink,
    fontSize: 12.5,
    fontWeight: '700',
    marginBottom: 7,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    borderWidth: 1.5,
    borderRadius: 15,
    paddingHorizontal: 14,
  },
  helper: {
    color: '#647780',
    fontSize: 11.5,
    marginTop: 6,
  },
  webNoOutline: Platform.select({ web: { outlineWidth: 0 }, default: {} }),
});
