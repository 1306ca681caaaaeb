import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { Color, Radius } from './theme';

/** A labelled form field of the editors (POS logins, coupons): spread into a screen's style sheet. */
export const formFieldStyles: { field: ViewStyle; label: TextStyle; input: TextStyle } = {
  field: { marginTop: 14 },
  label: { fontSize: 13, color: Color.font1, marginBottom: 6 },
  input: {
    height: 44,
    paddingHorizontal: 12,
    borderRadius: Radius.base,
    backgroundColor: '#ffffff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Color.line,
    fontSize: 15,
    color: Color.font2,
  },
};
