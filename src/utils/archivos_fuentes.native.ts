/* eslint-disable @typescript-eslint/no-require-imports */
import type { FontSource } from 'expo-font';

import { fuentes } from './colores';

// Phones read TrueType only: the same glyphs as the web's WOFF2, cut down by the asset script
// (npm run assets), so the install carries no glyph the texts never draw.
export const archivosFuentes: Record<string, FontSource> = {
  [fuentes.montserrat]: require('../../assets/fonts/montserrat_400.ttf'),
  [fuentes.montserratBold]: require('../../assets/fonts/montserrat_700.ttf'),
  [fuentes.iconos]: require('../../assets/fonts/iconos.ttf'),
};
