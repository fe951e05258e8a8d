import { StyleSheet, View } from 'react-native';

import { precargarImagen } from '../platform/precarga/precarga';
import { cargaDiferida, useCargaDiferida } from '../utils/carga_diferida';
import type { CarruselProps } from './carrusel';

// Every screen and dialog that shows a pager reaches its libraries through this module, so that
// their code (see ./animacion) comes down when the first pager opens and not before.
const carga = cargaDiferida(() => import('./animacion').then((m) => m.Carrusel));

/** The app's horizontal pager (see ./carrusel); an empty box of the same size until it loads. */
export function Carrusel<T>(props: CarruselProps<T>) {
  const Pager = useCargaDiferida(carga);
  if (!Pager) return <View testID={props.testID} style={styles.fill} />;
  return <Pager {...props} />;
}

/**
 * Starts loading pictures into the in-memory image cache on the next turn of the event loop, all
 * at once in list order; failures are ignored. Gives the cancel for an effect's clean-up.
 */
export function precache(urls: readonly string[]): () => void {
  const timer = setTimeout(() => {
    for (const url of urls) precargarImagen(url);
  }, 0);
  return () => clearTimeout(timer);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
