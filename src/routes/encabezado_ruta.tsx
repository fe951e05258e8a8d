import { useEffect, useRef } from 'react';
import type { Text } from 'react-native';

import { accesibilidad } from '../platform/accesibilidad/accesibilidad';
import { TituloPantalla } from '../widgets/titulo_pantalla';
import type { RouteName } from './navegacion';
import { TITULOS } from './titulos';

type Ruta = {
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
};

/**
 * The screen's name as its first heading, which takes the focus each time the route comes on
 * top: a screen reader says where the user now is, and the keyboard starts from the top of the
 * new screen instead of the page's body.
 */
export function EncabezadoRuta({ name, navigation }: { name: string; navigation: Ruta }) {
  const titulo = useRef<Text>(null);
  useEffect(() => {
    const enfocar = () => accesibilidad.enfocar(titulo.current);
    if (navigation.isFocused()) enfocar();
    return navigation.addListener('focus', enfocar);
  }, [navigation]);
  const texto = TITULOS[name as RouteName];
  return texto ? <TituloPantalla ref={titulo} texto={texto} /> : null;
}
