import { useEffect, useRef } from 'react';
import type { Text } from 'react-native';

import { accesibilidad } from '../platform/accesibilidad/accesibilidad';
import { TituloPantalla } from '../widgets/titulo_pantalla';
import { tituloRuta } from './titulos';

type Ruta = {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
};

/**
 * The screen's name as its first heading, which takes the focus each time the route comes on
 * top: a screen reader says where the user now is, and the keyboard starts from the top of the
 * new screen instead of the page's body.
 */
export function EncabezadoRuta({ name, navigation }: { name: string; navigation: Ruta }) {
  const titulo = useRef<Text>(null);
  useEffect(() => {
    // Once per arrival: the first screen is both focused at mount and told so after.
    let llegado = false;
    const enfocar = () => {
      if (llegado) return;
      llegado = true;
      accesibilidad.enfocar(titulo.current);
    };
    if (navigation.isFocused()) enfocar();
    const alLlegar = navigation.addListener('focus', enfocar);
    const alIrse = navigation.addListener('blur', () => {
      llegado = false;
    });
    return () => {
      alLlegar();
      alIrse();
    };
  }, [navigation]);
  const texto = tituloRuta(name);
  return texto ? <TituloPantalla ref={titulo} texto={texto} /> : null;
}
