import type { Pagina } from './pagina';

/** One browser engine the journeys drive, as its own driver drives it. */
export interface Motor {
  /** Also the folder of its screenshots under test-artifacts/e2e. */
  nombre: 'firefox' | 'webkit';
  iniciar(): Promise<void>;
  /** A phone-sized page with empty storage, on a fresh profile. */
  abrir(): Promise<Pagina>;
  terminar(): Promise<void>;
}
