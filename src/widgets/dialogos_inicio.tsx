import type { ComponentType } from 'react';

import type { AppNavigation } from '../routes/navegacion';
import { Alert_Facturacion2, TITULO_FACTURACION } from './Alert_Facturacion2';
import { Alert_FaltoPoco, TITULO_FALTO_POCO } from './Alert_FaltoPoco';
import { Alert_Familia, TITULO_FAMILIA } from './Alert_Familia';
import { Alert_ComoGanar, TITULO_COMO_GANAR } from './Alert_GanarPuntos';
import { Alert_MetaCumplida, TITULO_META_CUMPLIDA } from './Alert_MetaCumplida';
import { Alert_Visual, TITULO_VISUAL } from './Alert_Visual';
import type { Feedback } from './overlay_host';

// The dialogs the home screen opens. None waits for its dialog to close or passes it anything:
// each dialog fetches its own data.

export type Abridor = (feedback: Feedback, navigation: AppNavigation) => void;
type DialogProps = { close: () => void; navigation: AppNavigation };

/** Goal and how-to-earn dialogs close on a tap outside or back. */
function abrirOrdinario(Dialogo: ComponentType<DialogProps>, titulo: string): Abridor {
  return (feedback, navigation) =>
    void feedback.showDialog((close) => <Dialogo close={close} navigation={navigation} />, {
      titulo,
    });
}

/** Campaign-close dialogs close only by back or by their own button. */
function abrirCierre(Dialogo: ComponentType<DialogProps>, titulo: string): Abridor {
  return (feedback, navigation) =>
    void feedback.showDialog((close) => <Dialogo close={close} navigation={navigation} />, {
      barrierDismissible: false,
      titulo,
    });
}

export const _showDialogComoGanar: Abridor = abrirOrdinario(Alert_ComoGanar, TITULO_COMO_GANAR);
export const _showDialogFacturacion: Abridor = abrirOrdinario(
  Alert_Facturacion2,
  TITULO_FACTURACION,
);
export const _showDialogFamilias: Abridor = abrirOrdinario(Alert_Familia, TITULO_FAMILIA);
export const _showDialogVisual: Abridor = abrirOrdinario(Alert_Visual, TITULO_VISUAL);
export const _showDialogFaltoPoco: Abridor = abrirCierre(Alert_FaltoPoco, TITULO_FALTO_POCO);
export const _showDialogMetaCumplida: Abridor = abrirCierre(
  Alert_MetaCumplida,
  TITULO_META_CUMPLIDA,
);
