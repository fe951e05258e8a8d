/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

// The screens that reach no heavy library but through a module that loads it on first need, as
// one chunk. Split one by one, every form widget and
// service they share would land in the start-up code (the web export puts a module that two
// chunks share into a chunk loaded with the first page); together they come down once, right
// after the first screen is up.
// Each screen's module runs only when the screen is first asked for: run all at once as the
// chunk arrives, their style sheets alone would hold the page for one long turn.
export const pantallasLigeras = {
  AyudaAcumulacionPage: (): ComponentType =>
    require('../pages/ayuda_acumulacion_page').AyudaAcumulacionPage,
  Foto_Page: (): ComponentType => require('../pages/foto_page').Foto_Page,
  HelpPage: (): ComponentType => require('../pages/help_page').HelpPage,
  HomeScreen: (): ComponentType => require('../pages/home_screen').HomeScreen,
  InvitadoPAge: (): ComponentType => require('../pages/invitado_page').InvitadoPAge,
  LoginPage: (): ComponentType => require('../pages/login_page').LoginPage,
  PerfilScreen: (): ComponentType => require('../pages/perfil_screen').PerfilScreen,
  PinValidationScreen: (): ComponentType =>
    require('../pages/pin_validation_screen').PinValidationScreen,
  PruebaScreen: (): ComponentType => require('../pages/prueba_screen').PruebaScreen,
  RecuperarPassPage: (): ComponentType => require('../pages/recuperar_pass_page').RecuperarPassPage,
  RegisterPage1: (): ComponentType => require('../pages/register_page_1').RegisterPage1,
  RegisterPage2: (): ComponentType => require('../pages/register_page_2').RegisterPage2,
  ResetPassPage: (): ComponentType => require('../pages/reset_pass_page').ResetPassPage,
  ValidacionCodigoPage: (): ComponentType =>
    require('../pages/validacion_codigo_page').ValidacionCodigoPage,
};
