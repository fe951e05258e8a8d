/*
 * Reads customer rows joined with their type and uploaded photo, and shapes them into the JSON
 * sent to the app. The lookups share one SELECT and differ in the column they match, so a row has
 * the same fields whichever way it was found. The photo address is worked out from the row when
 * the JSON is built.
 */
import type { AppContext } from './context.ts';
import { mediaUrl, uploadUrl } from './context.ts';
import { HttpError, messages } from './errors.ts';

export type CustomerRow = {
  id: number;
  velmora_cod: string;
  name: string;
  ci_number: string;
  phone: string;
  email: string | null;
  customer_type_id: number;
  type: string;
  points: number;
  photo_file: string | null;
  photo_key: string | null;
  photo_mime: string | null;
};

/**
 * The LEFT JOIN keeps customers without an uploaded photo; their photo_key and photo_mime come
 * back null.
 */
const selectCustomer = `
  SELECT c.id, c.velmora_cod, c.name, c.ci_number, c.phone, c.email, c.customer_type_id,
         t.type, c.points, c.photo_file, p.key AS photo_key, p.mime AS photo_mime
  FROM customers c
  JOIN customer_types t ON t.id = c.customer_type_id
  LEFT JOIN photos p ON p.id = c.photo_upload_id`;

export function findCustomerById(ctx: AppContext, id: number): CustomerRow | undefined {
  return ctx.db.prepare(`${selectCustomer} WHERE c.id = ?`).get(id) as CustomerRow | undefined;
}

/**
 * Codes are compared as text, so leading zeros count here, although customerJson sends the code as
 * a number.
 */
export function findCustomerByCode(ctx: AppContext, code: string): CustomerRow | undefined {
  return ctx.db.prepare(`${selectCustomer} WHERE c.velmora_cod = ?`).get(code) as
    CustomerRow | undefined;
}

/**
 * For callers that need the customer to exist: a missing row becomes a 404 instead of undefined.
 */
export function getCustomer(ctx: AppContext, id: number): CustomerRow {
  const customer = findCustomerById(ctx, id);
  if (!customer) throw new HttpError(404, messages.customerNotFound);
  return customer;
}

/**
 * An uploaded photo wins over photo_file, and the default picture is used when neither is set.
 */
export function photoUrl(ctx: AppContext, c: CustomerRow): string {
  if (c.photo_key !== null && c.photo_mime !== null) {
    return uploadUrl(ctx, c.photo_key, c.photo_mime);
  }
  return mediaUrl(ctx, c.photo_file ?? 'img/perfiles/perfil_defecto.png');
}

/** The customer record as the code check and the profile fetch send it. */
export function customerJson(ctx: AppContext, c: CustomerRow) {
  return {
    id: c.id,
    // Codes are digits in the company's records, and the profile reads this one as an integer.
    velmora_cod: Number(c.velmora_cod),
    name: c.name,
    ci_number: c.ci_number,
    photo: photoUrl(ctx, c),
    customer_type_id: c.customer_type_id,
    customer_type: { id: c.customer_type_id, type: c.type },
    state: true,
    phone: c.phone,
    ...(c.email === null ? {} : { email: c.email }),
    points: c.points,
  };
}
