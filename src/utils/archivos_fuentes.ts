/* eslint-disable @typescript-eslint/no-require-imports */
import type { FontSource } from 'expo-font';

import { fuentes } from './colores';

// Browsers get the fonts cut down by the asset script (npm run assets), as WOFF2.
export const archivosFuentes: Record<string, FontSource> = {
  [fuentes.montserrat]: require('../../assets/fonts/montserrat_400.woff2'),
  [fuentes.montserratBold]: require('../../assets/fonts/montserrat_700.woff2'),
  [fuentes.iconos]: require('../../assets/fonts/iconos.woff2'),
};
