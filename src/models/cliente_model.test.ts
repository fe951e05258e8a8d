/*
 * Checks how a backend customer record becomes a Cliente, through both of its parsers. One JSON
 * text serves both: fromJson reads it bare, fromJsonPerfil reads it wrapped under data. The later
 * cases cover absent, null and wrongly typed members.
 */
import { parseJson } from '../utils/json';
import { Cliente } from './cliente_model';

const RECORD =
  '{"id":1,"velmora_cod":1001,"name":"Bodega","ci_number":4455,"photo":"http://p.png",' +
  '"customer_type":{"id":2,"type":"Mayorista"},"state":true,"phone":"70123456","email":"b@x.bo"}';

// The customer_type object shrinks to its id, 2; its name is dropped here and kept by the profile
// parser instead.
it('fromJson reads a customer record, codes and phone as text', () => {
  expect(Cliente.fromJson(parseJson(RECORD))).toEqual(
    new Cliente({
      id: 1,
      velmora_cod: '1001',
      name: 'Bodega',
      ci_number: '4455',
      photo: 'http://p.png',
      customer_type: 2,
      state: true,
      phone: '70123456',
      email: 'b@x.bo',
    }),
  );
});

it('fromJsonPerfil reads the same record under data, with the type name', () => {
  const cliente = Cliente.fromJsonPerfil(parseJson(`{"ok":true,"data":${RECORD}}`));
  expect([cliente.customer_type, cliente.type, cliente.velmora_cod, cliente.password]).toEqual([
    undefined,
    'Mayorista',
    '1001',
    '',
  ]);
});

// toEqual treats an undefined property as missing, so the null name still equals an empty Cliente.
it('leaves absent and null values out', () => {
  expect(Cliente.fromJson(parseJson('{"name":null}'))).toEqual(new Cliente());
  expect(Cliente.fromJsonPerfil(parseJson('{"data":{}}'))).toEqual(new Cliente());
});

// Each fragment becomes a one-member record. JSON.parse would turn 1.0 into 1, so that case relies
// on parseJson keeping the difference.
it.each([
  ['an id of 1.0', '"id":1.0'],
  ['a name that is a number', '"name":5'],
  ['a state that is a text', '"state":"true"'],
  ['a phone that is a boolean', '"phone":true'],
  ['a customer_type that is a number', '"customer_type":2'],
  ['a customer type id that is a text', '"customer_type":{"id":"2"}'],
])('fails on %s', (_, member) => {
  expect(() => Cliente.fromJson(parseJson(`{${member}}`))).toThrow();
});

it.each([
  ['no data', '{"ok":true}'],
  ['a type name that is a number', '{"data":{"customer_type":{"type":2}}}'],
])('fromJsonPerfil fails on %s', (_, body) => {
  expect(() => Cliente.fromJsonPerfil(parseJson(body))).toThrow();
});
