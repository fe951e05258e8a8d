/** Brand colours shared by every screen. */
export const colores = {
  brandRed: '#952528',
  gold: '#F0BC59',
  darkGreen: '#00472B',
  /** The toolkit's standard red, for error snackbars; dark enough for white text (WCAG AA). */
  red: '#D32F2F',
  /** The toolkit's standard green, for success snackbars that ask for it; as dark, for the same reason. */
  green: '#2E7D32',
  white: '#FFFFFF',
  black: '#000000',
  lightGrey: '#EEEEEE',
} as const;

export const fuentes = {
  montserrat: 'Montserrat',
  montserratBold: 'Montserrat-Bold',
  /** The glyphs of src/widgets/iconos.json, cut from the Material icon font. */
  iconos: 'TendaliaIconos',
} as const;
