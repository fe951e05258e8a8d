/* eslint-disable @typescript-eslint/no-require-imports */
import type { PantallasDe } from './rutas';

// The notices and the PDF viewer opened from them share the gold bar: as one chunk, the bar is
// not start-up code (see ./pantallas_ligeras). The PDF library comes with the first PDF shown.
export const pantallas: PantallasDe<'comunicados'> = {
  comunicados: () => require('../pages/comunicados_page').ComunicadosPage,
  pdf: () => require('../pages/pdf_comunicados').Pdf_Comunicados,
};
