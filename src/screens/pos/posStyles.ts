import { StyleSheet } from 'react-native';
import { formFieldStyles } from '../../ui/formStyles';
import { Btn, Color, Radius } from '../../ui/theme';

/** The style sheet of the POS login screens. */
export const posStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Color.background },
  // list
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 15,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
  },
  rowLogin: { flex: 1.2, fontSize: 14, color: Color.font2 },
  rowName: { flex: 1, fontSize: 14, color: Color.font1, textAlign: 'center' },
  rowState: { width: 70, fontSize: 13, textAlign: 'right' },
  rowActive: { color: Color.success },
  rowInactive: { color: Color.gray },
  next: { width: 16, height: 16, marginLeft: 6, resizeMode: 'contain' },
  noMore: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 40, marginVertical: 20 },
  noMoreLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Color.gray },
  noMoreText: { marginHorizontal: 10, fontSize: 12, color: Color.gray },
  // forms
  form: { paddingHorizontal: 15, paddingTop: 10 },
  ...formFieldStyles,
  readOnly: { backgroundColor: Color.gainsboro, color: Color.font1, lineHeight: 44 },
  switchRow: {
    marginTop: 18,
    height: 48,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: Radius.base,
    backgroundColor: '#ffffff',
  },
  switchLabel: { fontSize: 15, color: Color.font2 },
  note: { marginTop: 10, fontSize: 12, color: Color.font1 },
  warning: { marginTop: 14, marginHorizontal: 15, fontSize: 13, color: Color.danger, textAlign: 'center' },
  button: { ...Btn.base, marginTop: 30, backgroundColor: Color.primaryRed },
  buttonDisabled: { opacity: 0.5 },
  buttonText: { fontSize: 17, color: '#ffffff' },
});
