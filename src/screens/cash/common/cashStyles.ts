import { StyleSheet } from 'react-native';
import { Color } from '../../../ui/theme';

/** Styles shared by the cash-in and cash-out forms. */
export const cashStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.background },
  form: { paddingHorizontal: 12, paddingBottom: 30 },
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 18,
    paddingBottom: 8,
    paddingHorizontal: 4,
  },
  section: { fontSize: 15, fontWeight: '600', color: Color.font2 },
  sectionIcon: { width: 26, height: 26, resizeMode: 'contain' },
  card: { backgroundColor: Color.white, borderRadius: 8, paddingHorizontal: 14 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
  },
  lastLine: { borderBottomWidth: 0 },
  label: { width: 80, fontSize: 14, color: Color.font1 },
  value: { flex: 1, fontSize: 15, color: Color.font2 },
  input: { paddingVertical: 10, paddingHorizontal: 0 },
  currency: { fontSize: 14, color: Color.font1, marginLeft: 8, minWidth: 32, textAlign: 'right' },
  avatar: { width: 32, height: 32, borderRadius: 16, marginLeft: 8 },
  button: {
    marginTop: 30,
    height: 46,
    borderRadius: 23,
    backgroundColor: Color.primaryRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { opacity: 0.5 },
  buttonText: { fontSize: 16, fontWeight: '600', color: Color.white },
});
