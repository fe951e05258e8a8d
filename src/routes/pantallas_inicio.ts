/* eslint-disable @typescript-eslint/no-require-imports */
import type { PantallasDe } from './rutas';

// The first screen, in the start-up code on the web.
export const pantallas: PantallasDe<'inicio'> = {
  welcome: () => require('../pages/welcome_page').WelcomePage,
};
