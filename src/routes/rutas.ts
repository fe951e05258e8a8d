import type { ComponentType } from 'react';

import type { Cliente } from '../models/cliente_model';
import type { WidgetArguments } from '../utils/widgetArguments';

// The one table of the app's routes. From it come the route names and the argument each screen
// reads (./navegacion), the navigator's order (./routes), the screens' titles (./titulos), and which code comes with which route:
// a route's group is one file (./pantallas_<group>.ts) with a loader per screen of the group,
// which the web fetches as one chunk (./pantallas) and phones require on first need
// (./pantallas.native). The compiler holds each group's file to the routes the table gives it.

/**
 * A route's entry: its code group, and what the screen is called (its page title on the web and
 * the heading a screen reader meets first). `Args` is the one argument its screen reads, never
 * set at run time.
 */
type Ruta<G extends string, Args> = {
  grupo: G;
  titulo: string;
  argumentos?: (args: Args) => void;
};

function grupo<G extends string>(nombre: G) {
  return <Args = undefined>(titulo: string): Ruta<G, Args> => ({ grupo: nombre, titulo });
}

// The web's chunks. The first screen comes in the start-up code; the screens that show pictures
// through expo-image or play videos come in two small groups; the others, whose heavy libraries
// load on their own, together (./pantallas_ligeras says why).
const inicio = grupo('inicio');
const ligeras = grupo('ligeras');
const comunicados = grupo('comunicados');
const reproductores = grupo('reproductores');

/** Every route of the app, in the navigator's fixed order. */
export const RUTAS = {
  welcome: inicio('Bienvenida'),
  register_page_1: ligeras<{ cliente: Cliente }>('Registro: sus datos'),
  register_page_2: ligeras('Registro'),
  codigo: ligeras('Registro'),
  login: ligeras('Ingresar'),
  home: ligeras('Inicio'),
  recuperar_password: ligeras('Recuperar contraseña'),
  help: ligeras('Ayuda'),
  ayuda_acumulacion: ligeras('¿Cómo acumulo puntos?'),
  pin_validacion: ligeras<{ id: number; customer_id: unknown } | undefined>('Validación de PIN'),
  comunicados: comunicados('Comunicados'),
  pdf: comunicados<WidgetArguments>('Comunicado'),
  invitado: ligeras('Conozca Velmora'),
  perfil: ligeras('Mi perfil'),
  reset: ligeras('Contraseña nueva'),
  foto: ligeras<{ url: string }>('Foto'),
  video: reproductores<WidgetArguments>('Video'),
  prueba: ligeras('Demostración'),
  youtube: reproductores<WidgetArguments>('Video de YouTube'),
};

type Rutas = typeof RUTAS;
export type RouteName = keyof Rutas;
export type Grupo = Rutas[RouteName]['grupo'];

/** Every route and the one argument its screen reads. */
export type ArgumentosRutas = {
  [K in RouteName]: Rutas[K] extends Ruta<string, infer Args> ? Args : never;
};

/** The routes of one group. */
export type RutasDe<G extends Grupo> = {
  [K in RouteName]: Rutas[K]['grupo'] extends G ? K : never;
}[RouteName];

/** What a group's file exports: a loader per screen of the group, run on the screen's first need. */
export type PantallasDe<G extends Grupo> = { readonly [K in RutasDe<G>]: () => ComponentType };
