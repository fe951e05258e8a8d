/**
 * The app's design tokens: the colours, font sizes, radii and common spacings the screens draw
 * with. It is the one module that spells a hex colour or a font size (a lint rule holds the rest
 * of the code to that), so a new look is a change here.
 */

/** Brand and status colours. */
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
  /** The goals' heading on the home screen. */
  darkRed: '#B71C1C',
  /** The test screen's app bar. */
  deepOrange: '#FF5722',
  /** The notice player's progress bar: played part and seek handle. */
  amber: '#FFC107',
  amberAccent: '#FFD740',
} as const;

/** The greys, lightest first; the numbers are the toolkit's usual grey scale. */
export const grises = {
  g50: '#FAFAFA',
  g300: '#E0E0E0',
  /** A goal not reached yet, on the home screen. */
  inactivo: '#D6D6D6',
  g400: '#BDBDBD',
  /** Field underlines and skeleton placeholders. */
  g500: '#9E9E9E',
  /** Field hints. */
  g600: '#757575',
  /** The help form's hints. */
  hintAyuda: '#666666',
  g700: '#616161',
} as const;

/** See-through colours: veils over the screen and soft shadows. */
export const veladuras = {
  /** Behind an open dialog. */
  barrera: 'rgba(0,0,0,0.54)',
  /** Behind the video player. */
  video: 'rgba(0, 0, 0, 0.38)',
  /** A notice card's shadow. */
  sombraTarjeta: 'rgba(158, 158, 158, 0.2)',
  /** The progress bar's track. */
  pista: 'rgba(231, 224, 236, 1)',
  /** The skeleton's highlight, faded out at the sweep's edges. */
  g300Transparente: 'rgba(224, 224, 224, 0)',
} as const;

export const fuentes = {
  montserrat: 'Montserrat',
  montserratBold: 'Montserrat-Bold',
  /** The glyphs of src/widgets/iconos.json, cut from the Material icon font. */
  iconos: 'TendaliaIconos',
} as const;

/** Font sizes, smallest first. */
export const tamanos = {
  xxs: 8,
  xs: 10,
  s: 12,
  sm: 13,
  m: 14,
  ml: 15,
  base: 16,
  l: 18,
  xl: 20,
  xxl: 25,
  /** The PIN field's digits. */
  pin: 36,
  /** The billing goal's big figure. */
  cifra: 50,
} as const;

/** Corner radii. */
export const radios = {
  xs: 4,
  s: 8,
  m: 10,
  l: 12,
  xl: 15,
  tarjeta: 24,
  xxl: 30,
  /** Round ends on any button height the app uses. */
  pildora: 50,
  /** A circle for any photo frame the app draws. */
  circulo: 200,
} as const;

/** Spacing steps shared by the forms and dialogs. */
export const espacios = {
  xs: 4,
  s: 8,
  m: 10,
  ml: 12,
  l: 16,
  xl: 20,
  xxl: 24,
  formulario: 35,
} as const;

/**
 * A text size that is a fraction of the window's width, never under `minimo`. The floor follows
 * the reader's text size: phones scale it by their font scale, and a browser zoomed in gives the
 * page fewer CSS pixels of width but keeps the floor in CSS pixels, so the text grows with it.
 */
export function segunAncho(ancho: number, fraccion: number, minimo: number): number {
  return Math.max(ancho * fraccion, minimo);
}
