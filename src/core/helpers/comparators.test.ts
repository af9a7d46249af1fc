/*
 * Pins the sort comparators down in two ways: tables of single pairs with the exact answer
 * expected, and short lists run through `sort`. The pair tables use `toBe`, so an answer of -5 or
 * 5 would fail even though `sort` accepts it. The lists are copied with a spread first, because
 * `sort` reorders the array it is called on.
 */
import {
  sortByByDate,
  sortByByDateAsc,
  sortByByDateDesc,
  sortByDistance,
  sortByLabel,
  sortByName,
  sortByPriority,
} from './comparators';

describe('sortByPriority', () => {
  it.each([
    [1, 3, -1],
    [3, 1, 1],
    [2, 2, 0],
  ])('%s against %s is %s', (a, b, expected) => {
    expect(sortByPriority({ priority: a }, { priority: b })).toBe(expected);
  });

  it('puts the lowest priority first', () => {
    const tabs = [{ priority: 3, n: 'c' }, { priority: 1, n: 'a' }, { priority: 2, n: 'b' }];
    expect([...tabs].sort(sortByPriority).map((t) => t.n)).toEqual(['a', 'b', 'c']);
  });
});

describe('sortByByDate', () => {
  // Without `ascending` the larger text comes first, so the `undefined` row answers 1 just as the
  // `false` one does. In the last row "9" is above "1" as a character, which gives 1 whatever days
  // the texts stand for.
  it.each<[string, string, boolean | undefined, number]>([
    ['2024-03-05', '2024-01-10', false, -1],
    ['2024-01-10', '2024-03-05', false, 1],
    ['2024-03-05', '2024-03-05', false, 0],
    ['2024-03-05', '2024-01-10', true, 1],
    ['2024-01-10', '2024-03-05', true, -1],
    ['2024-01-10', '2024-03-05', undefined, 1],
    // Texts compare as texts.
    ['9/1/2024', '10/1/2024', true, 1],
  ])('%s against %s (ascending %s) is %s', (a, b, ascending, expected) => {
    expect(sortByByDate(a, b, ascending)).toBe(expected);
  });

  it('newest first as the request lists use it', () => {
    const dates = ['2023-12-01T10:00:00', '2024-02-01T08:00:00', '2024-01-15T09:30:00'];
    // ISO texts of one shape fall in time order when compared as texts, so nothing has to be
    // parsed.
    expect([...dates].sort((a, b) => sortByByDate(a, b, false))).toEqual([
      '2024-02-01T08:00:00',
      '2024-01-15T09:30:00',
      '2023-12-01T10:00:00',
    ]);
  });

  it.each([
    [1, 2, -1, 1],
    [2, 1, 1, -1],
    [5, 5, 0, 0],
  ])('the ascending and descending forms of %s against %s are %s and %s', (a, b, asc, desc) => {
    expect(sortByByDateAsc(a, b)).toBe(asc);
    expect(sortByByDateDesc(a, b)).toBe(desc);
  });
});

describe('sortByLabel', () => {
  it.each([
    ['Ambulancia', 'Laboratorio', -1],
    ['Laboratorio', 'Ambulancia', 1],
    ['Clínica', 'Clínica', 0],
  ])('%s against %s is %s', (a, b, expected) => {
    expect(sortByLabel({ label: a }, { label: b })).toBe(expected);
  });

  // By code "Ó" (U+00D3) comes after "P" (U+0050) and "Óptica" would end the list. `localeCompare`
  // weighs it as an O, and "d" before "p" then puts "Odontología" ahead of it.
  it('orders accented labels by letter, not by code', () => {
    const options = [{ label: 'Odontología' }, { label: 'Óptica' }, { label: 'Pediatría' }, { label: 'Médicos' }];
    expect([...options].sort(sortByLabel).map((o) => o.label)).toEqual([
      'Médicos',
      'Odontología',
      'Óptica',
      'Pediatría',
    ]);
  });
});

describe('sortByDistance', () => {
  // As texts "9.50" would come after "10.10"; read as numbers, 9.5 is below 10.1, hence -1.
  it.each<[number | string, number | string, number]>([
    [1.5, 10.25, -1],
    [10.25, 1.5, 1],
    [3, 3, 0],
    ['9.50', '10.10', -1],
  ])('%s against %s is %s', (a, b, expected) => {
    expect(sortByDistance({ distance: a }, { distance: b })).toBe(expected);
  });
});

describe('sortByName', () => {
  it.each([
    ['Centro Médico Real', 'Hospital General', -1],
    ['Hospital General', 'Centro Médico Real', 1],
    ['Clínica Ámbar', 'Clínica Ámbar', 0],
  ])('%s against %s is %s', (a, b, expected) => {
    expect(sortByName({ Name: a }, { Name: b })).toBe(expected);
  });

  it('sorts service points by Name', () => {
    const points = [{ Name: 'Zona Sur' }, { Name: 'Ámbar' }, { Name: 'Bella Vista' }];
    expect([...points].sort(sortByName).map((p) => p.Name)).toEqual(['Ámbar', 'Bella Vista', 'Zona Sur']);
  });
});
