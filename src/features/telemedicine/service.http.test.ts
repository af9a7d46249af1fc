import { App } from '@/core/AppStatics';
import type { AlertComponents } from '@/core/types';
import { TelemedicineService } from './TelemedicineService';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');

const TELE = '/TelemedicinaService/API/v1';
const standin = createStandin();
/**
 * The registered root reads this variable at the moment it pushes, so giving it a new array before
 * each case is enough and the root needn't be registered again.
 */
let overlays: { showModal: boolean; modalType?: string; alertComponents?: AlertComponents }[] = [];
const alerts = () => overlays.filter((o) => o.modalType === 'alert').map((o) => o.alertComponents?.message);
/**
 * Matches on the end of the path because the gateway puts a prefix before it, as the survey check
 * below shows in full.
 */
const sent = (path: string) => standin.requests.filter((r: any) => r.server === 'gateway' && r.path.endsWith(path));

/** Tomorrow in Santo Domingo (UTC-4), at the hour given, as the service writes it. */
const tomorrowAt = (hour: number) => `${new Date(Date.now() - 4 * 3600_000 + 24 * 3600_000).toISOString().slice(0, 10)}T${String(hour).padStart(2, '0')}:00:00`;

/**
 * The `id` is that of the slot being taken, and `afiliadoId` is the code that enrolment gave back.
 * `fechaAgendada` is the moment of booking, not the start of the slot.
 */
const booking = (id: number, afiliadoId: string) => ({
  cita: {
    id,
    afiliadoId,
    usuarioAfiliado: 'titular01',
    isAgendada: 1 as const,
    fechaAgendada: new Date().toISOString(),
    numeroAutorizacionCarnet: '7001234500',
    tipoAsegurado: 'TITULAR',
    nombrePaciente: 'LUCIA ALTAGRACIA FERNANDEZ BAEZ',
    cedulaAfiliado: '00112340001',
    motivoCita: 'Fiebre',
  },
});

/**
 * Enrols `titular01`, the same user name the lookups below ask for, and hands back the
 * registration code that bookings carry as `afiliadoId`.
 */
async function enrol(): Promise<string> {
  const reply = await TelemedicineService.creteTelemedicinePatient({
    afiliado: { personaId: 1001, usuario: 'titular01', nombre: 'LUCIA', tipoDocumento: 1, numeroDocumento: '00112340001', numeroAfiliado: '500123', numeroCarnet: '0', correoElectronico: 'l@example.com', telefono: '0' },
  });
  // `toBe` is strict, so the number 0 would fail here. It also stops the case before the non-null
  // assertion below could read from a missing reply.
  expect(reply?.codigo).toBe('0');
  return reply!.fields.codigoRegistro!;
}

// The server is awaited before the root is registered, so no case can send a request before the
// ports are open.
beforeAll(async () => {
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
  App.registerRoot({ setOverlay: (fields) => overlays.push(fields), clearSession: () => undefined });
});
afterAll(async () => {
  App.registerRoot(null);
  await standin.close();
});
// Both granted and refused coverage cases expect session `S-000001`, so a session count carried
// over from an earlier case would break them.
beforeEach(() => {
  standin.reset();
  overlays = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('TelemedicineService against the stand-in', () => {
  it('a member is not a patient until enrolled; then the booked slots come back as appointments', async () => {
    // An answered lookup without a patient is an object with `patient` undefined. A failed request
    // would give plain undefined, and `lookUpPatient` in session.ts relies on that difference.
    await expect(TelemedicineService.getTelemedicinePatientDetails({ usuario: 'titular01' })).resolves.toEqual({ patient: undefined });
    expect(alerts()).toEqual([]);
    const patientId = await enrol();

    const slots = await TelemedicineService.getTelemedicineDates({ medicoId: 301, especialidadId: 1, filtro: 1 });
    const slot = slots!.find((s) => s.fechaDisponibleDesde === tomorrowAt(10))!;
    // The slot lasts half an hour: replacing `T10:00` in a start ending in `T10:00:00` gives an
    // end of `T10:30:00`.
    expect(slot).toMatchObject({ id: 301110, isAgendada: 0, fechaDisponibleHasta: tomorrowAt(10).replace('T10:00', 'T10:30') });

    await expect(TelemedicineService.createTelemedicineDate(booking(301110, patientId))).resolves.toEqual({ codigo: '0', fields: {} });
    // The same slot a second time must be refused. The refusal shows as a missing `codigo` plus
    // one alert, which joins a general sentence and the service's own reason with a line break.
    const again = await TelemedicineService.createTelemedicineDate(booking(301110, patientId));
    expect(again?.codigo).toBeUndefined();
    expect(alerts()).toEqual(['No se pudo completar la acción.\nLa cita ya no está disponible.']);

    const found = await TelemedicineService.getTelemedicinePatientDetails({ usuario: 'titular01' });
    // The booking sent neither the doctor's id nor the name, so both must come from the slot that
    // was taken. The rating fields are null, not absent, until the member rates.
    expect(found?.patient?.citas).toEqual([
      expect.objectContaining({ id: 301110, medicoId: 301, medico: 'Dra. Carmen Rosario Peña', nombrePaciente: 'LUCIA ALTAGRACIA FERNANDEZ BAEZ', valoracionPaciente: null, comentarioPaciente: null }),
    ]);

    // The call's id and length are written to the appointment found by its id, and the next lookup
    // must bring them back.
    await TelemedicineService.updateTelemedicineAgend({ agenda: { id: 301110, uuidLlamada: 'u1', tiempoLlamada: 150 } });
    const rated = await TelemedicineService.getTelemedicinePatientDetails({ usuario: 'titular01' });
    expect(rated?.patient?.citas?.[0]).toMatchObject({ tiempoLlamada: 150, uuidLlamada: 'u1' });

    await expect(TelemedicineService.removeTelemedicineDate({ citaId: 301110, estado: 0 })).resolves.toEqual({ codigo: '0', fields: {} });
    // Removing the only appointment leaves the patient enrolled with an empty list, not without a
    // list.
    expect((await TelemedicineService.getTelemedicinePatientDetails({ usuario: 'titular01' }))?.patient?.citas).toEqual([]);
  });

  it('a booking answered with the number 0 is no success; an unreadable reply is nothing', async () => {
    standin.script('gateway', 'POST', `${TELE}/AgregarCitaAsegurado`, { body: { respuesta: { codigo: 0, descripcion: 'OK' } } });
    await expect(TelemedicineService.createTelemedicineDate(booking(301110, '7001'))).resolves.toEqual({ codigo: 0, fields: {} });
    // A page of HTML where JSON is expected must resolve to undefined instead of rejecting.
    standin.script('gateway', 'POST', `${TELE}/ObtenerMedicos`, { body: '<html>Mantenimiento</html>', contentType: 'text/html' });
    await expect(TelemedicineService.getTelemedicineDoctors({})).resolves.toBeUndefined();
  });

  it('doctors by speciality, by plan, or all; an unknown speciality has none', async () => {
    // Keeps undefined for a failed request, so the empty list expected for speciality 99 proves an
    // answered request with no doctors.
    const names = async (body: object) => (await TelemedicineService.getTelemedicineDoctors(body))?.map((d) => d.id);
    await expect(names({ especialidadId: 1 })).resolves.toEqual([301, 302]);
    await expect(names({ planId: '230' })).resolves.toEqual([301, 302]);
    await expect(names({})).resolves.toEqual([301, 302, 303]);
    await expect(names({ especialidadId: 99 })).resolves.toEqual([]);
    await expect(TelemedicineService.getTelemedicineDoctorDetails({ medicoId: 301 })).resolves.toMatchObject({ codigoQuadrel: '40301', especialidades: [{ id: 1, cobertura: '1101' }] });
  });

  // Each row gives the card, the doctor's code, the coverage code and the whole expected reply. A
  // refusal is an ordinary reply whose reason stands in `estatus`; a coverage outside the plan
  // still opens a session, an unknown card doesn't.
  it.each([
    ['granted', '7001234500', '40301', 1101, { numeroSesion: 'S-000001', coberturas: [{ estatus: 'OK' }] }],
    ['refused for a speciality outside the plan', '7001234500', '40303', 1103, { numeroSesion: 'S-000001', coberturas: [{ estatus: 'La cobertura no está incluida en el plan del afiliado.' }] }],
    ['refused for an unknown card, without a session', '0000', '40301', 1101, { coberturas: [{ estatus: 'El carnet del afiliado no está vigente.' }] }],
  ])('the coverage check: %s', async (_case, card, code, codigo, expected) => {
    const reply = await TelemedicineService.validateCoveragePSS({ medico: { codPss: code, pin: code }, numeroCarnetAfiliado: card, coberturas: [{ tipoPrescriptor: 'MEDICO', codigo }] });
    expect(reply).toEqual(expected);
  });

  it('terms and acceptances in the teleconsultation store, the survey in its own, each with its keys', async () => {
    const terms = await TelemedicineService.getDisclaimers();
    // The terms of both apps come back unfiltered, so picking the current one is left to the
    // caller, as `refreshTerms` does through `currentTerms`.
    expect(terms?.map((t) => [t.appDisclaimer, t.disclaimerVersion])).toEqual([['APP-AFILIADOS', '1'], ['APP-AFILIADOS', '2'], ['APP-PRESTADORES', '7']]);
    const saved = await TelemedicineService.acceptDisclaimer({ tipoUsuario: 'afiliado', usuario: 'titular01', usuarioRespuesta: '1', fechaAceptado: new Date().toISOString(), ipAddress: 'x', imei: 'x', disclaimerVersion: '2' });
    expect(saved).toEqual(expect.any(String));
    // A second member's acceptance gives the lookup by user name something to leave out.
    await TelemedicineService.acceptDisclaimer({ tipoUsuario: 'afiliado', usuario: 'otro', usuarioRespuesta: '1', fechaAceptado: new Date().toISOString(), ipAddress: 'x', imei: 'x', disclaimerVersion: '2' });
    const mine = await TelemedicineService.getDisclaimersByUsername({ where: { usuario: 'titular01' } });
    expect(mine?.map((a) => [a.usuario, a.disclaimerVersion, a.usuarioRespuesta])).toEqual([['titular01', '2', '1']]);
    // The filter travels as JSON text inside the query, not as nested parameters. The last
    // matching request is taken because it is the lookup just made.
    expect(sent('/parse/classes/disclaimerTeleconsulta').at(-1)?.query).toEqual({ where: '{"usuario":"titular01"}' });

    const surveys = await TelemedicineService.getSurveys();
    expect(surveys?.[0]).toMatchObject({ app: 'APP-AFILIADOS', encuestaVersion: '1', preguntas: [{ listaSeleccion: [{ label: 'Sí', value: 1 }, { label: 'No', value: 0 }, { label: 'Tal vez', value: 2 }] }, { pregunta: '¿Qué podemos mejorar?' }] });
    expect(sent('/parse/classes/encuestaConfiguracion')[0].path).toBe('/api/qa/prestador/parse/classes/encuestaConfiguracion');
    expect(alerts()).toEqual([]);
  });
});
