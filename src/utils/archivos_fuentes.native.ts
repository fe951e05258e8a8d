/* eslint-disable @typescript-eslint/no-require-imports */
import type { FontSource } from 'expo-font';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

import { fuentes } from './colores';

// Phones read TrueType only; the fonts are in the installed app, so their size costs no wait.
export const archivosFuentes: Record<string, FontSource> = {
  [fuentes.montserrat]: Montserrat_400Regular,
  [fuentes.montserratBold]: Montserrat_700Bold,
  [fuentes.iconos]: require('../../assets/fonts/iconos.ttf'),
};
