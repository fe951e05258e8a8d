/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { RouteName } from './navegacion';

// On phones every module is in the installed bundle, but a module runs only when first
// required: requiring a screen when its route is first shown keeps start-up from running the
// code of the eighteen others.
const requeridas: Record<RouteName, () => ComponentType> = {
  welcome: () => require('../pages/welcome_page').WelcomePage,
  register_page_1: () => require('../pages/register_page_1').RegisterPage1,
  register_page_2: () => require('../pages/register_page_2').RegisterPage2,
  codigo: () => require('../pages/validacion_codigo_page').ValidacionCodigoPage,
  login: () => require('../pages/login_page').LoginPage,
  home: () => require('../pages/home_screen').HomeScreen,
  recuperar_password: () => require('../pages/recuperar_pass_page').RecuperarPassPage,
  help: () => require('../pages/help_page').HelpPage,
  ayuda_acumulacion: () => require('../pages/ayuda_acumulacion_page').AyudaAcumulacionPage,
  pin_validacion: () => require('../pages/pin_validation_screen').PinValidationScreen,
  comunicados: () => require('../pages/comunicados_page').ComunicadosPage,
  pdf: () => require('../pages/pdf_comunicados').Pdf_Comunicados,
  invitado: () => require('../pages/invitado_page').InvitadoPAge,
  perfil: () => require('../pages/perfil_screen').PerfilScreen,
  reset: () => require('../pages/reset_pass_page').ResetPassPage,
  foto: () => require('../pages/foto_page').Foto_Page,
  video: () => require('../pages/video_screen').VideoScreen,
  prueba: () => require('../pages/prueba_screen').PruebaScreen,
  youtube: () => require('../pages/youtube_screen').YoutubeScreen,
};

/** The screen of a route, its module run on this first call. */
export function pantalla(name: RouteName): ComponentType {
  return requeridas[name]();
}

/** Nothing to fetch on phones: the code and the pictures are installed. */
export function precargar(_: readonly RouteName[]): void {}
export function precargarDespues(_: readonly RouteName[]): void {}
export function precargarPrimeraPantalla(_: RouteName): void {}
