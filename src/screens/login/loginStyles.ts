/*
 * Holds the measures and colours of the sign-in form. The row height is shared with the screen,
 * which places the remembered list by it.
 */
import { Platform, StyleSheet } from 'react-native';
import { Color, Font, px } from '../../ui/theme';

/**
 * Also the top offset of the remembered list, which therefore opens exactly under the login id
 * row; a second number for either would part them.
 */
export const INPUT_ROW_HEIGHT = 48;

// Browsers draw a focus ring round inputs; the underline marks the field here.
const noOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

/**
 * idBox has a zIndex because the list hangs out of it over the password row, a later sibling that
 * would otherwise be drawn on top.
 */
export const loginStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Color.primaryRed, alignItems: 'center' },
  logo: { width: 92, height: 100, marginTop: px(72) },
  form: { width: px(300), marginTop: px(36) },
  idBox: { zIndex: 10 },
  inputRow: {
    height: INPUT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.7)',
  },
  passwordRow: { marginTop: px(8) },
  rowIcon: { width: 20, height: 20, marginRight: 12, tintColor: Color.white },
  input: {
    flex: 1,
    height: INPUT_ROW_HEIGHT,
    color: Color.white,
    fontSize: Font.h6,
    paddingVertical: 0,
    ...noOutline,
  },
  options: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: px(18),
  },
  submit: {
    height: 44,
    marginTop: px(32),
    borderRadius: 22,
    backgroundColor: Color.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitPressed: { opacity: 0.85 },
  submitText: { color: Color.primaryRed, fontSize: Font.h6 },
  signUp: { alignSelf: 'center', marginTop: px(22), paddingVertical: 4, paddingHorizontal: 8 },
  signUpText: { color: Color.white, fontSize: Font.base, textDecorationLine: 'underline' },
  footer: {
    position: 'absolute',
    bottom: px(14),
    color: Color.grayLight,
    fontSize: Font.xm,
  },
});

/**
 * Kept outside the style sheet because TextInput takes it as the placeholderTextColor prop, not as
 * a style.
 */
export const placeholderColor = 'rgba(255, 255, 255, 0.6)';
