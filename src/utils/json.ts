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

// Strings (whole, with a group set when a colon makes them a key) and number literals, in the
// order they stand in a JSON text.
const TOKENS = /"[^"\\]*(?:\\.[^"\\]*)*"(\s*:)?|-?\d[\d.eE+-]*/g;
// Integers the standard parser reads exactly and prints back as written (not "-0").
const PLAIN_INTEGER = /^(?:0|-?[1-9]\d{0,14})$/;

/**
 * The standard parser's reading, numbers kept as their text, when it is exactly the lossless
 * one: every number a plain integer of at most 15 digits, and no key twice in an object (which
 * the lossless parser refuses unless both values are equal). Undefined when it cannot be.
 */
function plainReading(text: string): Json | undefined {
  let keys = 0;
  TOKENS.lastIndex = 0;
  for (let m = TOKENS.exec(text); m !== null; m = TOKENS.exec(text)) {
    if (m[0].charCodeAt(0) === 34) {
      if (m[1] !== undefined) keys++;
    } else if (!PLAIN_INTEGER.test(m[0])) {
      return undefined;
    }
  }
  let members = 0;
  const keepText = (v: unknown): Json => {
    if (typeof v === 'number') return new LosslessNumber(String(v));
    if (typeof v !== 'object' || v === null) return v as Json;
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) v[i] = keepText(v[i]);
      return v as Json[];
    }
    const o = v as Record<string, unknown>;
    for (const key of Object.keys(o)) {
      members++;
      const kept = keepText(o[key]);
      // Assigning to "__proto__" would set the prototype instead of the member.
      if (key === '__proto__') Object.defineProperty(o, key, { value: kept });
      else o[key] = kept;
    }
    return o as JsonObject;
  };
  let value: Json;
  try {
    value = keepText(JSON.parse(text));
  } catch {
    return undefined;
  }
  // A key given twice is one member here.
  return members === keys ? value : undefined;
}

/**
 * Numbers keep their text. Replies whose numbers are all small integers (most, the long lists
 * among them) go through the engine's own parser, many times faster than the lossless one; the
 * rest, and any text it refuses, through the lossless parser, which also gives the error.
 */
export function parseJson(text: string): Json {
  return plainReading(text) ?? (parse(text) as Json);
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
