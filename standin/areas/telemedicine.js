// The teleconsultation service on the gateway ("/TelemedicinaService/API/v1/..."), the coverage
// check ("/AutorizacionService/Validar") and the seed of the document store's terms and survey.
// The doctors' agendas come from the clock: half-hour slots on the hour, today and tomorrow,
// written as Santo Domingo date-times without a zone, as the real service writes them.
const { respond, answer, noData, messages, isObject, text, present, clone } = require('../replies');
/**
 * Slots keep their times as text, so booking and cancelling turn them back into moments with
 * readInsurerMoment before they compare them with the clock.
 */
const { insurerDateTime, insurerMoment, insurerParts, readInsurerMoment } = require('../insurerTime');

const API = '/TelemedicinaService/API/v1';
const FIRST_HOUR = 8;
/**
 * The last hour is included: the slot loop runs from 8 to 18, which gives 11 slots a day, and the
 * last one goes from 18:00 to 18:30.
 */
const LAST_HOUR = 18;
const SLOT_MINUTES = 30;

/**
 * The ids are numbers and the coverage codes are text. Doctors refer to the ids in especialidades,
 * so removing an entry here also means editing DOCTORS.
 */
const SPECIALTIES = [
  { id: 1, nombre: 'Medicina General', cobertura: '1101' },
  { id: 2, nombre: 'Pediatría', cobertura: '1102' },
  { id: 3, nombre: 'Cardiología', cobertura: '1103' },
];
// The health plans do not cover a virtual consultation of this speciality.
const NOT_COVERED = new Set([1103]);

// The doctors' ids are their logins at the chat service (standin/chat/fixtures.js).
const DOCTORS = [
  { id: 301, nombre: 'Dra. Carmen Rosario Peña', especialidades: [1], disponibilidad: 1, correoElectronico: 'carmen.rosario@example.com', telefono: '809-555-0301', codigoQuadrel: '40301', planes: ['230'] },
  { id: 302, nombre: 'Dr. Luis Manuel Taveras', especialidades: [2, 1], disponibilidad: 1, correoElectronico: 'luis.taveras@example.com', telefono: '809-555-0302', codigoQuadrel: '40302', planes: ['230'] },
  { id: 303, nombre: 'Dr. Ramón Antonio Almonte', especialidades: [3], disponibilidad: 0, correoElectronico: 'ramon.almonte@example.com', telefono: '809-555-0303', codigoQuadrel: '40303', planes: [] },
];

/**
 * The position in this list gives each entry its objectId in seed (terms1, terms2, terms3), so a
 * new entry belongs at the end if the existing ids are to stay the same.
 */
const TERMS = [
  { appDisclaimer: 'APP-AFILIADOS', disclaimerVersion: '1', disclaimerTexto: 'Términos anteriores del servicio de Consulta Virtual.' },
  {
    appDisclaimer: 'APP-AFILIADOS',
    disclaimerVersion: '2',
    disclaimerTexto:
      'El servicio de Consulta Virtual permite al afiliado consultar por audio, video o chat a los médicos de la red que lo ofrecen. ' +
      'La consulta virtual no sustituye la atención de emergencia: ante una emergencia acuda al centro de salud más cercano. ' +
      'El médico puede indicar una consulta presencial cuando lo considere necesario. Los datos de salud compartidos durante la ' +
      'consulta se tratan de forma confidencial conforme a la ley. El afiliado se compromete a dar información veraz y a usar el ' +
      'servicio solo para sí o para las personas de su contrato.',
  },
  { appDisclaimer: 'APP-PRESTADORES', disclaimerVersion: '7', disclaimerTexto: 'Términos de los prestadores.' },
];

/**
 * A question without listaSeleccion has no options to choose from. The answer values are not in
 * label order: "Tal vez" is 2 and "No" is 0.
 */
const SURVEYS = [
  {
    app: 'APP-AFILIADOS',
    encuestaVersion: '1',
    encuestaTitulo: 'Encuesta de satisfacción',
    preguntas: [
      {
        pregunta: '¿Recomendaría la Consulta Virtual a un familiar?',
        listaSeleccion: [
          { label: 'Sí', value: 1 },
          { label: 'No', value: 0 },
          { label: 'Tal vez', value: 2 },
        ],
      },
      { pregunta: '¿Qué podemos mejorar?' },
    ],
  },
];

const pad2 = (n) => String(n).padStart(2, '0');
/** The insurer's wall time, to the minute, as the teleconsultation service writes it. */
const wallTime = (moment) => `${insurerDateTime(moment).slice(0, 16)}:00`;

/**
 * Builds the agenda once per seed: 3 doctors, 2 days and 11 hours make 66 free slots. The list
 * does not grow as the clock moves on, so a state kept for days holds only past slots.
 */
function buildSlots(now) {
  // The calendar day is taken in the insurer's zone. Near midnight the host's own date could be a
  // day off and would shift both agendas.
  const today = insurerParts(now);
  const slots = [];
  for (const doctor of DOCTORS) {
    // Day 0 is today and day 1 is tomorrow. On the 31st the second pass hands day 32 to
    // insurerMoment, so that function has to accept a day past the month's end.
    for (let day = 0; day < 2; day += 1) {
      for (let hour = FIRST_HOUR; hour <= LAST_HOUR; hour += 1) {
        // The doctors' hours are the insurer's: today's and tomorrow's agendas in Santo Domingo.
        const from = insurerMoment(today.year, today.month, today.day + day, hour, 0, 0);
        const to = new Date(from.getTime() + SLOT_MINUTES * 60000);
        // The id joins doctor, day and two-digit hour: doctor 301, tomorrow, 9:00 gives "301" +
        // "1" + "09", so 301109. The padding keeps all ids the same length and therefore unique.
        slots.push({
          id: Number(`${doctor.id}${day}${pad2(hour)}`),
          medicoId: doctor.id,
          fechaDisponibleDesde: wallTime(from),
          fechaDisponibleHasta: wallTime(to),
          isAgendada: 0,
        });
      }
    }
  }
  return slots;
}

/**
 * Gives a fresh state on each call. Terms and surveys are cloned, so a change made to the state
 * does not reach the constants and the next seed starts from the same data.
 */
function seed(now) {
  return {
    telemedicine: { patients: [], nextPatientId: 7001, slots: buildSlots(now), nextSession: 1 },
    // Read by the document store's class routes (standin/routes/gateway.js).
    parseObjects: {
      disclaimerTeleconsultaConfiguracion: TERMS.map((t, k) => ({ ...clone(t), objectId: `terms${k + 1}` })),
      encuestaConfiguracion: SURVEYS.map((s, k) => ({ ...clone(s), objectId: `survey${k + 1}` })),
    },
  };
}

const specialty = (specialtyId) => SPECIALTIES.find((s) => s.id === Number(specialtyId));
/**
 * Removes planes, which serves only to filter doctors, and replaces the speciality ids with their
 * full records in the doctor's own order: doctor 302 with [2, 1] shows Pediatría first, then
 * Medicina General.
 */
const doctorRecord = (doctor) => {
  const { planes: _plans, ...shown } = doctor;
  return { ...clone(shown), especialidades: doctor.especialidades.map((k) => clone(specialty(k))) };
};
/**
 * Ids are compared as text here and in the two lookups below, so a client may send 301 or "301".
 * An unknown id gives undefined, which the callers have to handle.
 */
const doctorById = (doctorId) => DOCTORS.find((d) => String(d.id) === text(doctorId));
const tele = (ctx) => ctx.state.telemedicine;
const slotById = (ctx, slotId) => tele(ctx).slots.find((s) => String(s.id) === text(slotId));
const patientById = (ctx, patientId) => tele(ctx).patients.find((p) => String(p.id) === text(patientId));
/**
 * Code "0" means success. The refusals below carry another code through the same answer helper,
 * while a malformed request gets an HTTP 400 from respond instead.
 */
const ok = (descripcion, extra) => answer('0', descripcion, extra);
const refuse = (codigo, descripcion) => answer(codigo, descripcion);

/**
 * Booking copies exactly these fields onto the slot and cancelling deletes them again, so a field
 * added here is covered in both directions.
 */
const BOOKING_FIELDS = ['afiliadoId', 'usuarioAfiliado', 'fechaAgendada', 'numeroAutorizacionCarnet', 'tipoAsegurado', 'nombrePaciente', 'cedulaAfiliado', 'motivoCita'];
/**
 * Written by updateAgenda after a booking and deleted by cancel, so the next patient of the slot
 * does not inherit the previous call's rating.
 */
const CALL_FIELDS = ['tiempoLlamada', 'uuidLlamada', 'valoracionPaciente', 'comentarioPaciente', 'satisfaccionPaciente'];

/** A booked slot as the patient lookup lists it: with the doctor's name and specialities. */
function appointmentRecord(slot) {
  const doctor = doctorById(slot.medicoId);
  // The three rating fields come after the spread and fall back to null, so they are present in
  // the record even before the patient has rated the call.
  return {
    ...clone(slot),
    medico: doctor?.nombre,
    especialidades: doctor ? doctor.especialidades.map((k) => clone(specialty(k))) : [],
    valoracionPaciente: slot.valoracionPaciente ?? null,
    comentarioPaciente: slot.comentarioPaciente ?? null,
    satisfaccionPaciente: slot.satisfaccionPaciente ?? null,
  };
}

/**
 * Handlers wrapped in this can read ctx.body.something directly, because a body that is not an
 * object has already been answered with 400.
 */
const needsBody = (handler) => (ctx) => (isObject(ctx.body) ? handler(ctx) : respond(400, messages.badBody));

function specialties() {
  return ok('OK', { especialidades: clone(SPECIALTIES) });
}

/**
 * A patient is unique by lower-cased user name, so "Ana01" and "ana01" count as the same person.
 * The document number is required but not checked for duplicates.
 */
function enrol(ctx) {
  const person = ctx.body.afiliado;
  if (!isObject(person) || !present(person.usuario) || !present(person.numeroDocumento)) return respond(400, messages.missing);
  const usuario = text(person.usuario).toLowerCase();
  if (tele(ctx).patients.some((p) => p.usuario === usuario)) return refuse('1', 'El afiliado ya está inscrito en el servicio.');
  // The number is taken only after the checks, so a refused enrolment uses none: the first patient
  // gets "7001", the next "7002". It is stored as text, which patientDetail relies on when it
  // compares ids.
  const id = String(tele(ctx).nextPatientId++);
  tele(ctx).patients.push({ id, usuario, nombre: text(person.nombre), numeroDocumento: text(person.numeroDocumento) });
  return ok('Afiliado inscrito', { codigoRegistro: id });
}

/**
 * The speciality takes precedence: when both filters are sent, planId is ignored. With neither,
 * all doctors are returned. Doctor 303 has no plans, so a plan filter leaves him out.
 */
function doctors(ctx) {
  const { especialidadId, planId } = ctx.body;
  let found = DOCTORS;
  if (especialidadId !== undefined) found = DOCTORS.filter((d) => d.especialidades.includes(Number(especialidadId)));
  else if (planId !== undefined) found = DOCTORS.filter((d) => d.planes.includes(text(planId)));
  return ok('OK', { medicos: found.map(doctorRecord) });
}

function doctorDetail(ctx) {
  const doctor = doctorById(ctx.body.medicoId);
  return doctor ? ok('OK', { medico: doctorRecord(doctor) }) : noData();
}

function agenda(ctx) {
  const doctor = doctorById(ctx.body.medicoId);
  if (!doctor) return noData();
  // Taken and past slots stay in the list, told apart by isAgendada. Picking the five fields by
  // name keeps the booking patient's name, document and reason out of an agenda that others can
  // read.
  const citas = tele(ctx).slots
    .filter((s) => s.medicoId === doctor.id)
    .map(({ id, medicoId, fechaDisponibleDesde, fechaDisponibleHasta, isAgendada }) => ({ id, medicoId, fechaDisponibleDesde, fechaDisponibleHasta, isAgendada }));
  return ok('OK', { citas });
}

/**
 * The checks run from the request's shape to the slot, the patient, its availability and its time.
 * Nothing is written until all have passed, so a refusal leaves the slot as it was.
 */
function book(ctx) {
  const cita = ctx.body.cita;
  if (!isObject(cita) || !present(cita.id) || !present(cita.afiliadoId)) return respond(400, messages.missing);
  const slot = slotById(ctx, cita.id);
  if (!slot) return refuse('4', 'La cita no existe.');
  if (!patientById(ctx, cita.afiliadoId)) return refuse('5', 'El afiliado no está inscrito en el servicio.');
  if (slot.isAgendada !== 0) return refuse('6', 'La cita ya no está disponible.');
  // The end of the slot decides: one from 10:00 to 10:30 can still be booked at 10:15, and is
  // refused from 10:30 on.
  if (readInsurerMoment(slot.fechaDisponibleHasta) <= ctx.now()) return refuse('7', 'La cita ya pasó.');
  // Copying only the listed fields keeps a request from overwriting the slot's own id, doctor or
  // times.
  for (const field of BOOKING_FIELDS) slot[field] = clone(cita[field]);
  slot.isAgendada = 1;
  return ok('Cita agendada');
}

/**
 * Frees a booked slot. A free slot gets the same answer as an unknown one, so cancelling twice
 * gives code 4 the second time.
 */
function cancel(ctx) {
  const slot = slotById(ctx, ctx.body.citaId);
  if (!slot || slot.isAgendada === 0) return refuse('4', 'La cita no existe.');
  // Only an estado that converts to 0 is accepted. A missing one becomes NaN and gets a 400.
  if (Number(ctx.body.estado) !== 0) return respond(400, messages.badBody);
  // Here the start decides, unlike in book: a 10:00 slot can be cancelled at 9:59 but no longer at
  // 10:00.
  if (readInsurerMoment(slot.fechaDisponibleDesde) <= ctx.now()) return refuse('3', 'La cita ya inició y no puede cancelarse.');
  // The keys are deleted rather than blanked, which brings the slot back to the shape buildSlots
  // gave it.
  for (const field of [...BOOKING_FIELDS, ...CALL_FIELDS]) delete slot[field];
  slot.isAgendada = 0;
  return ok('Cita cancelada');
}

function patientDetail(ctx) {
  const usuario = text(ctx.body.usuario);
  const patient = tele(ctx).patients.find((p) => p.usuario === usuario);
  if (!patient) return noData();
  // The slot keeps afiliadoId as the client sent it, number or text, so it is converted before the
  // comparison. A patient without bookings gets an empty list, not the no-data answer.
  const citas = tele(ctx).slots.filter((s) => s.isAgendada !== 0 && String(s.afiliadoId) === patient.id).map(appointmentRecord);
  return ok('OK', { asegurado: { id: patient.id, citas } });
}

function updateAgenda(ctx) {
  const entry = ctx.body.agenda;
  if (!isObject(entry)) return respond(400, messages.missing);
  const slot = slotById(ctx, entry.id);
  if (!slot || slot.isAgendada === 0) return refuse('4', 'La cita no existe.');
  // Only the fields present in the request change. A field sent as null overwrites the stored
  // value, while one left out keeps it.
  for (const field of CALL_FIELDS) if (field in entry) slot[field] = clone(entry[field]);
  return ok('Agenda actualizada');
}

/**
 * Flattens accounts, their contracts and the contracts' members into one list. A missing list at
 * either level counts as empty.
 */
function membersOf(ctx) {
  return ctx.state.accounts.flatMap((a) => (a.record.contratos ?? []).flatMap((c) => c.miembros ?? []));
}

/**
 * Answers with a bare coberturas list instead of the codigo and descripcion of the other handlers,
 * so the outcome is read from estatus, where "OK" is the only approval.
 */
function validateCoverage(ctx) {
  const { medico, numeroCarnetAfiliado, coberturas } = ctx.body;
  if (!isObject(medico) || !Array.isArray(coberturas) || !coberturas.length) return respond(400, messages.missing);
  if (!membersOf(ctx).some((m) => text(m.plastico) === text(numeroCarnetAfiliado))) {
    return { coberturas: [{ estatus: 'El carnet del afiliado no está vigente.' }] };
  }
  // An unknown card has already returned, so it gets no session number. From here on a number is
  // used even when the result is a refusal: the first is S-000001.
  const numeroSesion = `S-${String(tele(ctx).nextSession++).padStart(6, '0')}`;
  // Both codPss and pin have to match the same doctor's code, for example 40301 twice.
  const doctor = DOCTORS.find((d) => d.codigoQuadrel === text(medico.codPss) && d.codigoQuadrel === text(medico.pin));
  if (!doctor) return { numeroSesion, coberturas: [{ estatus: 'El prestador no está habilitado para esta cobertura.' }] };
  const code = coberturas[0].codigo;
  // Only the first coverage of the request is judged. Null needs its own test because Number(null)
  // is 0, which is not in the set and would otherwise pass as covered.
  if (NOT_COVERED.has(Number(code)) || code === null) {
    return { numeroSesion, coberturas: [{ codigo: code, estatus: 'La cobertura no está incluida en el plan del afiliado.' }] };
  }
  return { numeroSesion, coberturas: [{ codigo: code, estatus: 'OK' }] };
}

/**
 * Each route requires the API key guard. The specialities route is the only one without needsBody,
 * since its handler reads nothing from the request.
 */
function registerGateway(router) {
  router
    .add('GET', `${API}/ObtenerEspecialidades`, specialties, { guard: 'apikey' })
    .add('POST', `${API}/InscribirAfiliado`, needsBody(enrol), { guard: 'apikey' })
    .add('POST', `${API}/ObtenerMedicos`, needsBody(doctors), { guard: 'apikey' })
    .add('POST', `${API}/ConsultarDetalleMedico`, needsBody(doctorDetail), { guard: 'apikey' })
    .add('POST', `${API}/ObtenerCitas`, needsBody(agenda), { guard: 'apikey' })
    .add('POST', `${API}/AgregarCitaAsegurado`, needsBody(book), { guard: 'apikey' })
    .add('POST', `${API}/ModificarCitaAsegurado`, needsBody(cancel), { guard: 'apikey' })
    .add('POST', `${API}/ConsultarDetalleAsegurado`, needsBody(patientDetail), { guard: 'apikey' })
    .add('POST', `${API}/ActualizarAgenda`, needsBody(updateAgenda), { guard: 'apikey' })
    .add('POST', '/AutorizacionService/Validar', needsBody(validateCoverage), { guard: 'apikey' });
}

// register adds nothing, because all routes of this module are added by registerGateway.
module.exports = { seed, register: () => {}, registerGateway, DOCTORS, SPECIALTIES };
