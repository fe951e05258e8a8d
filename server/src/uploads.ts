import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from './context.ts';
import { sniffImage } from './context.ts';
import { HttpError, messages } from './errors.ts';

export type Upload = { bytes: Buffer; filename: string };
export type MultipartForm = { fields: Record<string, string>; file: Upload | null };

const limitCodes = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
]);

/** Reads a multipart form whose only file part may be "archivo". */
export async function readMultipart(request: FastifyRequest): Promise<MultipartForm> {
  const fields: Record<string, string> = {};
  let file: Upload | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'archivo' || file !== null) {
          part.file.resume();
          throw new HttpError(400, messages.badMultipart);
        }
        file = { bytes: await part.toBuffer(), filename: part.filename };
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && limitCodes.has(code)) {
      throw new HttpError(413, messages.tooLarge);
    }
    throw new HttpError(400, messages.badMultipart);
  }
  return { fields, file };
}

/**
 * Stores an uploaded photo and makes it the customer's current one; the photos it supersedes are
 * deleted, and what the customer keeps stored stays within the storage setting.
 */
export function storePhoto(ctx: AppContext, customerId: number, upload: Upload): void {
  const mime = sniffImage(upload.bytes);
  if (mime === null) throw new HttpError(400, messages.notImage);
  const key = crypto.randomBytes(16).toString('hex');
  ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db
      .prepare('INSERT INTO photos (key, customer_id, mime, bytes) VALUES (?, ?, ?, ?)')
      .run(key, customerId, mime, upload.bytes);
    ctx.db
      .prepare('UPDATE customers SET photo_upload_id = ? WHERE id = ?')
      .run(lastInsertRowid, customerId);
    ctx.db
      .prepare('DELETE FROM photos WHERE customer_id = ? AND id <> ?')
      .run(customerId, lastInsertRowid);
    const { stored } = ctx.db
      .prepare('SELECT total(length(bytes)) AS stored FROM photos WHERE customer_id = ?')
      .get(customerId) as { stored: number };
    // Thrown inside the transaction, so the refused photo is not kept either.
    if (stored > ctx.settings.photoStorageBytes) throw new HttpError(413, messages.tooLarge);
  })();
}
