/*
 * Runs the formats and input checks over tables of inputs paired with the exact result, with
 * missing, malformed and boundary inputs among them. Several formatters hand back a text they
 * cannot format, while the checks answer false, so many rows pin what must come back untouched.
 * `AppConfig` is read for the one label that `isDocumentValid` compares with.
 */
import { AppConfig } from '@/core/AppConfig';
import {
  alphaNumeric,
  calculateDistance,
  decodeUtf8Mojibake,
  formatCedula,
  formatChannel,
  formatMoney,
  formatNameLastName,
  formatPhone,
  IsJsonString,
  isDocumentValid,
  obscuseEmail,
  validateEmail,
} from './formats';

describe('formatMoney', () => {
  // The sign is taken before rounding, which is why -0.001 keeps its "-". The number
  // 1.23456789e+23 has 9 digits of its own, padded with zeros to 24 and cut into 8 groups of
  // three. `Number.MAX_VALUE` has 309: 18 in the six groups written out, 288 in the repeated ones
  // and the last three.
  it.each<[Parameters<typeof formatMoney>, string]>([
    [[1234567.891], '1,234,567.89'],
    [[-1500], '-1,500.00'],
    [[999], '999.00'],
    [[1000], '1,000.00'],
    [[-0.001], '-0.00'],
    [[0], '0.00'],
    [[123456], '123,456.00'],
    [[1234.5], '1,234.50'],
    [[0.005, 2], '0.01'],
    [['2500.5'], '2,500.50'],
    [['-75'], '-75.00'],
    [['abc'], '0.00'],
    [[undefined], '0.00'],
    [[null], '0.00'],
    [[NaN], '0.00'],
    [[1234567.891, 0], '1,234,568'],
    [[1234.5678, 3], '1,234.568'],
    [[1234567.891, 2, ',', '.'], '1.234.567,89'],
    // From 1e21 on the number's own text is "1e+21": the digits are still written out and grouped.
    [[1e21], '1,000,000,000,000,000,000,000.00'],
    [[-1e21, 0], '-1,000,000,000,000,000,000,000'],
    [[123456789e15], '123,456,789,000,000,000,000,000.00'],
    [[Number.MAX_VALUE, 0], '179,769,313,486,231,570,' + '000,'.repeat(96) + '000'],
  ])('formatMoney(%j) gives %s', (args, expected) => {
    expect(formatMoney(...args)).toBe(expected);
  });
});

describe('formatCedula', () => {
  it.each([
    ['00112345678', '001-1234567-8'],
    ['001-1234567-8', '001-1234567-8'],
    ['1234', '1234'],
    ['', ''],
    [undefined, ''],
  ])('%s gives %s', (number, expected) => {
    expect(formatCedula(number)).toBe(expected);
  });
});

describe('formatPhone', () => {
  it.each([
    ['8095550100', '809-555-0100'],
    ['(809) 555-0100', '809-555-0100'],
    ['555-0100', '555-0100'],
    [undefined, ''],
  ])('%s gives %s', (number, expected) => {
    expect(formatPhone(number)).toBe(expected);
  });
});

describe('isDocumentValid', () => {
  // `isDocumentValid` knows a cédula by the label of the first configured type, so the table takes
  // the label from the same place.
  const cedula = AppConfig.documentTypeOptions[0].label;
  // Nothing is stripped before the test, so a cédula with dashes fails here although
  // `formatCedula` takes it. The two long passport rows have 20 and 21 characters, either side of
  // the limit.
  it.each([
    ['00112345678', cedula, true],
    ['0011234567', cedula, false],
    ['001123456789', cedula, false],
    ['001-1234567-8', cedula, false],
    ['AB123456789', cedula, false],
    ['AB12', 'Pasaporte', true],
    ['AB-12', 'Pasaporte', false],
    ['AB1', 'Pasaporte', false],
    ['ab12CD34ef56GH78ij90', 'Pasaporte', true],
    ['ab12CD34ef56GH78ij901', 'Pasaporte', false],
    ['AB 12', 'Pasaporte', false],
    ['ÑA12', 'Pasaporte', false],
    ['130123456', 'RNC', true],
    [undefined, 'Pasaporte', false],
  ])('%s as %s is %s', (number, label, expected) => {
    expect(isDocumentValid(number, label)).toBe(expected);
  });

  // Fails if another type moves to the front of the list, where it would take over the 11-digit
  // rule.
  it('reads the cédula label from the configuration', () => {
    expect(cedula).toBe('Cédula');
  });
});

describe('validateEmail', () => {
  // Trimming and lower-casing come first, so capitals and outer blanks pass. A numeric address in
  // brackets is checked only for one to three digits in each part.
  it.each([
    ['maria@example.com', true],
    ['  Maria.Perez@Example.COM  ', true],
    ['first.last+tag@sub.example.do', true],
    ['a-b_c@mail-server.example.org', true],
    ['"john doe"@example.com', true],
    ['user@[192.168.1.10]', true],
    ['user@[1234.1.1.1]', false],
    ['maria', false],
    ['maria@', false],
    ['@example.com', false],
    ['maria@example', false],
    ['maria@example.c', false],
    ['maria@example.c0m', false],
    ['ma ria@example.com', false],
    ['maria..perez@example.com', false],
    ['.maria@example.com', false],
    ['maria.@example.com', false],
    ['ma,ria@example.com', false],
    ['maria@exa_mple.com', false],
    ['maria@@example.com', false],
    ['', false],
    [undefined, false],
  ])('%s is %s', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});

describe('alphaNumeric', () => {
  // The text is lower-cased first, so capitals count as letters; "ñ" is outside a to z and fails
  // the whole text.
  it.each([
    ['abc123', true],
    ['ABC123', true],
    ['a1', true],
    ['abcdef', false],
    ['123456', false],
    ['abc 123', false],
    ['abc-123', false],
    ['ñandu1', false],
    ['', false],
  ])('%s is %s', (text, expected) => {
    expect(alphaNumeric(text)).toBe(expected);
  });
});

describe('obscuseEmail', () => {
  it.each([
    ['maria@example.com', 'ma***@example.com'],
    ['abc@example.com', 'ab*@example.com'],
    ['ab@example.com', 'ab@example.com'],
    ['a@example.com', 'a@example.com'],
    ['maria.perez@Sub.Example.DO', 'ma*********@Sub.Example.DO'],
    ['sin-arroba', 'sin-arroba'],
  ])('%s gives %s', (email, expected) => {
    expect(obscuseEmail(email)).toBe(expected);
  });
});

describe('formatChannel', () => {
  // The search minds case and accents, so "app" and "Aplicacion" stay as they are.
  it.each([
    ['Aplicación Móvil', 'App Tavenu'],
    ['APP', 'App Tavenu'],
    ['MOBILE APP', 'App Tavenu'],
    ['Aplicacion', 'Aplicacion'],
    ['app', 'app'],
    ['Oficina', 'Oficina'],
    [undefined, undefined],
  ])('%s gives %s', (channel, expected) => {
    expect(formatChannel(channel)).toBe(expected);
  });
});

describe('formatNameLastName', () => {
  it.each([
    ['PEREZ, JUAN', 'JUAN PEREZ'],
    ['Perez Gomez, Juan Carlos', 'JUAN CARLOS PEREZ GOMEZ'],
    ['Juan Perez', 'Juan Perez'],
    ['PEREZ,JUAN', 'PEREZ,JUAN'],
    ['A, B, C', 'A, B, C'],
    ['', ''],
  ])('%s gives %s', (name, expected) => {
    expect(formatNameLastName(name)).toBe(expected);
  });
});

describe('IsJsonString', () => {
  // Values are turned into text first: `undefined` becomes "undefined" and an object "[object
  // Object]", and neither parses.
  it.each([
    ['{"a":1}', true],
    ['[1,2]', true],
    ['"texto"', true],
    ['12', true],
    [12, true],
    [null, true],
    [true, true],
    ['{a:1}', false],
    ['texto', false],
    ['', false],
    [undefined, false],
    [{ a: 1 }, false],
  ])('%j is %s', (value, expected) => {
    expect(IsJsonString(value)).toBe(expected);
  });
});

describe('calculateDistance', () => {
  // One degree along the equator is 6371 × π / 180 = 111.19 km, and half the globe is 6371 × π =
  // 20015.09 km.
  it.each([
    [[0, 0, 0, 1], '111.19'],
    [[0, 0, 0, 180], '20015.09'],
    [[18.4861, -69.9312, 19.4517, -70.697], '134.21'],
    [[51.5074, -0.1278, 48.8566, 2.3522], '343.56'],
    [[18.4861, -69.9312, 18.4861, -69.9312], '0.00'],
  ])('%j gives %s km', (points, expected) => {
    const [lat1, lon1, lat2, lon2] = points;
    expect(calculateDistance(lat1, lon1, lat2, lon2)).toBe(expected);
  });

  it('is the same both ways', () => {
    expect(calculateDistance(19.4517, -70.697, 18.4861, -69.9312)).toBe('134.21');
  });
});

describe('decodeUtf8Mojibake', () => {
  // "Ã³" is the bytes C3 B3: 3 × 64 + 51 = 243, the code of "ó". One failure leaves the whole text
  // as it was: a final "é" is a lead byte with nothing after it, "😀" has codes above FF, C0 80 is
  // an overlong form and ED A0 80 would be a surrogate.
  it.each([
    ['PÃ³liza', 'Póliza'],
    ['Tu solicitud estÃ¡ en validaciÃ³n', 'Tu solicitud está en validación'],
    ['SÃ­, aÃ±o', 'Sí, año'],
    ['â\u0082¬', '€'],
    ['ð\u009f\u0098\u0080', '😀'],
    ['sin acentos', 'sin acentos'],
    ['', ''],
    // Not UTF-8 bytes: left as they are.
    ['Ã³ y é', 'Ã³ y é'],
    ['Ã', 'Ã'],
    ['Ã³ ya está 😀', 'Ã³ ya está 😀'],
    ['Póliza', 'Póliza'],
    ['\u00c0\u0080', '\u00c0\u0080'],
    ['\u00ed\u00a0\u0080', '\u00ed\u00a0\u0080'],
  ])('%j gives %j', (text, expected) => {
    expect(decodeUtf8Mojibake(text)).toBe(expected);
  });
});
