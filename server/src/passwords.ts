/*
 * Hashes and checks passwords with scrypt and draws random digits and temporary passwords. The
 * stored text carries its own cost numbers and salt, so verifySecret can still recompute an older
 * hash after the constants here change.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(crypto.scrypt) as (
  secret: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const cost = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

function encode(salt: Buffer, key: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

export function hashSecretSync(secret: string): string {
  const salt = crypto.randomBytes(16);
  return encode(salt, crypto.scryptSync(secret, salt, keyLength, cost));
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return encode(salt, await scryptAsync(secret, salt, keyLength, cost));
}

export async function verifySecret(secret: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Spend the same work on unknown accounts so timing does not reveal which codes exist.
    await scryptAsync(secret, 'tendalia', keyLength, cost);
    return false;
  }
  const [, n, r, p, salt, key] = parts;
  // The length comes from the stored key so that both buffers match; timingSafeEqual throws on
  // unequal lengths.
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(secret, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected);
}

export function randomDigits(count: number): string {
  // The first digit is 1 to 9, so the text keeps its length as a number: a count of 4 gives 1000
  // to 9999.
  let digits = String(crypto.randomInt(1, 10));
  while (digits.length < count) digits += String(crypto.randomInt(0, 10));
  return digits;
}

export function temporaryPassword(): string {
  // The easily confused i, l, o, 0 and 1 are left out.
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  let password = '';
  for (let i = 0; i < 8; i++) password += alphabet[crypto.randomInt(0, alphabet.length)];
  return password;
}
