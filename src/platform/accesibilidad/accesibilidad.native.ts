import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { Accesibilidad } from './types';

export const accesibilidad: Accesibilidad = {
  enfocar(view) {
    if (view) AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
  },
  recordarFoco: () => () => undefined,
  cederFoco: () => undefined,
  anunciar(texto) {
    AccessibilityInfo.announceForAccessibility(texto);
  },
  ocultar(oculto) {
    return {
      'aria-hidden': oculto,
      importantForAccessibility: oculto ? 'no-hide-descendants' : 'auto',
    };
  },
  retenerFoco: () => () => undefined,
  regionDesplazable: () => ({}),
  alEscape: () => () => undefined,
};
