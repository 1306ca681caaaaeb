/*
 * Holds the look of the sign-up form: a scrolling column of labelled input lines, the area-code
 * and SMS controls, the terms line and a footer with the submit button. Sizes mix px() values with
 * plain numbers, so only part of the layout follows that helper.
 */
import { Platform, StyleSheet } from 'react-native';
import { Color, Font, px } from '../../ui/theme';

/**
 * Browsers draw an outline round a focused input; other platforms spread an empty object here, so
 * the web-only setting does not reach them.
 */
const noOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

/**
 * The round ends come from a radius of half the height: 15 for 30 on sms, 22 for 44 on submit.
 * smsDisabled and submitPressed hold one property each and must be applied after their base style.
 */
export const SignUpStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Color.white },
  scroll: { flex: 1 },
  content: { paddingHorizontal: px(20), paddingTop: px(8), paddingBottom: px(20) },
  field: { marginTop: px(14) },
  label: { fontSize: Font.sm, color: Color.grayDark, marginBottom: 2 },
  inputLine: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.grayLight,
    minHeight: 40,
  },
  input: {
    flex: 1,
    height: 40,
    fontSize: Font.base,
    color: Color.grayDarker,
    paddingVertical: 0,
    ...noOutline,
  },
  hint: { marginTop: px(10), fontSize: Font.sm, color: Color.font1 },
  area: { flexDirection: 'row', alignItems: 'center', paddingRight: 10, height: 40 },
  areaText: { fontSize: Font.base, color: Color.grayDarker },
  areaArrow: { width: 12, height: 12, marginLeft: 4 },
  sms: {
    minWidth: 64,
    height: 30,
    paddingHorizontal: 10,
    borderRadius: 15,
    backgroundColor: Color.primaryRed,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  smsDisabled: { backgroundColor: Color.gray },
  smsText: { color: Color.white, fontSize: Font.sm },
  checkLine: { flexDirection: 'row', alignItems: 'center', marginTop: px(16) },
  checkText: { color: Color.grayDark, fontSize: Font.base },
  termsLink: { marginLeft: 6, paddingVertical: 2 },
  termsLinkText: { color: Color.primaryRed, fontSize: Font.base, textDecorationLine: 'underline' },
  footer: {
    paddingVertical: px(12),
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.line,
    backgroundColor: Color.white,
  },
  submit: {
    width: '80%',
    height: 44,
    borderRadius: 22,
    backgroundColor: Color.primaryRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitPressed: { opacity: 0.85 },
  submitText: { color: Color.white, fontSize: Font.h6 },
});
