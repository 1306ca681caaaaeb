import { StyleSheet } from 'react-native';
import { Color } from '../../../ui/theme';

/** The look of the payment detail, owner's and cashier's alike. */
export const paymentDetailStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f4f4f4' },
  scroll: { paddingBottom: 30 },
  band: { height: 100, backgroundColor: Color.primaryRed, alignItems: 'center', justifyContent: 'center' },
  bandName: { color: '#ffffff', fontSize: 16 },
  bandAmount: { color: '#ffffff', fontSize: 30, fontWeight: '600', marginTop: 4 },
  fields: { backgroundColor: '#ffffff', paddingHorizontal: 15, paddingVertical: 6, marginBottom: 10 },
  field: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e5e5' },
  label: { fontSize: 12, color: '#999999' },
  value: { fontSize: 15, color: '#333333', marginTop: 3 },
  subValue: { fontSize: 13, color: '#666666', marginTop: 2 },
  cancelButton: {
    alignSelf: 'center',
    width: '80%',
    height: 44,
    borderRadius: 22,
    marginTop: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.primaryRed,
  },
  cancelText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  // a cancellation whose outcome is open
  outcome: { marginTop: 24, marginHorizontal: 16 },
  // owner's password window
  pwdBox: { flex: 1, paddingHorizontal: 20, paddingTop: 28, alignItems: 'center' },
  pwdTitle: { fontSize: 16, color: '#333333', textAlign: 'center', fontWeight: '600', marginBottom: 24 },
  pwdInput: {
    alignSelf: 'stretch',
    height: 44,
    borderWidth: 1,
    borderColor: '#d9d9d9',
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 15,
    color: '#333333',
  },
  pwdConfirm: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    marginTop: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.primaryRed,
  },
  pwdConfirmOff: { opacity: 0.5 },
  pwdConfirmText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  // cashier's password window
  waiterPwdBox: { flex: 1, alignItems: 'center', paddingTop: 40 },
  waiterPwdInput: {
    height: 40,
    borderWidth: 1,
    borderColor: Color.primaryRed,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 15,
    color: '#333333',
  },
  waiterPwdConfirm: {
    width: 100,
    height: 30,
    borderRadius: 4,
    marginTop: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.primaryRed,
  },
  waiterPwdConfirmText: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
});
