/*
 * Pins down which texts the two form checks accept, as tables of input and expected answer. One
 * validator serves them all: its expressions carry no global flag, so `test` keeps no position
 * between calls.
 */
import { FormValidator } from './validator';

const validator = new FormValidator();

describe('FormValidator.validarEmail', () => {
  it.each([
    ['a dotted local part and a two-label domain', 'ana.maria@velmora.com.bo', true],
    ['a bracketed dotted quad as domain', 'ventas@[192.168.0.1]', true],
    ['a quoted local part holding a space', '"ana maria"@velmora.bo', true],
    ['a domain without a dot', 'ana@localhost', false],
    ['a last label of one letter', 'ana@velmora.b', false],
    ['a space in the local part', 'ana maria@velmora.bo', false],
    ['two at signs', 'ana@@velmora.bo', false],
    ['a leading dot in the local part', '.ana@velmora.bo', false],
    ['surrounding spaces', ' ana@velmora.bo ', false],
    ['the empty text', '', false],
  ])('%s: %s → %s', (_, text, expected) => {
    expect(validator.validarEmail(text)).toBe(expected);
  });
});

describe('FormValidator.isNumeric', () => {
  // Spaces around a number are allowed but not inside it. 'NaN' and 'Infinity' pass only in that
  // exact case, and '0x' fails because the hexadecimal form needs at least one digit after the
  // prefix.
  it.each([
    ['1234', true],
    ['  1234  ', true],
    ['-17', true],
    ['+17', true],
    ['0x1F', true],
    ['0XfF', true],
    ['3.25', true],
    ['.5', true],
    ['1e5', true],
    ['-2.5E-3', true],
    ['NaN', true],
    ['-Infinity', true],
    ['', false],
    ['   ', false],
    ['12a', false],
    ['12 34', false],
    ['0x', false],
    ['1,5', false],
    ['nan', false],
  ])('%j → %s', (text, expected) => {
    expect(validator.isNumeric(text)).toBe(expected);
  });
});
