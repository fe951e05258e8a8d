import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { imageSize } from 'image-size';
import type { AppContext } from './context.ts';
import { sniffImage } from './context.ts';
import { HttpError, messages } from './errors.ts';
import { insertPieces, pieceBytes } from './photo_pieces.ts';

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

/** The longest side a photo may have: a phone decodes a 12000-pixel square into over 500 MB. */
const maxPhotoSide = 4096;

/** The type of an uploaded photo, judged by its bytes; its size is read from its header. */
export function checkPhoto(bytes: Buffer): string {
  const mime = sniffImage(bytes);
  if (mime === null) throw new HttpError(400, messages.notImage);
  let sides: number[];
  try {
    // A copy of its own: the reader looks past the end of a view into the memory around it.
    const size = imageSize(new Uint8Array(bytes));
    sides = [size, ...(size.images ?? [])].flatMap((s) => [s.width, s.height]);
  } catch {
    // A header without readable dimensions gives no decoder a size to allocate either.
    return mime;
  }
  if (Math.max(...sides) > maxPhotoSide) throw new HttpError(400, messages.photoTooWide);
  return mime;
}

export type StoredPhoto = { id: number; mime: string; size: number };

export function findPhoto(ctx: AppContext, key: string): StoredPhoto | undefined {
  return ctx.db.prepare('SELECT id, mime, size FROM photos WHERE key = ?').get(key) as
    StoredPhoto | undefined;
}

/** The bytes of a stored photo, read piece by piece as the client takes them. */
export function photoStream(ctx: AppContext, photo: StoredPhoto): Readable {
  const piece = ctx.db
    .prepare('SELECT bytes FROM photo_pieces WHERE photo_id = ? AND seq = ?')
    .pluck();
  let seq = 0;
  return new Readable({
    // Nothing read ahead: the next piece is read when the socket has taken the last.
    highWaterMark: 0,
    read() {
      if (seq * pieceBytes >= photo.size) return void this.push(null);
      const bytes = piece.get(photo.id, seq) as Buffer | undefined;
      seq += 1;
      // Replaced by a newer upload while it was being sent: a cut reply, not a short photo.
      if (bytes === undefined) return void this.destroy(new Error('photo deleted while sent'));
      this.push(bytes);
    },
  });
}

/**
 * Stores an uploaded photo and makes it the customer's current one; the photos it supersedes are
 * deleted, and what the customer keeps stored stays within the storage setting.
 */
export function storePhoto(ctx: AppContext, customerId: number, upload: Upload): void {
  const mime = checkPhoto(upload.bytes);
  const key = crypto.randomBytes(16).toString('hex');
  ctx.db.transaction(() => {
    const { lastInsertRowid } = ctx.db
      .prepare('INSERT INTO photos (key, customer_id, mime, size) VALUES (?, ?, ?, ?)')
      .run(key, customerId, mime, upload.bytes.length);
    insertPieces(ctx.db, lastInsertRowid, upload.bytes);
    ctx.db
      .prepare('UPDATE customers SET photo_upload_id = ? WHERE id = ?')
      .run(lastInsertRowid, customerId);
    // Their pieces go with them (ON DELETE CASCADE).
    ctx.db
      .prepare('DELETE FROM photos WHERE customer_id = ? AND id <> ?')
      .run(customerId, lastInsertRowid);
    const { stored } = ctx.db
      .prepare('SELECT total(size) AS stored FROM photos WHERE customer_id = ?')
      .get(customerId) as { stored: number };
    // Thrown inside the transaction, so the refused photo is not kept either.
    if (stored > ctx.settings.photoStorageBytes) throw new HttpError(413, messages.tooLarge);
  })();
}
