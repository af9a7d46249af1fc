const { describe, it, expect, beforeAll, afterAll, afterEach } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const settings = require('../settings/demo.json');
const { createStandin } = require('./server');
const { insurerDateTime, insurerDay, insurerMoment, insurerParts, readInsurerMoment } = require('./insurerTime');

// 21:00 on 31 March 2026 in Santo Domingo (UTC-4): on a machine set to UTC, already 1 April.
const EVENING = Date.parse('2026-04-01T01:00:00Z');
const API = '/MobileApi/V3';
const machineZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = machineZone;
});

describe("the insurer's clock, whatever the machine's zone", () => {
  it.each(['UTC', 'Asia/Tokyo', 'America/Los_Angeles'])('on a machine set to %s', (zone) => {
    process.env.TZ = zone;
    expect(insurerDay(EVENING)).toBe('2026-03-31');
    // Passes a Date where the line above passes a number; both forms are accepted and must agree.
    expect(insurerDateTime(new Date(EVENING))).toBe('2026-03-31T21:00:00');
    expect(insurerParts(EVENING)).toEqual({ year: 2026, month: 3, day: 31, hours: 21, minutes: 0, seconds: 0 });
    // The inverse direction: 21:00 plus the four hours of offset is 01:00 UTC on 1 April, which is
    // EVENING.
    expect(insurerMoment(2026, 3, 31, 21).getTime()).toBe(EVENING);
    // Without a zone the text is the insurer's wall time; with Z, as in the next line, it is taken
    // as UTC. Both name the same instant.
    expect(readInsurerMoment('2026-03-31T21:00:00')).toBe(EVENING);
    expect(readInsurerMoment('2026-04-01T01:00:00Z')).toBe(EVENING);
    expect(readInsurerMoment('mañana')).toBeNaN();
  });
});

describe('the stand-in at 21:00 in Santo Domingo on a machine set to UTC', () => {
  let standin;
  let urls;
  const headers = (token) => ({
    'Content-Type': 'application/json',
    apikey: settings.apiKey,
    'X-Parse-Application-Id': settings.XParseApplicationId,
    masterkey: settings.masterkey,
    token,
  });
  const member = async (path, body, token) => {
    const response = await fetch(`${urls.memberUrl}${API}${path}`, { method: 'POST', headers: headers(token), body: JSON.stringify(body) });
    return response.json();
  };

  beforeAll(async () => {
    process.env.TZ = 'UTC';
    // The clock always returns EVENING, so the expected dates can be written out as constants.
    standin = createStandin({ now: () => EVENING });
    urls = await standin.listen({ host: '127.0.0.1' });
  });
  afterAll(() => standin.close());

  it('stamps an inclusion with the insurer\'s day, so the list the app asks up to "today" holds it', async () => {
    const token = standin.issueToken('titular01');
    const url = 'http://127.0.0.1/almacen/acta.jpg';
    // Put straight into the store's state, so that referencia below names a stored document
    // without an upload.
    standin.state.files.set('acta.jpg', { name: 'acta.jpg', url, data: Buffer.from([0xff, 0xd8]), contentType: 'image/jpeg' });
    const son = {
      tipoDocumento: 'Cedula',
      numeroDocumento: '40298765432',
      actaNacimiento: '55012',
      primerNombre: 'Mateo',
      segundoNombre: '',
      primerApellido: 'Martinez',
      segundoApellido: '',
      fechaNacimiento: '2016-03-05',
      genero: 'M',
      parentesco: 3,
      documentoSoporte: [{ tipoDocumentoSoporte: 'ACTA_NACIMIENTO', numeroDocumentoSoporte: '40298765432', referencia: url }],
    };
    const created = await member('/asegurado/AfiliarDependiente', { codigoAseguradoTitular: '500123', dependiente: [son] }, token);
    expect(created.numeroRadicacion).toBeGreaterThan(0);
    // A stamp taken from the UTC day would read 2026-04-01.
    expect(standin.state.inclusionRequests['500123'][0].fechaRegistro).toBe('2026-03-31');

    // Both ends are the same day, so the range must include its limits, and a record stamped 1
    // April would be missed.
    const listed = await member('/asegurado/ConsultarListadoDependientes', { numeroAsegurado: '500123', fechaDesde: '2026-03-31', fechaHasta: '2026-03-31' }, token);
    expect(listed.dependientes.map((entry) => entry.asegurado.nombreCompleto)).toEqual(['MATEO MARTINEZ']);
  });

  it("lays the doctors' agendas on the insurer's today and tomorrow", () => {
    const days = new Set(standin.state.telemedicine.slots.map((slot) => slot.fechaDisponibleDesde.slice(0, 10)));
    // A Set keeps the order of insertion, so this also requires the first slot to fall on today.
    // Counted in UTC, the days would be 1 and 2 April.
    expect([...days]).toEqual(['2026-03-31', '2026-04-01']);
  });

  it("writes the fixtures' dates from the insurer's day: the holder's 18-year-old son turns 18 today", () => {
    const family = standin.state.accounts.find((account) => account.record.username === 'familia01');
    // Gathers the members of all the account's contracts, so the test does not depend on which
    // contract lists the son.
    const members = family.record.contratos.flatMap((contract) => contract.miembros);
    // 2008 plus 18 is 2026, on the same 31 March; from the UTC day the fixture would give 1 April.
    expect(members.find((entry) => entry.nombre === 'MIGUEL ANGEL ROSARIO DUVAL').fechaNacimiento).toBe('2008-03-31');
  });
});
