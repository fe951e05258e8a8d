import type { Feedback } from './feedback';
import { colores } from './colores';
import { SENTIDO_FALLO, type Fallo } from './resultados';
import { ERROR_CONEXION } from './textos';

/** A floating snackbar for two seconds; errors pass no colour and get the standard red. */
export function mostrarSnackBar(
  feedback: Feedback,
  text: string,
  color: string = colores.red,
): void {
  feedback.showSnackBar(text, color);
}

/**
 * The snackbar for a failed request of a user action: the screen's usual text for a failure
 * (`habitual`; null shows none), or the backend's own words when it asks the user to wait. An
 * ended session shows nothing here: the root tells the user once, on the login screen.
 */
export function mostrarFallo(
  feedback: Feedback,
  fallo: Fallo,
  habitual: string | null = ERROR_CONEXION,
): void {
  const { aviso } = SENTIDO_FALLO[fallo.reason];
  if (aviso === 'ninguno') return;
  const text = aviso === 'delBackend' && fallo.text ? fallo.text : habitual;
  if (text !== null) mostrarSnackBar(feedback, text);
}
