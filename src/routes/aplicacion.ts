import { cargaDiferida } from '../utils/carga_diferida';

// The navigator, the dialogs' host and the shell of every screen: on the web a chunk of their
// own, which comes down once the welcome screen has been drawn without them (./raiz).
export const aplicacion = cargaDiferida(() => import('../main'));
