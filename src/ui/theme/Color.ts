export const Color = Object.freeze({
  t: 'transparent',
  black: 'rgba(0, 0, 0, 1)',
  white: 'rgba(255, 255, 255, 1)',
  grayDarker: '#1C1C1C',
  grayDark: '#666666',
  gray: '#B0B0B0',
  grayLight: '#cccccc',
  gainsboro: '#f4f4f4',
  primary: 'rgba(255, 130, 130, 1)',
  /** The red of the page header, the sign-in screen and the pop-up button. */
  primaryRed: 'rgba(255, 81, 80, 1)',
  success: '#449d44',
  danger: '#dd0000',
  background: '#f4f4f4',
  line: '#E4E7F0',
  font1: '#818181',
  font2: '#282828',
  // Asked for by some screens; the app's primary and a light tint of it.
  theme: 'rgba(255, 130, 130, 1)',
  litePrimary: 'rgba(255, 130, 130, 0.15)',
});

export type ColorName = keyof typeof Color;
