/* eslint-disable @typescript-eslint/no-require-imports */
import type { PantallasDe } from './rutas';

// The screens that reach no heavy library but through a module that loads it on first need, as
// one chunk: split one by one, every form widget and service they share would land in the
// start-up code (the web export puts a module that two chunks share into a chunk loaded with the
// first page). Each screen's module runs only when the screen is first asked for, so that the
// chunk's arrival does not hold the page for one long turn.
export const pantallas: PantallasDe<'ligeras'> = {
  register_page_1: () => require('../pages/register_page_1').RegisterPage1,
  register_page_2: () => require('../pages/register_page_2').RegisterPage2,
  codigo: () => require('../pages/validacion_codigo_page').ValidacionCodigoPage,
  login: () => require('../pages/login_page').LoginPage,
  home: () => require('../pages/home_screen').HomeScreen,
  recuperar_password: () => require('../pages/recuperar_pass_page').RecuperarPassPage,
  help: () => require('../pages/help_page').HelpPage,
  ayuda_acumulacion: () => require('../pages/ayuda_acumulacion_page').AyudaAcumulacionPage,
  pin_validacion: () => require('../pages/pin_validation_screen').PinValidationScreen,
  invitado: () => require('../pages/invitado_page').InvitadoPAge,
  perfil: () => require('../pages/perfil_screen').PerfilScreen,
  reset: () => require('../pages/reset_pass_page').ResetPassPage,
  foto: () => require('../pages/foto_page').Foto_Page,
  prueba: () => require('../pages/prueba_screen').PruebaScreen,
};
