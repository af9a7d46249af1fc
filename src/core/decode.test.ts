import { decode, decodeStored, flag, id, list, num, record, required, text, v } from './decode';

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
    for (let k = 0; k < 20000; k++) deep = { nombre: deep };
    expect(() => decode(Reply, { codigo: '0', filas: [deep] })).not.toThrow();
  });

  it.each([[null], [''], ['{bad json'], ['"text"']])('a stored text that cannot be read is nothing: %p', (stored) => {
    expect(decodeStored(Reply, stored)).toBeUndefined();
  });
});
