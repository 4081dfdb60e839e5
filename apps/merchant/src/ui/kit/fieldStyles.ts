import { Platform, StyleSheet, type TextStyle } from 'react-native';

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
    color: '#5F717A',
    fontSize: 11.5,
    marginTop: 6,
  },
  // The box itself shows focus; the browser's own focus ring ("auto" style, which ignores a zero
  // width) would draw a second frame inside it. React Native's types know no 'none' style.
  webNoOutline: Platform.select<TextStyle>({
    web: { outlineStyle: 'none' as TextStyle['outlineStyle'] },
    default: {},
  }),
});
