/* eslint-disable @typescript-eslint/no-require-imports */
import { adelantarRevision } from './src/services/revision_adelantada';
import { conCodigoComun } from './src/platform/root/comun';
import { enSuTurno } from './src/platform/root/root';

// The review flag's request leaves before the rest of the code is evaluated (browsers evaluate
// it in the next turn), and start-up reads its answer in its own step.
const revision = adelantarRevision();
conCodigoComun();
enSuTurno(() => {
  const { iniciar } = require('./src/inicio') as typeof import('./src/inicio');
  iniciar(revision);
});
