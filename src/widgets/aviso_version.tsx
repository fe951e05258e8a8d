import { useEffect, useState } from 'react';

import { accesibilidad } from '../platform/accesibilidad/accesibilidad';
import { actualizacion } from '../platform/actualizacion/actualizacion';
import { cargaDiferida, useCargaDiferida } from '../utils/carga_diferida';

// The notice's own code comes down only once a new version waits: most starts never need it.
const vista = cargaDiferida(() => import('./aviso_version_vista').then((m) => m.AvisoVersionVista));

/**
 * The notice of a new version of the app, once one is installed and waiting; until then, and
 * once closed, nothing. Closed, the new version takes over at the app's next start.
 */
export function AvisoVersion() {
  // What had the focus as the notice came: closed from the keyboard, the focus goes back there.
  const [devolverFoco, setDevolverFoco] = useState<(() => void) | undefined>(undefined);
  useEffect(
    () => actualizacion.alEsperarVersion(() => setDevolverFoco(() => accesibilidad.recordarFoco())),
    [],
  );
  if (!devolverFoco) return null;
  return (
    <AvisoCargado
      alCerrar={() => {
        setDevolverFoco(undefined);
        devolverFoco();
      }}
    />
  );
}

function AvisoCargado({ alCerrar }: { alCerrar: () => void }) {
  const Vista = useCargaDiferida(vista);
  return Vista ? <Vista onActualizar={actualizacion.usarVersionNueva} onCerrar={alCerrar} /> : null;
}
