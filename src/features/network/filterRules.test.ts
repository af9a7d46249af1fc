/*
 * Checks the pure rules that turn a member's picks into request fields, with no screen and no
 * network. Point types come from the app's configuration by label, a full set of choices is built
 * around them, and the results pass either through the option and validation rules or through the
 * filter record into the provider search body. The directory body takes its picks directly,
 * without that record. Nothing is shared between cases except constants, so they can run in any
 * order.
 */
import { buildNetworkFilter, byValue, cityOptions, directoryBody, missingChoice, planOptions, pointTypes, providerSearchBody, type FilterChoices } from './filterRules';
import type { NetworkFilter } from './records';

/**
 * The `!` only quiets the compiler: a label missing from the configuration yields undefined, which
 * `buildNetworkFilter` then treats as no type chosen.
 */
const type = (label: string) => pointTypes().find((option) => option.label === label)!;
/**
 * Starts from nothing chosen; `fields` is spread last so that a case states only what differs.
 */
const choices = (fields: Partial<FilterChoices>): FilterChoices => ({ type: null, plan: null, city: null, nearby: false, ...fields });
const HERE = { latitude: 18.47, longitude: -69.93 };

describe('plan options', () => {
  // The first and third plans share the option, so their codes 7 and 9 join as "7,9" in stored
  // order, while the plan between them moves to second place.
  it('fold every MERIDAL plan into one first option, the others in the stored order', () => {
    expect(
      planOptions([
        { nombre: 'MERIDAL BASICO', codigo: '7' },
        { nombre: 'PLAN COMPLEMENTARIO', codigo: '3' },
        { nombre: 'MERIDAL PLUS', codigo: '9' },
      ]),
    ).toEqual([
      { label: 'MERIDAL', value: '7,9' },
      { label: 'PLAN COMPLEMENTARIO', value: '3' },
    ]);
  });

  // With no match the joined codes are an empty text. The unmatched plan keeps its code as the
  // number 4, since only folded codes are turned into text.
  it('put "MERIDAL" first with an empty value when no plan is named so (case counts)', () => {
    expect(planOptions([{ nombre: 'meridal nuevo', codigo: 4 }])).toEqual([
      { label: 'MERIDAL', value: '' },
      { label: 'meridal nuevo', value: 4 },
    ]);
  });
});

describe('the filter record and its checks', () => {
  // A city is passed on purpose: `nearby` must win over it. The lists travel only with the type
  // whose value is "3".
  it('"Médicos" near the member: no city, the cached lists handed on', () => {
    const provinces = [{ distribucionPolitica: 'SANTIAGO', coreId: '1025' }];
    const plans = [{ nombre: 'PLAN', codigo: '3' }];
    const filter = buildNetworkFilter(choices({ type: type('Médicos'), nearby: true, city: { label: 'X', value: 1 }, provinces, plans }));
    expect(filter).toMatchObject({ isPSS: true, isTavenuPoints: false, isClinicsHealthCenters: false, city: null, plan: null, provinces, plans });
  });

  it('clinics keep the chosen plan, or an empty one; other types none', () => {
    const plan = { label: 'MERIDAL', value: '7,9' };
    expect(buildNetworkFilter(choices({ type: type('Clínicas y Centros de Salud'), plan })).plan).toBe(plan);
    expect(buildNetworkFilter(choices({ type: type('Clínicas y Centros de Salud') })).plan).toEqual({});
    // `isMeridal` follows the plan's label whatever the type. The search body reads it only for
    // clinics, so it has no effect here.
    expect(buildNetworkFilter(choices({ type: type('Laboratorios'), plan }))).toMatchObject({ plan: null, isMeridal: true });
  });

  it.each([
    [choices({}), 'Debes seleccionar un Tipo de Punto.'],
    [choices({ type: type('Laboratorios') }), 'Debes seleccionar una Ciudad \no la opción Cerca de mí.'],
    [choices({ type: type('Médicos') }), 'Debes seleccionar una Ciudad \no la opción Cerca de mí.'],
    [choices({ type: type('Laboratorios'), nearby: true }), null],
    [choices({ type: type('Laboratorios'), city: { label: 'Azua', value: '1002' } }), null],
  ])('%#: what is still missing', (chosen, message) => {
    // The type is checked before the city, so with nothing chosen only the first message appears.
    expect(missingChoice(chosen)).toBe(message);
  });

  it('own points take their cities from the master list, every other type from the directory provinces', () => {
    const lists = { masterProvinces: [{ nombre: 'Azua', id: 2 }], directoryProvinces: [{ distribucionPolitica: 'AZUA', coreId: '1002' }] };
    expect(cityOptions('Puntos de Servicio Tavenu', lists)).toEqual([{ label: 'Azua', value: 2 }]);
    expect(cityOptions('Laboratorios', lists)).toEqual([{ label: 'AZUA', value: '1002' }]);
    // Undefined means the list was never cached, which a caller can tell apart from a cached list
    // with no entries.
    expect(cityOptions('Laboratorios', {})).toBeUndefined();
  });
});

describe('the provider search body', () => {
  const filter = (fields: Partial<FilterChoices>): NetworkFilter => buildNetworkFilter(choices(fields));
  const clinics = type('Clínicas y Centros de Salud');
  const santiago = { label: 'SANTIAGO', value: '1025' };

  // A held position is sent only for a search near the member, so the city case passes one and
  // expects no coordinates. For "MERIDAL" the folded codes "7,9" stay out of the body and the flag
  // 1 stands for them.
  it.each([
    ['near me with a position', filter({ type: type('Laboratorios'), nearby: true }), HERE, { tipoPrestador: 'NO_MEDICO', tipoCentroMedicoId: '2', distancia: '5.0', latitud: 18.47, longitud: -69.93 }],
    ['in a city', filter({ type: type('Centros Odontológicos'), city: santiago }), HERE, { tipoPrestador: 'NO_MEDICO', tipoCentroMedicoId: '6', provinciaId: '1025' }],
    ['clinics with "MERIDAL"', filter({ type: clinics, city: santiago, plan: { label: 'MERIDAL', value: '7,9' } }), null, { tipoPrestador: 'NO_MEDICO', tipoCentroMedicoId: '1', isMeridal: 1, provinciaId: '1025' }],
    ['clinics with another plan', filter({ type: clinics, city: santiago, plan: { label: 'PLAN', value: '3' } }), null, { tipoPrestador: 'NO_MEDICO', tipoCentroMedicoId: '1', isMeridal: 0, tipoPlanId: '3', provinciaId: '1025' }],
    ['clinics with no plan', filter({ type: clinics, city: santiago }), null, { tipoPrestador: 'NO_MEDICO', tipoCentroMedicoId: '1', isMeridal: 0, provinciaId: '1025' }],
  ])('%s', (_, chosen, position, body) => {
    const sent = providerSearchBody(chosen, position);
    expect(sent).toEqual(body);
    // `toEqual` ignores the order of keys, so the order of the fields is compared separately.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe('the directory', () => {
  it('leaves out what was not chosen, and spells the centre search "NO-MEDICO"', () => {
    const province = { label: 'DN', value: '1001' };
    const speciality = { label: 'Pediatría', value: 2 };
    expect(directoryBody('centres', { plan: null, province, speciality })).toEqual({ tipoPrestador: 'NO-MEDICO', especialidadId: 2, provinciaId: '1001' });
    // The centre is added for doctors only, after the other three fields.
    expect(directoryBody('doctors', { plan: { label: 'P', value: '3' }, province, speciality, center: { label: 'C', value: 40001 } })).toEqual({
      tipoPrestador: 'MEDICO',
      especialidadId: 2,
      tipoPlanId: '3',
      provinciaId: '1001',
      centroMedicoId: 40001,
    });
  });

  it('orders options by value: numbers as numbers, texts by character codes', () => {
    const sorted = [10, 9, 2].map((value) => ({ label: String(value), value })).sort(byValue);
    expect(sorted.map((option) => option.value)).toEqual([2, 9, 10]);
    // As texts, "10" comes before "2" because "1" has the lower character code; the numbers above
    // give 2, 9, 10.
    expect(['10', '9', '2'].map((value) => ({ label: value, value })).sort(byValue).map((option) => option.value)).toEqual(['10', '2', '9']);
  });
});
