/*
 * Feeds whole, damaged and deeply nested records through the member decoder and compares what
 * comes out. Sign-in replies enter as objects, stored records as text; both end in the same
 * `UserRecordDecoder`.
 */
import { decodeStoredUserRecord, decodeUserRecord } from './memberRecord';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../standin/fixtures');

describe('the member record through its decoder', () => {
  it.each(Object.keys(users))('keeps the fixture member %s as it is', (name) => {
    expect(decodeUserRecord(users[name])).toEqual(users[name]);
  });

  it('reads a hostile sign-in record into what the screens can draw', () => {
    // Starts from a valid member and damages chosen fields, so the `id` survives and the record is
    // still accepted.
    const read = decodeUserRecord({
      ...users.holder,
      nombre: { first: 'Ana' },
      bienes: {},
      polizasCorvana: [null, 'x', { nombrePlan: 7, asegurado: 'A1' }],
      contratos: [null, { ...users.holder.contratos[0], miembros: [null, { nombre: ['x'], cedula: 5, plastico: 77 }] }],
      planes: { 230: 'x', 231: { nombrePlan: 'Plan', secciones: { reembolsos: { maxImg: 3, hondo: { a: 1 } } } } },
    })!;
    expect(read.nombre).toBe('');
    expect(read.bienes).toBeUndefined();
    // Null and 'x' are dropped as entries, the number 7 is read as the text '7', and the missing
    // name becomes ''.
    expect(read.polizasCorvana).toEqual([expect.objectContaining({ nombrePlan: '7', asegurado: 'A1', nombreAsegurado: '' })]);
    expect(read.contratos).toHaveLength(1);
    expect(read.contratos![0].miembros).toEqual([expect.objectContaining({ nombre: '', cedula: '5', plastico: '77' })]);
    // Plan 230 goes because its value is a text. In plan 231 `maxImg` stays as a plain value,
    // while the nested `hondo` is dropped.
    expect(read.planes).toEqual({ 231: expect.objectContaining({ nombrePlan: 'Plan', secciones: { reembolsos: { maxImg: 3 } } }) });
  });

  it.each([
    ['a record without id', JSON.stringify({ username: 'x' })],
    ['a list', '[1,2]'],
    ['broken text', '{"id":'],
    ['nothing', null],
  ])('a stored value that is %s is no member', (_case, stored) => {
    expect(decodeStoredUserRecord(stored)).toBeUndefined();
  });

  it('a stored record nested thousands of levels deep is read without a stack overflow', () => {
    // `extra` is not named by the decoder and not a plain value, so it disappears. `contratos`
    // holds one entry, itself a nested list rather than a contract, which leaves an empty list.
    const stored = '{"id":1,"extra":' + '{"a":'.repeat(50000) + '1' + '}'.repeat(50000) + ',"contratos":[' + '['.repeat(50000) + ']'.repeat(50000) + ']}';
    expect(decodeStoredUserRecord(stored)).toEqual({ id: 1, username: '', nombre: '', contratos: [] });
  });
});
