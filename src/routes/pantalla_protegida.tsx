import type { ReactNode } from 'react';

import { initialRoute } from '../arranque';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { LimiteErrores, VistaRecuperacion } from '../widgets/limite_errores';
import { EncabezadoRuta } from './encabezado_ruta';
import type { RouteName } from './navegacion';

/** The first screen as start-up would choose it now; "welcome" if the preferences cannot say. */
export function primeraRuta(): RouteName {
  try {
    return initialRoute(new PreferenciasUsuario());
  } catch {
    return 'welcome';
  }
}

type MarcoProps = {
  route: { name: string };
  navigation: {
    reset(state: { index: number; routes: { name: RouteName }[] }): void;
    isFocused(): boolean;
    addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  };
  children: ReactNode;
};

/**
 * Every route's screen inside a boundary of its own (the navigator's screen layout): a failure
 * while drawing it shows the recovery view in its place, and the other routes, back and the
 * dialogs go on working. The screen's name comes first, outside the boundary.
 */
export function MarcoPantalla({ route, navigation, children }: MarcoProps) {
  return (
    <>
      <EncabezadoRuta name={route.name} navigation={navigation} />
      <LimiteErrores
        nombre={route.name}
        vista={(reintentar) => (
          <VistaRecuperacion
            onReintentar={reintentar}
            onInicio={() => navigation.reset({ index: 0, routes: [{ name: primeraRuta() }] })}
          />
        )}
      >
        {children}
      </LimiteErrores>
    </>
  );
}
