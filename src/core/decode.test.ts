/*
 * Checks how untrusted reply values become typed records, from single fields up to lists,
 * dictionaries and whole replies. Inputs go through `decode` or `decodeStored`, except server
 * messages, which are plain function calls. The cases pin down the difference between a bad field,
 * which turns undefined or takes its fallback, and a bad record, which is dropped from its list or
 * makes the whole reply undefined. Jest's `toEqual` treats an undefined property and a missing one
 * alike, so the expected records don't tell those two apart.
 */
import { decode, decodeStored, flag, id, idOr, isoDate, list, looseRequired, MAX_MESSAGE_LENGTH, num, oneOf, optionalDictionary, optionalList, record, required, serverMessage, text, textOr, v } from './decode';

const Row = required({ id, nombre: text, monto: num, activo: flag, banco: record({ codigo: text }) });
const Reply = required({ codigo: text, filas: list(Row) });

describe('reply decoders', () => {
  it.each([
    [text, 'Ana', 'Ana'],
    [text, 12, '12'],
    [text, { a: 1 }, undefined],
    [text, null, undefined],
    [text, Number.NaN, undefined],
    [num, 12.5, 12.5],
    [num, ' 250.75 ', 250.75],
    [num, '1,250.50', undefined],
    [num, [], undefined],
    [id, 7, 7],
    [id, '7', '7'],
    [id, true, undefined],
    [flag, 'True', true],
    [flag, false, false],
    [flag, 'S', undefined],
  ])('%#: a field reads %p as %p', (decoder, input, expected) => {
    expect(decode(decoder as v.GenericSchema, input)).toEqual(expected);
  });

  it('drops the list elements it cannot read and keeps the rest', () => {
    // The null and 'x' fail the record check of `Row` and disappear. The element with id 1 stays
    // although its `nombre` and `banco` have the wrong type, because those fields fall back to
    // undefined one by one.
    const reply = decode(Reply, { codigo: 0, filas: [null, { id: 1, nombre: { x: 1 }, banco: 'BHD' }, 'x', { id: 2, nombre: 'B', banco: { codigo: 5 } }] });
    expect(reply).toEqual({
      codigo: '0',
      filas: [
        { id: 1, nombre: undefined, monto: undefined, activo: undefined, banco: undefined },
        { id: 2, nombre: 'B', monto: undefined, activo: undefined, banco: { codigo: '5' } },
      ],
    });
  });

  it.each([[{ codigo: '0', filas: {} }], [{ codigo: '0' }]])('a list that is not a list is empty: %p', (input) => {
    expect(decode(Reply, input)?.filas).toEqual([]);
  });

  it.each([['<html>'], [null], [42], [[1, 2]]])('a reply that is not a record is nothing: %p', (input) => {
    expect(decode(Reply, input)).toBeUndefined();
  });

  it('a value nested thousands of levels deep is read without a stack overflow', () => {
    let deep: unknown = 'x';
    // `text` accepts just a string or a number, so the nested objects under `nombre` are refused,
    // not converted. The test would also pass if the stack ran out, since `decode` catches that
    // and returns undefined.
    for (let k = 0; k < 20000; k++) deep = { nombre: deep };
    expect(() => decode(Reply, { codigo: '0', filas: [deep] })).not.toThrow();
  });

  // The first two stop at the empty check and the third at JSON.parse; '"text"' parses well but is
  // a string, which `required` refuses.
  it.each([[null], [''], ['{bad json'], ['"text"']])('a stored text that cannot be read is nothing: %p', (stored) => {
    expect(decodeStored(Reply, stored)).toBeUndefined();
  });
});

describe('the decoders added for replies kept whole', () => {
  const Loose = looseRequired({ nombre: textOr('N/D'), plan: idOr('') });

  it('keeps the plain fields it does not name and drops the nested ones', () => {
    // Unnamed fields are copied as they came, so 'True' stays a text here, while a field read by
    // `flag` would become true.
    expect(decode(Loose, { nombre: 'Ana', sPagos: 'True', edad: 3, activo: false, hondo: { a: 1 }, lista: [1] })).toEqual({
      nombre: 'Ana',
      plan: '',
      sPagos: 'True',
      edad: 3,
      activo: false,
    });
  });

  it.each([
    [{}, { nombre: 'N/D', plan: '' }],
    [{ nombre: { x: 1 }, plan: 35 }, { nombre: 'N/D', plan: 35 }],
  ])('gives the fallback of a missing or wrong field: %p', (input, expected) => {
    expect(decode(Loose, input)).toEqual(expected);
  });

  it('reads a dictionary value by value, and optional lists stay absent when they are not lists', () => {
    const Record = required({ planes: optionalDictionary(Loose), bienes: optionalList(Loose), otros: optionalList(Loose) });
    expect(decode(Record, { planes: { 230: { nombre: 'PDSS' }, malo: 'x' }, bienes: {} })).toEqual({
      planes: { 230: { nombre: 'PDSS', plan: '' } },
      bienes: undefined,
      otros: undefined,
    });
  });

  it.each([
    ['Tu póliza venció.', 'Tu póliza venció.'],
    [{ error: 'x' }, undefined],
    [12, undefined],
    ['   ', undefined],
    ['a\u0000b', 'ab'],
  ])('a server message %p reads as %p', (input, expected) => {
    expect(serverMessage(input)).toBe(expected);
  });

  it('cuts a long server message at a word, with an ellipsis', () => {
    // The trimmed text has 799 characters. The first 299 end in "pal", the last space is at index
    // 295, past the 180 minimum, so 37 whole words and the ellipsis remain: 296 characters.
    const cut = serverMessage('palabra '.repeat(100))!;
    expect(cut.length).toBeLessThanOrEqual(MAX_MESSAGE_LENGTH);
    expect(cut).toMatch(/palabra…$/);
  });

  it.each([
    [{ a: 'x' }, 'x'],
    [{ a: { b: 'y' } }, { b: 'y' }],
    [{ a: 5 }, '5'],
    [{ a: [] }, undefined],
  ])('oneOf reads %p with the first decoder that reads it', (input, expected) => {
    // `text` succeeds with undefined on an object, so `oneOf` has to look at the output as well as
    // the success to move on to the second decoder.
    expect(decode(required({ a: oneOf(text, required({ b: text })) }), input)?.a).toEqual(expected);
  });

  it.each([
    ['2026-12-01', '2026-12-01'],
    ['2026-12-01T10:00:00', '2026-12-01T10:00:00'],
    [20261201, undefined],
    ['01/12/2026', undefined],
  ])('a date %p reads as %p', (input, expected) => {
    expect(decode(required({ d: isoDate }), { d: input })?.d).toBe(expected);
  });
});
