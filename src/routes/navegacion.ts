import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { ArgumentosRutas, RouteName } from './rutas';

// The routes' names and arguments as types only, so that a screen can name where it goes without
// importing the code that loads every screen. They come from the route table (./rutas).

/** Every route of the app and the one argument its screen reads. */
export type RootStackParamList = ArgumentosRutas;

export type { RouteName };

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
