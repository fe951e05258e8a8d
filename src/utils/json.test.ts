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
