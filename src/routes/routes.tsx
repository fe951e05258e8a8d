import type { ComponentType } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Cliente } from '../models/cliente_model';
import type { WidgetArguments } from '../utils/widgetArguments';

import { AyudaAcumulacionPage } from '../pages/ayuda_acumulacion_page';
import { ComunicadosPage } from '../pages/comunicados_page';
import { HelpPage } from '../pages/help_page';
import { Pdf_Comunicados } from '../pages/pdf_comunicados';
import { PerfilScreen } from '../pages/perfil_screen';
import { PinValidationScreen } from '../pages/pin_validation_screen';
import { RegisterPage1 } from '../pages/register_page_1';
import { RegisterPage2 } from '../pages/register_page_2';
import { ValidacionCodigoPage } from '../pages/validacion_codigo_page';
import { VideoScreen } from '../pages/video_screen';
import { YoutubeScreen } from '../pages/youtube_screen';
import { Foto_Page } from '../pages/foto_page';
import { HomeScreen } from '../pages/home_screen';
import { InvitadoPAge } from '../pages/invitado_page';
import { LoginPage } from '../pages/login_page';
import { PruebaScreen } from '../pages/prueba_screen';
import { RecuperarPassPage } from '../pages/recuperar_pass_page';
import { ResetPassPage } from '../pages/reset_pass_page';
import { WelcomePage } from '../pages/welcome_page';

/** Every route of the app and the one argument its screen reads. */
export type RootStackParamList = {
  welcome: undefined;
  register_page_1: { cliente: Cliente };
  register_page_2: undefined;
  codigo: undefined;
  login: undefined;
  home: undefined;
  recuperar_password: undefined;
  help: undefined;
  ayuda_acumulacion: undefined;
  pin_validacion: { id: number; customer_id: unknown } | undefined;
  comunicados: undefined;
  pdf: WidgetArguments;
  invitado: undefined;
  perfil: undefined;
  reset: undefined;
  foto: { url: string };
  video: WidgetArguments;
  prueba: undefined;
  youtube: WidgetArguments;
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export type RouteEntry = { name: RouteName; screen: ComponentType };

/** A new route table, in the app's fixed order, each time it is called. */
export function getRoutes(): RouteEntry[] {
  return [
    { name: 'welcome', screen: WelcomePage },
    { name: 'register_page_1', screen: RegisterPage1 },
    { name: 'register_page_2', screen: RegisterPage2 },
    { name: 'codigo', screen: ValidacionCodigoPage },
    { name: 'login', screen: LoginPage },
    { name: 'home', screen: HomeScreen },
    { name: 'recuperar_password', screen: RecuperarPassPage },
    { name: 'help', screen: HelpPage },
    { name: 'ayuda_acumulacion', screen: AyudaAcumulacionPage },
    { name: 'pin_validacion', screen: PinValidationScreen },
    { name: 'comunicados', screen: ComunicadosPage },
    { name: 'pdf', screen: Pdf_Comunicados },
    { name: 'invitado', screen: InvitadoPAge },
    { name: 'perfil', screen: PerfilScreen },
    { name: 'reset', screen: ResetPassPage },
    { name: 'foto', screen: Foto_Page as ComponentType },
    { name: 'video', screen: VideoScreen },
    { name: 'prueba', screen: PruebaScreen },
    { name: 'youtube', screen: YoutubeScreen },
  ];
}
