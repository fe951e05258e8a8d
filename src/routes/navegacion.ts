import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Cliente } from '../models/cliente_model';
import type { WidgetArguments } from '../utils/widgetArguments';

// The routes' names and arguments as types only, so that a screen can name where it goes without
// importing the table that loads every screen.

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
