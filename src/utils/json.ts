import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

/**
 * Backend JSON as parsed here: numbers keep their source text, so a JSON integer (30) can be
 * told from a JSON real (30.0) — some replies are valid only with one of them.
 */
export type Json = null | boolean | string | LosslessNumber | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class JsonTypeError extends Error {
  override name = 'JsonTypeError';
}

export function parseJson(text: string): Json {
  return parse(text) as Json;
}

function describe(value: Json | undefined): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return `number ${value.value}`;
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function fail(what: string, expected: string, value: Json | undefined): never {
  throw new JsonTypeError(`${what}: expected ${expected}, got ${describe(value)}`);
}

const INTEGER_LITERAL = /^-?\d+$/;

function isObject(value: Json | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

function isAbsent(value: Json | undefined): value is null | undefined {
  return value === undefined || value === null;
}

/** Strict readers: a value of another JSON type than asked fails with a JsonTypeError. */
export const read = {
  int(value: Json | undefined, what = 'value'): number {
    if (isLosslessNumber(value) && INTEGER_LITERAL.test(value.value)) return Number(value.value);
    return fail(what, 'an integer', value);
  },
  real(value: Json | undefined, what = 'value'): number {
    if (isLosslessNumber(value)) return Number(value.value);
    return fail(what, 'a number', value);
  },
  text(value: Json | undefined, what = 'value'): string {
    if (typeof value === 'string') return value;
    return fail(what, 'a text', value);
  },
  bool(value: Json | undefined, what = 'value'): boolean {
    if (typeof value === 'boolean') return value;
    return fail(what, 'a boolean', value);
  },
  list(value: Json | undefined, what = 'value'): Json[] {
    if (Array.isArray(value)) return value;
    return fail(what, 'a list', value);
  },
  object(value: Json | undefined, what = 'value'): JsonObject {
    if (isObject(value)) return value;
    return fail(what, 'an object', value);
  },
  /** A customer code or phone number may come as a JSON number or a text. */
  numberOrText(value: Json | undefined, what = 'value'): string {
    if (typeof value === 'string') return value;
    if (isLosslessNumber(value)) return textoDeJson(value);
    return fail(what, 'a number or a text', value);
  },
  optInt(value: Json | undefined, what = 'value'): number | undefined {
    return isAbsent(value) ? undefined : read.int(value, what);
  },
  optReal(value: Json | undefined, what = 'value'): number | undefined {
    return isAbsent(value) ? undefined : read.real(value, what);
  },
  optText(value: Json | undefined, what = 'value'): string | undefined {
    return isAbsent(value) ? undefined : read.text(value, what);
  },
  optBool(value: Json | undefined, what = 'value'): boolean | undefined {
    return isAbsent(value) ? undefined : read.bool(value, what);
  },
  optNumberOrText(value: Json | undefined, what = 'value'): string | undefined {
    return isAbsent(value) ? undefined : read.numberOrText(value, what);
  },
  optList(value: Json | undefined, what = 'value'): Json[] | undefined {
    return isAbsent(value) ? undefined : read.list(value, what);
  },
  optObject(value: Json | undefined, what = 'value'): JsonObject | undefined {
    return isAbsent(value) ? undefined : read.object(value, what);
  },
};

/** The member `key` of `value`, which must be an object. */
export function member(value: Json | undefined, key: string, what = 'reply'): Json | undefined {
  return read.object(value, what)[key];
}

/**
 * How a decoded value prints: integers as written, reals always with a fraction part
 * (30.0 stays "30.0", 12500.50 prints "12500.5"), an absent value as "null".
 */
export function textoDeJson(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (isLosslessNumber(value)) {
    if (INTEGER_LITERAL.test(value.value)) return BigInt(value.value).toString();
    const n = Number(value.value);
    if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${n}.0`;
    if (n === Infinity) return 'Infinity';
    if (n === -Infinity) return '-Infinity';
    return String(n);
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(textoDeJson).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${textoDeJson(v)}`)
    .join(', ')}}`;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const SPECIAL = /^[+-]?(NaN|Infinity)$/;

/**
 * A decimal number from its text, as the backend's figures arrive: surrounding blanks, a sign,
 * a fraction, an exponent, NaN and Infinity are accepted; anything else fails (the text form of
 * an absent value, "null", among them).
 */
export function parseDouble(text: string): number {
  const t = text.trim();
  if (DECIMAL.test(t) || SPECIAL.test(t)) return Number(t);
  throw new JsonTypeError(`not a number: "${text}"`);
}
