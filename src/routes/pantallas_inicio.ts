import { WelcomePage } from '../pages/welcome_page';
import type { PantallasDe } from './rutas';

// The first screen, in the start-up code on the web.
export const pantallas: PantallasDe<'inicio'> = {
  welcome: () => WelcomePage,
};
