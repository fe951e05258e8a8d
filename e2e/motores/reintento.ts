import type { Motor } from './motor';
import { SinRespuesta, type Pagina } from './pagina';

/** A journey: the steps on the pages it opens, each a fresh one. */
export type Recorrido = (abrir: () => Promise<Pagina>) => Promise<void>;

/**
 * Walks `recorrido` in `motor`, and once more from the start, in a fresh driver and browser,
 * when the driver stopped answering midway (SinRespuesta): `antesDeVolver` puts back what the
 * first walk may have changed. Anything else, a failed expectation or a step the page did not
 * reach in time, fails at once, and so does a second driver that stops answering.
 */
export async function recorrer(
  motor: Motor,
  recorrido: Recorrido,
  antesDeVolver: () => Promise<void>,
): Promise<void> {
  const una = async () => {
    const abiertas: Pagina[] = [];
    try {
      await recorrido(async () => {
        const pagina = await motor.abrir();
        abiertas.push(pagina);
        return pagina;
      });
    } finally {
      // Closing tells nothing of the journey, and must not hide how it ended.
      await Promise.allSettled(abiertas.map((pagina) => pagina.close()));
    }
  };
  try {
    await una();
  } catch (error) {
    if (!(error instanceof SinRespuesta)) throw error;
    console.warn(`${motor.nombre}: ${error.message}\nThe journey once more, in a fresh browser.`);
    await motor.terminar();
    await antesDeVolver();
    await motor.iniciar();
    await una();
  }
}
