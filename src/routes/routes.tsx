import type { ComponentType } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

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
  register_page_1: undefined;
  register_page_2: undefined;
  codigo: undefined;
  login: undefined;
  home: undefined;
  recuperar_password: undefined;
  help: undefined;
  ayuda_acumulacion: undefined;
  pin_validacion: { id: number; customer_id: unknown } | undefined;
  comunicados: undefined;
  pdf: { title: string; pdf: string };
  invitado: undefined;
  perfil: undefined;
  reset: undefined;
  foto: { url: string };
  video: { title: string; pdf: string };
  prueba: undefined;
  youtube: { title: string; pdf: string };
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export type RouteEntry = { name: RouteName; screen: ComponentType };

/** A new route table, in the app's fixed order, each time it is called. */
export function getRoutes(): RouteEntry[] {
  return [
    { name: 'welcome', screen: WelcomePage },
    { name: 'login', screen: LoginPage },
    { name: 'home', screen: HomeScreen },
    { name: 'recuperar_password', screen: RecuperarPassPage },
    { name: 'invitado', screen: InvitadoPAge },
    { name: 'reset', screen: ResetPassPage },
    { name: 'foto', screen: Foto_Page as ComponentType },
    { name: 'prueba', screen: PruebaScreen },
  ];
}
