/*
 * Checks how stored service points are read, filtered, ordered and labelled with a distance, and
 * how directory providers are ordered. Points usually go in as JSON text through the cached reader
 * and then into the search, so decoding and searching are tested together. Coordinates are
 * computed backwards from a wanted distance, using the same distance function the labels are
 * compared with. The last group holds the handwritten reader to the general decoder's results. The
 * reader remembers the text it last read, so cases about that memory depend on the order of calls
 * within them.
 */
import { calculateDistance } from '@/core/helpers';
import { decode, list } from '@/core/decode';
import { NetworkProviderDecoder, readServicePoints, ServicePointDecoder, type NetworkProvider, type ServicePoint } from './records';
import { distanceLabel, orderProviders, readStoredPoints, rememberStoredPoints, searchServicePoints } from './searchPoints';

const ORIGIN = { latitude: 18.4781, longitude: -69.931 };
/**
 * One picker value carries three type codes, and a point matches when its own type is any of them.
 */
const OWN = '99991,99992,99993';

/** A longitude that many kilometres east of the origin, as the haversine rounds it. */
function eastBy(km: number): number {
  // A degree of longitude shrinks with the cosine of the latitude: about 105.5 km here instead of
  // 111.19, so 5 km is roughly 0.0474 degrees.
  let longitude = ORIGIN.longitude + km / (111.19 * Math.cos((ORIGIN.latitude * Math.PI) / 180));
  // The first guess can round to a neighbouring hundredth, so it is corrected until the rounded
  // distance is exact. The cap of 50 ends the loop even if it never settles, and the last guess is
  // then returned.
  for (let k = 0; k < 50 && Number(calculateDistance(ORIGIN.latitude, ORIGIN.longitude, ORIGIN.latitude, longitude)) !== km; k++) {
    const off = km - Number(calculateDistance(ORIGIN.latitude, ORIGIN.longitude, ORIGIN.latitude, longitude));
    longitude += off / (111.19 * Math.cos((ORIGIN.latitude * Math.PI) / 180));
  }
  return longitude;
}

/** A latitude that many kilometres north of the origin, as the haversine rounds it. */
function northBy(km: number): number {
  // No cosine is needed northwards, as a degree of latitude has the same length everywhere on a
  // sphere.
  let latitude = ORIGIN.latitude + km / 111.19;
  // Nudge until the two-decimal distance is the one wanted.
  for (let k = 0; k < 50 && Number(calculateDistance(ORIGIN.latitude, ORIGIN.longitude, latitude, ORIGIN.longitude)) !== km; k++) {
    latitude += (km - Number(calculateDistance(ORIGIN.latitude, ORIGIN.longitude, latitude, ORIGIN.longitude))) / 111.19;
  }
  return latitude;
}

/**
 * The counter runs on across cases, so default codes and names depend on what ran before; cases
 * that check names set their own.
 */
let code = 0;
/**
 * The type is a number and the province a text by default; the reader turns both into text before
 * they are compared.
 */
const point = (fields: Record<string, unknown>) => ({ Code: `P${++code}`, Name: `Punto ${code}`, PointType: 99991, ProvinceCode: '1', ...fields });
/**
 * Going through JSON gives the points the form they have in the cache, and drops undefined fields.
 */
const stored = (points: unknown[]) => readStoredPoints(JSON.stringify(points));

describe('own points near the member', () => {
  it('keeps the five nearest within 5 km, nearest first; 5.00 km is in, 5.01 km is out', () => {
    // Ten of these twelve lie within 5 km (5.01 and 6.2 do not), so the limit of five must cut the
    // list as well.
    const kms = [4.2, 0.3, 5.01, 2.5, 5.0, 1.1, 3.3, 0.9, 4.8, 6.2, 2.2, 3.9];
    const points = stored(kms.map((km) => point({ Name: `A ${km}`, Lat: String(northBy(km)), Long: ORIGIN.longitude })));
    const near = searchServicePoints(points, { typeValue: OWN, nearby: true, position: ORIGIN });
    expect(near.map((row) => row.distance)).toEqual([0.3, 0.9, 1.1, 2.2, 2.5]);
    // A list of two keeps the limit of five out of play; among the twelve above, the point at 5.00
    // km is cut by that limit and proves nothing about the edge.
    const edge = stored([point({ Name: 'in', Lat: northBy(5.0), Long: ORIGIN.longitude }), point({ Name: 'out', Lat: northBy(5.01), Long: ORIGIN.longitude })]);
    expect(searchServicePoints(edge, { typeValue: OWN, nearby: true, position: ORIGIN }).map((row) => row.Name)).toEqual(['in']);
    // The same edge along the other axis, where the distance depends on longitude and the cosine
    // of the latitude.
    const eastward = stored([point({ Name: 'east in', Lat: ORIGIN.latitude, Long: eastBy(5.0) }), point({ Name: 'east out', Lat: ORIGIN.latitude, Long: eastBy(5.01) })]);
    expect(searchServicePoints(eastward, { typeValue: OWN, nearby: true, position: ORIGIN }).map((row) => row.Name)).toEqual(['east in']);
  });

  it('equally far points keep the order of the type codes, then the stored order', () => {
    const at = { Lat: northBy(1), Long: ORIGIN.longitude };
    // Stored as c3, c1, c2 at one distance, so only the order of the codes in `OWN` can produce
    // c1, c2, c3.
    const points = stored([point({ Name: 'c3', PointType: '99993', ...at }), point({ Name: 'c1', PointType: 99991, ...at }), point({ Name: 'c2', PointType: 99992, ...at })]);
    expect(searchServicePoints(points, { typeValue: OWN, nearby: true, position: ORIGIN }).map((row) => row.Name)).toEqual(['c1', 'c2', 'c3']);
  });

  // Unparsable and empty texts are read as absent numbers, whereas 0 is a valid number that
  // `coordinatesOf` turns down.
  it.each([
    ['text that does not parse', { Lat: '18,4781', Long: '-69,931' }],
    ['empty text', { Lat: '', Long: '' }],
    ['0,0', { Lat: 0, Long: 0 }],
    ['a longitude of 0', { Lat: ORIGIN.latitude, Long: 0 }],
    ['no latitude', { Long: ORIGIN.longitude }],
  ])('a point with %s is never near, and is listed in its city without a distance or a place', (_, coordinates) => {
    // The good point sits exactly on the member's position, so a distance of 0 must count as near
    // and not as missing.
    const points = stored([point({ Name: 'Averiado', ...coordinates }), point({ Name: 'Bueno', Lat: ORIGIN.latitude, Long: ORIGIN.longitude })]);
    expect(searchServicePoints(points, { typeValue: OWN, nearby: true, position: ORIGIN }).map((row) => row.Name)).toEqual(['Bueno']);
    // Both points are in city "1"; "Averiado" sorts before "Bueno", so the first row is the broken
    // one.
    const [broken] = searchServicePoints(points, { typeValue: OWN, nearby: false, cityValue: '1', position: ORIGIN });
    expect(broken).toMatchObject({ Name: 'Averiado', latitude: undefined, longitude: undefined, distance: undefined });
    expect(distanceLabel(broken, true, ORIGIN)).toBeNull();
  });
});

describe('own points in a city', () => {
  it('every point of the city whose type is any of the three codes, by name alone; other types and cities stay out', () => {
    // Ordering by type first would put Zeta ahead, and plain character codes would put "Ámbar"
    // after "Zeta". Province 1 appears as number and as text to show that both match the city.
    const points = stored([
      point({ Name: 'Zeta', PointType: 99991, ProvinceCode: 1 }),
      point({ Name: 'Ámbar', PointType: '99993', ProvinceCode: '1' }),
      point({ Name: 'Beta', PointType: 99992, ProvinceCode: '1' }),
      point({ Name: 'Kiosco', PointType: 99994, ProvinceCode: '1' }),
      point({ Name: 'Alfa Santiago', PointType: 99991, ProvinceCode: '25' }),
    ]);
    const rows = searchServicePoints(points, { typeValue: OWN, nearby: false, cityValue: 1, position: null });
    expect(rows.map((row) => row.Name)).toEqual(['Ámbar', 'Beta', 'Zeta']);
    expect(rows.every((row) => row.distance === undefined)).toBe(true);
  });

  it('with a position held, each row carries its distance; without a city there is nothing', () => {
    const points = stored([point({ Name: 'Uno', Lat: String(northBy(1.5)), Long: String(ORIGIN.longitude) })]);
    const [row] = searchServicePoints(points, { typeValue: OWN, nearby: false, cityValue: '1', position: ORIGIN });
    // An own point's distance is a number, so its label reads "1.5 km"; a provider's is
    // two-decimal text, as in "9.80 km".
    expect(row.distance).toBe(1.5);
    expect(distanceLabel(row, true, ORIGIN)).toBe('1.5 km');
    // Without a city the answer is an empty list, not the points of every city.
    expect(searchServicePoints(points, { typeValue: OWN, nearby: false, cityValue: null, position: ORIGIN })).toEqual([]);
  });

  it.each([[null], [''], ['{not json'], ['{"a":1}']])('a cache that is missing or not a list gives no points: %p', (text) => {
    expect(readStoredPoints(text)).toEqual([]);
  });

  it('reads one stored text once, and a new text again', () => {
    const text = JSON.stringify([point({})]);
    const first = readStoredPoints(text);
    // `toBe` asks for the very same array, proving that the text was not parsed twice. Callers
    // therefore share it, and changing it in place would show in later readings.
    expect(readStoredPoints(text)).toBe(first);
    expect(readStoredPoints(JSON.stringify([point({}), point({})]))).toHaveLength(2);
  });
});

describe('providers from the directory', () => {
  // Decoding turns text coordinates into numbers, as it does for a real reply.
  const provider = (fields: Record<string, unknown>): NetworkProvider => decode(NetworkProviderDecoder, { nombre: 'P', ...fields })!;

  it('near the member: nearest first by the figures as numbers, those without a place after them, five at most', () => {
    // Compared as text, "10.20" would come before "9.80"; the pair is chosen to catch that. Both
    // lie beyond 5 km and are kept, so the radius for own points does not apply to providers.
    const far = provider({ nombre: 'far', latitud: northBy(10.2), longitud: ORIGIN.longitude });
    const near = provider({ nombre: 'near', latitud: String(northBy(9.8)), longitud: String(ORIGIN.longitude) });
    const lost = provider({ nombre: 'lost', latitud: 0, longitud: 0 });
    const rows = orderProviders([far, lost, near], true, ORIGIN);
    expect(rows.map((row) => [row.nombre, row.distance])).toEqual([
      ['near', '9.80'],
      ['far', '10.20'],
      ['lost', undefined],
    ]);
    expect(distanceLabel(rows[0], false, ORIGIN)).toBe('9.80 km');
    const many = Array.from({ length: 8 }, (_, k) => provider({ nombre: `p${k}`, latitud: northBy(k + 1), longitud: ORIGIN.longitude }));
    expect(orderProviders(many, true, ORIGIN)).toHaveLength(5);
  });

  it('in a city: the server order, and the distance a row shows is worked out from the position held', () => {
    // The farther provider comes first and must stay first: distance has no say in a city search.
    const rows = orderProviders(
      [provider({ nombre: 'b', latitud: northBy(3), longitud: ORIGIN.longitude }), provider({ nombre: 'a', latitud: northBy(1), longitud: ORIGIN.longitude })],
      false,
      ORIGIN,
    );
    expect(rows.map((row) => row.nombre)).toEqual(['b', 'a']);
    // The row itself holds no distance here; the label computes it from the row's coordinates and
    // the position, and is null without a position.
    expect(rows[0].distance).toBeUndefined();
    expect(distanceLabel(rows[0], false, ORIGIN)).toBe('3.00 km');
    expect(distanceLabel(rows[0], false, null)).toBeNull();
  });
});

describe('reading the cached points', () => {
  // The general decoder is the reference: the handwritten reader must agree with it on any input.
  const general = (value: unknown) => decode(list(ServicePointDecoder), value);

  // Every kind of value a field may hold, as JSON delivers them.
  const VALUES: unknown[] = ['Punto', '', ' 18.5 ', '18.5', '-69.9', '1,250.50', '18.', 'abc', 0, 18.47, -69.93, 99991, true, false, null, [], {}, [1], { a: 1 }];

  it.each([
    ['a record of every field', [{ Code: 'P1', Name: 'Naco', Address: 'C/ 1', Tel: '809', WorkHours: '8-5', WorkHoursSaturday: 'Cerrado', Lat: 18.4, Long: -69.9, PointType: 99991, ProvinceCode: '1', PlanName: 'A, B', Services: 'X' }]],
    ['coordinates as text, blank-padded, broken or missing', [{ Lat: ' 18.5 ', Long: '-69.9' }, { Lat: '18,5', Long: 'N/D' }, {}]],
    ['elements that are no record, dropped', [null, 3, 'x', [1, 2], { Name: 'kept' }, true]],
    ['fields of other types', [{ Code: 7, Name: { x: 1 }, PointType: '99992', ProvinceCode: 32, Lat: true, Long: null, Services: ['a'] }]],
  ])('reads %s as the general decoder does', (_name, input) => {
    // `toEqual` treats an undefined field as absent, so the reader may write all twelve keys even
    // where the decoder leaves some out.
    expect(readServicePoints(input)).toEqual(general(input));
  });

  it('reads thousands of mixed values as the general decoder does', () => {
    // A fixed seed makes the mixed input the same on each run, so a failure can be repeated. Each
    // product stays far below 2^53, which keeps the remainder exact. The first draw is 7 × 48271 /
    // 2147483647, about 0.00016.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    // "Extra" is no field of a point, so both readers must leave it out.
    const fields = ['Code', 'Name', 'Address', 'Tel', 'WorkHours', 'WorkHoursSaturday', 'Lat', 'Long', 'PointType', 'ProvinceCode', 'PlanName', 'Services', 'Extra'];
    // About one element in twenty is a bare value, often no record at all; the others hold each
    // field with a chance of 0.8, so missing fields are covered too.
    const input = Array.from({ length: 2000 }, () =>
      next() < 0.05 ? VALUES[Math.floor(next() * VALUES.length)] : Object.fromEntries(fields.filter(() => next() < 0.8).map((field) => [field, VALUES[Math.floor(next() * VALUES.length)]])),
    );
    expect(readServicePoints(input)).toEqual(general(input));
  });

  it('answers nothing for what is not a list, and a stored text that is not one reads as no points', () => {
    expect(readServicePoints({ Name: 'x' })).toBeUndefined();
    // The text "[]" is not an array: this reader takes parsed values, and parsing is left to
    // `readStoredPoints`.
    expect(readServicePoints('[]')).toBeUndefined();
    expect(stored([])).toEqual([]);
    expect(readStoredPoints('{"Name":"x"}')).toEqual([]);
    expect(readStoredPoints('<html>')).toEqual([]);
  });

  it('takes the points the start read as the reading of the text it stored', () => {
    const text = JSON.stringify([point({ Name: 'Recién leído', Lat: 18.47, Long: -69.93 })]);
    // These points have no `Code`, while the stored text does. Parsing the text would bring the
    // code back and fail the comparison, so equality shows that the remembered points were used.
    const read = [{ Name: 'Recién leído', Lat: 18.47, Long: -69.93, PointType: '99991', ProvinceCode: '1' }] as ServicePoint[];
    rememberStoredPoints(text, read);
    expect(readStoredPoints(text)).toEqual(read);
    // Another text (a later start's) is read anew.
    expect(readStoredPoints(JSON.stringify([point({ Name: 'Otro' })])).map((row) => row.Name)).toEqual(['Otro']);
  });
});
