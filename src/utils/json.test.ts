import { parse } from 'lossless-json';

import {
  JsonTypeError,
  member,
  parseDouble,
  parseJson,
  read,
  textoDeJson,
  type Json,
} from './json';

type Reader = keyof typeof read;

/** `{"v": <literal>}` parsed, then its member; `undefined` literal means the key is absent. */
function value(literal: string | undefined): Json | undefined {
  return literal === undefined ? undefined : member(parseJson(`{"v": ${literal}}`), 'v');
}

describe('strict readers', () => {
  it.each<[Reader, string | undefined, unknown]>([
    ['int', '30', 30],
    ['int', '-7', -7],
    ['real', '30', 30],
    ['real', '30.0', 30],
    ['real', '12500.5', 12500.5],
    ['text', '"hola"', 'hola'],
    ['bool', 'false', false],
    ['list', '[1]', [expect.anything()]],
    ['object', '{}', {}],
    ['numberOrText', '70123456', '70123456'],
    ['numberOrText', '"1001"', '1001'],
    ['optInt', undefined, undefined],
    ['optInt', 'null', undefined],
    ['optInt', '4', 4],
    ['optText', 'null', undefined],
    ['optBool', 'true', true],
    ['optNumberOrText', '12.5', '12.5'],
    ['optObject', undefined, undefined],
  ])('%s reads %s as %p', (reader, literal, expected) => {
    expect(read[reader](value(literal))).toEqual(expected);
  });

  it.each<[Reader, string | undefined]>([
    ['int', '30.0'],
    ['int', '3e1'],
    ['int', '"30"'],
    ['int', undefined],
    ['int', 'null'],
    ['real', '"30"'],
    ['text', '350'],
    ['text', 'null'],
    ['bool', '"true"'],
    ['bool', '1'],
    ['list', '{}'],
    ['object', '[]'],
    ['object', '"x"'],
    ['numberOrText', 'true'],
    ['numberOrText', 'null'],
    ['optInt', '30.0'],
    ['optText', '5'],
    ['optBool', '"false"'],
    ['optList', '{}'],
  ])('%s fails on %s', (reader, literal) => {
    expect(() => read[reader](value(literal))).toThrow(JsonTypeError);
  });
});

describe('textoDeJson', () => {
  it.each<[string | undefined, string]>([
    ['0', '0'],
    ['0.0', '0.0'],
    ['30', '30'],
    ['30.0', '30.0'],
    ['12500', '12500'],
    ['12500.5', '12500.5'],
    ['12500.50', '12500.5'],
    ['350', '350'],
    ['"80"', '80'],
    ['true', 'true'],
    ['null', 'null'],
    [undefined, 'null'],
    ['123456789012345678901', '123456789012345678901'],
  ])('prints %s as "%s"', (literal, expected) => {
    expect(textoDeJson(value(literal))).toBe(expected);
  });
});

describe('parseDouble', () => {
  it.each<[string, number]>([
    ['7500', 7500],
    ['12500.5', 12500.5],
    [' 80 ', 80],
    ['-1.5e2', -150],
    ['.5', 0.5],
    ['Infinity', Infinity],
  ])('reads "%s" as %p', (text, expected) => {
    expect(parseDouble(text)).toBe(expected);
  });

  it('reads NaN', () => {
    expect(parseDouble('NaN')).toBeNaN();
  });

  it.each(['null', '', 'true', '12a', '1,5', '0x10'])('fails on "%s"', (text) => {
    expect(() => parseDouble(text)).toThrow(JsonTypeError);
  });
});

it('member fails on a value that is not an object', () => {
  expect(() => member(parseJson('[1]'), 'data')).toThrow(JsonTypeError);
});

describe('parseJson', () => {
  // The lossless parser is the reference: the fast reading must give exactly what it gives, and
  // fail wherever it fails.
  it.each([
    ['small integers', '{"data":[{"id":1,"n":-7,"z":0},{"id":22,"big":123456789012345}]}'],
    ['an integer past 2^53', '{"data":[{"id":9007199254740993},{"id":2}]}'],
    ['a 16-digit integer', '{"id":1234567890123456}'],
    ['a real beside integers', '{"a":1,"b":30.0}'],
    ['an exponent', '[1,3e1,2E-2]'],
    ['minus zero', '{"v":-0}'],
    ['digits and escapes inside texts', '{"t":"1.5 \\"2e9\\" \\\\","u":"\\u0031.0","k:1":3}'],
    ['a key twice, values equal', '{"a":1,"a":1}'],
    ['a key twice, values not equal', '{"a":1,"b":2,"a":3}'],
    ['a key twice in a nested object', '[{"a":{"x":1,"x":[2]}},{"a":1}]'],
    ['a __proto__ key', '{"__proto__":{"x":1},"y":2}'],
    ['an empty key', '{"":5,"a":{"":[]}}'],
    ['literals', '[true,false,null,"",[],{}]'],
    ['null', 'null'],
    ['blanks', ' \n\t{ "a" : [ 1 , 2 ] }\r\n'],
    ['leading zeros', '{"a":01}'],
    ['a trailing comma', '[1,2,]'],
    ['an unfinished text', '{"a":"b'],
    ['not JSON', 'notices'],
    ['nothing', ''],
  ])('reads %s as the lossless parser does', (_, text) => {
    let expected: { value: unknown } | { error: unknown };
    try {
      expected = { value: parse(text) };
    } catch (error) {
      expected = { error };
    }
    if ('error' in expected) {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    } else {
      const value = parseJson(text);
      expect(value).toEqual(expected.value);
      expect(JSON.stringify(value)).toBe(JSON.stringify(expected.value));
    }
  });

  it('keeps the type and the text of every number', () => {
    const parsed = parseJson('{"a":30,"b":[9007199254740993,30.0]}');
    expect(read.int(member(parsed, 'a'))).toBe(30);
    const [big, real] = read.list(member(parsed, 'b'));
    expect(textoDeJson(big)).toBe('9007199254740993');
    expect(() => read.int(real)).toThrow(JsonTypeError);
  });
});
