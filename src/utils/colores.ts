/** Brand colours and font families, kept under the names their callers know. */
export { colores, fuentes } from './tokens';
