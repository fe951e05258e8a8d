import type { ComponentType } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Cliente } from '../models/cliente_model';
import type { WidgetArguments } from '../utils/widgetArguments';

import { pantalla } from './pantallas';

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

/** `getScreen` gives the route's screen, loading its code the first time it is called. */
export type RouteEntry = { name: RouteName; getScreen: () => ComponentType };

/** The routes in the app's fixed order. */
const ORDEN: readonly RouteName[] = [
  'welcome',
  'register_page_1',
  'register_page_2',
  'codigo',
  'login',
  'home',
  'recuperar_password',
  'help',
  'ayuda_acumulacion',
  'pin_validacion',
  'comunicados',
  'pdf',
  'invitado',
  'perfil',
  'reset',
  'foto',
  'video',
  'prueba',
  'youtube',
];

/** A new route table, in the app's fixed order, each time it is called. */
export function getRoutes(): RouteEntry[] {
  return ORDEN.map((name) => ({ name, getScreen: () => pantalla(name) }));
}
