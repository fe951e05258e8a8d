import type { ComponentType } from 'react';
import { useNavigation } from '@react-navigation/native';

import { initialRoute } from '../arranque';
import { PreferenciasUsuario } from '../utils/preferencias_usuario';
import { LimiteErrores, VistaRecuperacion } from '../widgets/limite_errores';
import type { AppNavigation, RouteName } from './navegacion';

/** The first screen as start-up would choose it now; "welcome" if the preferences cannot say. */
export function primeraRuta(): RouteName {
  try {
    return initialRoute(new PreferenciasUsuario());
  } catch {
    return 'welcome';
  }
}

const protegidas = new Map<RouteName, { de: ComponentType; protegida: ComponentType }>();

/**
 * The route's screen inside a boundary of its own: a failure while drawing it shows the recovery
 * view in its place, and the other routes, back and the dialogs go on working. The same
 * component every time, or the navigator would mount the screen again on each call.
 */
export function pantallaProtegida(name: RouteName, Pantalla: ComponentType): ComponentType {
  const hecha = protegidas.get(name);
  if (hecha?.de === Pantalla) return hecha.protegida;
  function PantallaProtegida(props: object) {
    const navigation = useNavigation<AppNavigation>();
    return (
      <LimiteErrores
        nombre={name}
        vista={(reintentar) => (
          <VistaRecuperacion
            onReintentar={reintentar}
            onInicio={() => navigation.reset({ index: 0, routes: [{ name: primeraRuta() }] })}
          />
        )}
      >
        <Pantalla {...props} />
      </LimiteErrores>
    );
  }
  protegidas.set(name, { de: Pantalla, protegida: PantallaProtegida });
  return PantallaProtegida;
}
