import type { FastifyRequest } from 'fastify';

/** An answer with an HTTP status and the Spanish text the app shows. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly respuesta: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(respuesta);
  }
}

export const messages = {
  notFound: 'Recurso no encontrado',
  badId: 'Identificador no válido',
  badJson: 'El cuerpo de la solicitud no es un JSON válido',
  badBody: 'Los datos enviados no son válidos',
  badMultipart: 'El formulario enviado no es válido',
  tooLarge: 'El archivo es demasiado grande (máximo 5 MB)',
  bodyTooLarge: 'Los datos enviados son demasiado grandes',
  photoTooWide: 'La foto es demasiado grande: como máximo 4096 píxeles por lado',
  notImage: 'La foto debe ser una imagen JPG, PNG, GIF, WEBP o HEIC',
  unsupportedType: 'Tipo de contenido no admitido',
  forbidden: 'Acceso denegado',
  unauthorized: 'Sesión no válida, ingrese nuevamente',
  customerNotFound: 'Cliente no encontrado',
  internal: 'Ocurrió un error en el servidor, inténtelo más tarde',
  tooManyRequests: 'Demasiados intentos, espere unos minutos e inténtelo de nuevo',
  badUrl: 'La dirección solicitada no es válida',
  headersTooLarge: 'Los encabezados de la solicitud son demasiado grandes',
  timeout: 'La solicitud tardó demasiado',
  missingHost: 'La solicitud no indica el servidor (encabezado Host)',
  foreignOrigin: 'Origen no permitido',
  devOnlyHere: 'Disponible solo desde este equipo',
  storageUnavailable: 'No se pudieron guardar los datos, inténtelo más tarde',
} as const;

/** Path and body identifiers: decimal digits only, so "1 OR 1=1" or "1.5" never reach a query. */
export function parseId(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,12}$/.test(value)) {
    const id = Number(value);
    if (id > 0) return id;
  }
  throw new HttpError(400, messages.badId);
}

/** The customer_type_id query: optional, but when present a whole number (0 is what the app sends before it knows the type). */
export function checkTypeQuery(query: unknown): void {
  const value = (query as Record<string, unknown> | undefined)?.customer_type_id;
  if (value === undefined) return;
  if (typeof value !== 'string' || !/^\d{0,9}$/.test(value)) {
    throw new HttpError(400, 'El tipo de cliente no es válido');
  }
}

/** A JSON (or form) body; a multipart one is not what these endpoints read. */
export function jsonBody(request: FastifyRequest): Record<string, unknown> {
  if (request.isMultipart()) throw new HttpError(415, messages.unsupportedType);
  return asObject(request.body);
}

export function asObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, messages.badBody);
  }
  return body as Record<string, unknown>;
}
