import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { accesibilidad } from './accesibilidad';
import type { Region } from './types';

export type RegionDesplazable = Region & {
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
};

/**
 * Props for a vertical scroll view that, while its content is taller than it, make it the named
 * region the keyboard stops at and scrolls (`accesibilidad.regionDesplazable`). They measure the
 * view and its content, so the view takes no onLayout or onContentSizeChange of its own.
 */
export function useRegionDesplazable(nombre: string): RegionDesplazable {
  const [caja, setCaja] = useState(0);
  const [contenido, setContenido] = useState(0);
  return {
    ...accesibilidad.regionDesplazable(nombre, contenido > caja + 1),
    onLayout: (event) => setCaja(event.nativeEvent.layout.height),
    onContentSizeChange: (_, alto) => setContenido(alto),
  };
}
