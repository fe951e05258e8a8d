import type { Feedback } from './feedback';
import { colores } from './colores';

/** A floating snackbar for two seconds; errors pass no colour and get the standard red. */
export function mostrarSnackBar(
  feedback: Feedback,
  text: string,
  color: string = colores.red,
): void {
  feedback.showSnackBar(text, color);
}
