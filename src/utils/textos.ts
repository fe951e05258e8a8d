// User-facing texts that more than one screen shows, kept character for character.

/** Any screen whose request could not reach the backend, or got an unreadable answer. */
export const ERROR_CONEXION = 'Error en la conexin al servidor';

/** A required code or value left empty. */
export const VALOR_NO_VALIDO = 'Ingrese un valor Válido';
