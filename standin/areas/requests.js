// Health requests on the member API: the member's authorizations and reimbursements made in the
// app (list, detail, multipart create) and the approvals that reached the insurer through other
// channels (the two "/osbService" histories). Requests are kept per user name; the lists and
// histories of a contract holder cover the whole family of the contract.
const { answer, noData, failure, listed, pick, isObject, text, present, clone, respond } = require('../replies');
const { buildPdf } = require('../pdf');
const { addDays, isoDate, isoDateTime } = require('../fixtures/dates');
const { HOLDER } = require('../fixtures/users');

/**
 * Default "canal" that requestEntry gives every request; a seed row can replace it through its own
 * fields, as 10447 does with "APP".
 */
const APP_CHANNEL = 'Aplicación Tavenu';
// The holder's own main account (bank 8 of the bank list, "BANCO POPULAR DOMINICANO") receives
// her family's reimbursements.
const FAMILY_ACCOUNT = { NumeroCuenta: '7801234567', banco: 8 };
/**
 * First state of a created authorization. The id has to stay equal to AUTHORIZATION_STATES.Nueva,
 * because seeded rows take theirs from that map and the "estado" filter compares ids alone.
 */
const NEW_AUTHORIZATION = { idEstado: '15', nombreEstado: 'Nueva' };
/**
 * Same pairing as above, with REIMBURSEMENT_STATES.Nueva.
 */
const NEW_REIMBURSEMENT = { idEstado: '21', nombreEstado: 'Nueva' };

/**
 * State name to id, with the ids kept as strings: the list filter and the voucher both compare
 * them with strict equality after turning the record's id into text. The ids do not overlap with
 * those of the reimbursement states.
 */
const AUTHORIZATION_STATES = {
  Nueva: '15',
  Devuelta: '17',
  Actualizada: '18',
  Aprobada: '19',
  Declinada: '20',
};

const REIMBURSEMENT_STATES = {
  Nueva: '21',
  'En Validación': '22',
  Aprobada: '23',
  Devuelta: '24',
  Declinada: '25',
  Actualizada: '26',
};

/**
 * Keys that must be in the body and not null. A key that is missing from AUTHORIZATION_FILLED,
 * such as "codigoTipoPlan", may still arrive blank.
 */
const AUTHORIZATION_FIELDS = [
  'idTipo',
  'nombreProcedimiento',
  'nombrePss',
  'diagnostico',
  'nombreMedico',
  'fechaServicio',
  'esIntl',
  'contrato',
  'codigoPlan',
  'codigoTipoPlan',
  'asegurado',
  'dependiente',
  'plastico',
];
// "otros" travels with the member's own text, which may be empty; the doctor is always a blank.
const AUTHORIZATION_FILLED = ['idTipo', 'nombrePss', 'diagnostico', 'fechaServicio', 'contrato', 'codigoPlan', 'asegurado', 'dependiente', 'plastico'];

/**
 * Keys that a reimbursement body must carry, none of them null. The list also feeds
 * REIMBURSEMENT_FILLED, so a key added here must be filled in too unless it is excluded there.
 */
const REIMBURSEMENT_FIELDS = [
  'idTipo',
  'nombrePss',
  'nombreMedico',
  'especialidad',
  'fechaServicio',
  'contrato',
  'codigoPlan',
  'codigoTipoPlan',
  'cliente',
  'asegurado',
  'dependiente',
  'plastico',
  'idMoneda',
  'monto',
  'idMetodoPago',
  'esIntl',
  'idBanco',
  'numCuenta',
  'tipoCuenta',
  'cuentaPrincipal',
];
/**
 * The two flags are left out because reimbursementProblem checks that they are real booleans,
 * which says more than a test for blanks.
 */
const REIMBURSEMENT_FILLED = REIMBURSEMENT_FIELDS.filter((field) => !['esIntl', 'cuentaPrincipal'].includes(field));

/**
 * Names every field at fault in one message, so the caller can correct them together.
 */
const missingData = (fields) => failure('9002', `Faltan datos requeridos: ${fields.join(', ')}.`);

/**
 * Dependant numbers take three digits, so 2 becomes "002". insuredOf and coversInsured rely on
 * this width, since the last three characters of an insured number are read as the dependant.
 */
const pad3 = (value) => text(value).padStart(3, '0');
/**
 * Contract number without its hyphens, the form in which the reimbursement history receives it.
 */
const compact = (contrato) => text(contrato).replace(/-/g, '');
/**
 * Cuts a date-time down to its day. It relies on the value starting with YYYY-MM-DD, a form in
 * which text order is also date order.
 */
const dayOf = (date) => text(date).slice(0, 10);
/**
 * Tests the shape only, four, two and two digits; it does not consult the calendar.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Who asked and when, as every request of the app keeps it whichever its kind. */
const requestEntry = (id, idEstado, nombreEstado, fechaSolicitud, person) => ({
  id,
  idEstado,
  nombreEstado,
  fechaSolicitud,
  nombreAsegurado: person.listName,
  asegurado: text(person.asegurado),
  dependiente: pad3(person.dependiente),
  nombreCompleto: person.nombre,
  canal: APP_CHANNEL,
  comentario: '',
});

// ---------------------------------------------------------------- seed

/** Fixture requests of the holder's family, newest first within each source, relative to `now`. */
function holderRequests(now, baseSeed) {
  // The seed depends on base data already built: an account for HOLDER whose first contract has at
  // least three members, in the order destructured below, and whose "planes" is keyed by the
  // contract's plan code. Without the account, reading its record throws.
  const account = baseSeed.accounts.find((entry) => entry.record.username === HOLDER);
  const contract = account.record.contratos[0];
  const plan = account.record.planes[contract.plan];
  const [lucia, pedro, sofia] = contract.miembros;
  // Turns an age in days into a date-time counted back from `now`, so the fixtures keep the same
  // age whenever the seed runs.
  const at = (days) => isoDateTime(addDays(now, -days));
  // The same count back as a plain day, used by the records of the other channels.
  const day = (days) => isoDate(addDays(now, -days));

  // The state is given by name and its id looked up in the map of the request's kind, so a name
  // missing from that map would leave idEstado undefined. listName is added to the member's record
  // because requestEntry reads it beside "nombre".
  const entry = (id, states, state, days, member) => requestEntry(id, states[state], state, at(days), { ...member.record, listName: member.listName });

  // The fields are spread last, so a row can override the defaults of requestEntry, such as the
  // empty "comentario" or the channel.
  const authorization = (id, days, state, member, fields) => ({
    ...entry(id, AUTHORIZATION_STATES, state, days, member),
    contrato: contract.contrato,
    ...fields,
  });

  // Defaults describe an unpaid claim in pesos sent to the family account. The override is
  // shallow: a row that gives its own "pago" replaces the whole object, so it must repeat the
  // currency, the amount asked for, the account and the method.
  const reimbursement = (id, days, state, member, amount, fields) => ({
    ...entry(id, REIMBURSEMENT_STATES, state, days, member),
    nombrePlan: plan.nombrePlan,
    esIntl: 0,
    nombreMoneda: 'DOP',
    montoSolicitado: amount,
    pago: { moneda: 1, solicitado: amount, pagado: 0, ...FAMILY_ACCOUNT, nombreMetodo: 'Transferencia bancaria' },
    ...fields,
  });

  // Each person carries two extra spellings beside the record's own "nombre": listName for the
  // app's rows and history, surnames first, for the other channels.
  const L = { record: lucia, listName: 'Lucia Altagracia Fernandez Baez', history: 'FERNANDEZ BAEZ, LUCIA ALTAGRACIA' };
  const P = { record: pedro, listName: 'Pedro Jose Martinez Cruz', history: 'MARTINEZ CRUZ, PEDRO JOSE' };
  const S = { record: sofia, listName: 'Sofia Martinez Fernandez', history: 'MARTINEZ FERNANDEZ, SOFIA' };
  // Insured number as the histories hold it: the policy number followed by the padded dependant.
  // With an "asegurado" of 4501 and dependant 2 it gives "4501002".
  const insuredOf = (member) => `${member.record.asegurado}${pad3(member.record.dependiente)}`;

  // The highest id here decides the number of the first authorization created later, see nextId in
  // seed.
  const authorizations = [
    authorization(10452, 3, 'Aprobada', S, {
      nombreProcedimiento: 'Estudios diagnósticos',
      diagnostico: 'Dolor abdominal recurrente',
      comentario: 'Aprobada por el 80% de cobertura.',
      pss: { nombre: 'Centro de Diagnóstico Naco' },
    }),
    authorization(10447, 12, 'Nueva', L, {
      nombreProcedimiento: 'Terapia física',
      diagnostico: 'Dolor lumbar',
      pss: { nombre: 'Clínica de Rehabilitación del Este' },
      canal: 'APP',
    }),
    authorization(10440, 25, 'Devuelta', P, {
      nombreProcedimiento: 'Cirugía ambulatoria',
      diagnostico: 'Hernia umbilical',
      comentario: 'Falta el presupuesto del centro de salud.',
      pss: { nombre: 'Hospital General Plaza de la Salud' },
    }),
    authorization(10431, 40, 'Declinada', L, {
      nombreProcedimiento: 'Internamiento',
      diagnostico: 'Fiebre persistente',
      comentario: 'El plan no cubre el centro indicado.',
      pss: { nombre: 'Clínica Corazones Unidos' },
    }),
    authorization(10425, 60, 'Aprobada', P, {
      nombreProcedimiento: 'Estudios diagnósticos',
      diagnostico: '',
      pss: { nombre: 'Laboratorio Amadita' },
    }),
    authorization(10418, 65, 'Nueva', S, {
      nombreProcedimiento: 'Evaluación oftalmológica',
      diagnostico: 'Visión borrosa',
      pss: { nombre: 'Centro Oftalmológico Nacional' },
    }),
    authorization(10402, 200, 'Aprobada', L, {
      nombreProcedimiento: 'Maternidad',
      diagnostico: 'Control prenatal',
      pss: { nombre: 'Clínica Abreu' },
    }),
    authorization(10390, 400, 'Declinada', P, {
      nombreProcedimiento: 'Cirugía ambulatoria',
      diagnostico: 'Lesión de rodilla',
      pss: { nombre: 'Centro Médico Real' },
    }),
  ];

  // These records name their date "fechaApertura", not "fechaSolicitud", and authorizationHistory
  // filters on that name. The state is absent because the history neither shows nor filters by it.
  const otherAuthorization = (numeroReclamacion, days, member, tipoCobertura, canal, reclamante) => ({
    numeroReclamacion,
    fechaApertura: day(days),
    tipoCobertura,
    nombreAsegurado: member.history,
    numeroAsegurado: insuredOf(member),
    canal,
    plan: plan.nombrePlan,
    reclamante,
  });

  // Kept oldest first, as the core system answers them: the app sorts.
  const otherAuthorizations = [
    otherAuthorization(7749950, 420, L, 'Consulta especializada', 'Presencial', 'Centro Médico Moderno'),
    otherAuthorization(7749990, 300, L, 'Laboratorio clínico', 'Presencial', 'Laboratorio Referencia'),
    otherAuthorization(7750003, 150, P, 'Imágenes', 'Call Center', 'Centro de Diagnóstico Naco'),
    otherAuthorization(7750008, 70, S, 'Emergencia', 'Presencial', 'Hospital Infantil Robert Reid'),
    otherAuthorization(7750012, 33, L, 'Consulta especializada', 'Oficina Virtual', 'Clínica Abreu'),
    otherAuthorization(7750019, 18, P, 'Imágenes', 'Call Center', 'Centro de Diagnóstico Naco'),
    otherAuthorization(7750027, 8, S, 'Emergencia', 'Presencial', 'Hospital Infantil Robert Reid'),
    // A name that the core system did not write as "surnames, names".
    { ...otherAuthorization(7750031, 1, L, 'Laboratorio clínico', 'Presencial', 'Laboratorio Amadita'), nombreAsegurado: 'LUCIA FERNANDEZ' },
  ];

  // The currency is stored twice, as nombreMoneda for the row and as pago.moneda for the detail,
  // so a row in dollars such as 20850 has to set both. In the same way pago.solicitado repeats the
  // amount passed as an argument: 20859 claims 4800 in both places and was paid 3840.
  const reimbursements = [
    reimbursement(20871, 8, 'En Validación', P, 3500, {
      servicio: { nombreTipo: 'Consulta médica' },
      pss: { nombre: 'Centro Médico Naco', tratante: 'Dra. Ana Peralta', especialidad: 'Medicina interna' },
    }),
    reimbursement(20866, 15, 'Nueva', L, 1250.5, {
      servicio: { nombreTipo: 'Medicamentos' },
      pss: { nombre: 'Farmacia Carol', tratante: '', especialidad: '' },
    }),
    reimbursement(20859, 28, 'Aprobada', S, 4800, {
      servicio: { nombreTipo: 'Laboratorios e imágenes' },
      pss: { nombre: 'Laboratorio Amadita', tratante: 'Dr. Luis Gómez', especialidad: 'Pediatría' },
      pago: { moneda: 1, solicitado: 4800, pagado: 3840, ...FAMILY_ACCOUNT, nombreMetodo: 'Transferencia bancaria' },
      comentario: 'Reembolsado según tarifa del plan.',
    }),
    reimbursement(20850, 45, 'Devuelta', L, 150, {
      nombreMoneda: 'USD',
      esIntl: 1,
      servicio: { nombreTipo: 'Consulta médica' },
      pss: { nombre: 'Mount Sinai Hospital', tratante: 'Dr. John Carter', especialidad: 'Cardiología' },
      pago: { moneda: 2, solicitado: 150, pagado: 0, ...FAMILY_ACCOUNT, nombreMetodo: 'Transferencia bancaria' },
      comentario: 'La factura no es legible.',
    }),
    reimbursement(20843, 58, 'Declinada', P, 9800, {
      servicio: { nombreTipo: 'Odontología' },
      pss: { nombre: 'Clínica Dental Sonrisas', tratante: 'Dra. Carla Méndez', especialidad: 'Odontología' },
      comentario: 'El servicio no está cubierto por el plan.',
    }),
    reimbursement(20835, 66, 'Aprobada', S, 2200, {
      servicio: { nombreTipo: 'Emergencia' },
      pss: { nombre: 'Hospital Infantil Robert Reid', tratante: '', especialidad: '' },
      pago: { moneda: 1, solicitado: 2200, pagado: 2200, ...FAMILY_ACCOUNT, nombreMetodo: 'Transferencia bancaria' },
    }),
    reimbursement(20820, 180, 'Aprobada', L, 5600, {
      servicio: { nombreTipo: 'Medicamentos' },
      pss: { nombre: 'Farmacia Los Hidalgos', tratante: '', especialidad: '' },
      pago: { moneda: 1, solicitado: 5600, pagado: 4480, NumeroCuenta: '', banco: '', nombreMetodo: 'Cheque' },
    }),
    reimbursement(20801, 380, 'Declinada', P, 700, {
      servicio: { nombreTipo: 'Consulta médica' },
      pss: { nombre: 'Centro Médico Real', tratante: 'Dr. Pablo Ruiz', especialidad: 'Medicina general' },
    }),
  ];

  // "amounts" is a pair: the first is what was claimed and the second goes to "monto", so [3000,
  // 2400] gives montoReclamado 3000 and monto 2400. Fields come last and can replace the channel
  // or the payment method.
  const otherReimbursement = (id, days, member, amounts, fields) => ({
    id,
    fechaSolicitud: day(days),
    nombreAfiliado: member.history,
    numeroAsegurado: insuredOf(member),
    canal: 'Presencial',
    montoReclamado: amounts[0],
    monto: amounts[1],
    nombrePlan: plan.nombrePlan,
    metodoPago: 'TR',
    ...fields,
  });

  // Oldest first like the authorizations above; reimbursementHistory filters without sorting, so
  // this is the order in which the rows are answered.
  const otherReimbursements = [
    otherReimbursement(3300300, 410, S, [900, 900], { pss: 'Farmacia Carol', especialidad: '', nombreTipoServicio: 'Medicamentos' }),
    otherReimbursement(3300350, 240, S, [1800, 1500], { pss: 'Laboratorio Referencia', especialidad: '', nombreTipoServicio: 'Laboratorios e imágenes', metodoPago: 'CK' }),
    otherReimbursement(3300371, 72, P, [3000, 2400], { pss: 'Centro Médico Naco', especialidad: 'Cardiología', nombreTipoServicio: 'Consulta médica' }),
    otherReimbursement(3300380, 50, L, [650, 650], { pss: 'Farmacia Los Hidalgos', especialidad: '', nombreTipoServicio: 'Medicamentos', metodoPago: '', canal: 'presencial' }),
    otherReimbursement(3300398, 35, P, [4100, 3280], { pss: 'Clínica Abreu', especialidad: 'Traumatología', nombreTipoServicio: 'Consulta médica', canal: 'Call Center' }),
    otherReimbursement(3300409, 20, S, [1200, 960], { pss: 'Hospital Infantil Robert Reid', especialidad: 'Pediatría', nombreTipoServicio: 'Emergencia', metodoPago: 'CK' }),
    otherReimbursement(3300415, 2, L, [2500, 2000], { pss: 'Centro de Diagnóstico Naco', especialidad: 'Radiología', nombreTipoServicio: 'Laboratorios e imágenes' }),
  ];

  return { authorizations, reimbursements, otherAuthorizations, otherReimbursements };
}

/**
 * Builds the "healthRequests" part of the state. Only the holder starts with records; another user
 * gets an entry from familyOf on the first create.
 */
function seed(now, baseSeed) {
  const holder = holderRequests(now, baseSeed);
  // One past the highest id, so with 10452 as the top authorization the next is 10453, and 20871
  // leads to 20872. The list must not be empty: Math.max of nothing is -Infinity.
  const nextId = (records) => Math.max(...records.map((record) => Number(record.id))) + 1;
  return {
    healthRequests: {
      byUser: { [HOLDER]: holder },
      nextAuthorizationId: nextId(holder.authorizations),
      nextReimbursementId: nextId(holder.reimbursements),
    },
  };
}

// ---------------------------------------------------------------- views

const ownRequests = (ctx) => ctx.state.healthRequests.byUser[ctx.session.account.record.username];

/**
 * Keys of a list row. Here "asegurado" is the plain number, while the detail puts an object under
 * the same key.
 */
const AUTHORIZATION_ROW = ['id', 'idEstado', 'nombreEstado', 'fechaSolicitud', 'nombreProcedimiento', 'nombreAsegurado', 'canal', 'asegurado', 'dependiente'];
const REIMBURSEMENT_ROW = ['id', 'idEstado', 'nombreEstado', 'fechaSolicitud', 'nombreAsegurado', 'canal', 'nombreMoneda', 'montoSolicitado', 'asegurado', 'dependiente'];

const authorizationRow = (record) => pick(record, AUTHORIZATION_ROW);
const reimbursementRow = (record) => pick(record, REIMBURSEMENT_ROW);

/**
 * The row is spread first so that the "asegurado" object after it replaces the row's plain number;
 * the other order would lose the name and the contract.
 */
const authorizationDetail = (record) => ({
  ...authorizationRow(record),
  asegurado: { contrato: record.contrato, nombre: record.nombreCompleto, numero: record.asegurado },
  diagnostico: record.diagnostico,
  comentario: record.comentario,
  pss: clone(record.pss),
});

/**
 * Same replacement of "asegurado" as in the authorization detail, here with the plan's name and
 * the esIntl flag, which records hold as 1 or 0.
 */
const reimbursementDetail = (record) => ({
  ...reimbursementRow(record),
  asegurado: { nombre: record.nombreCompleto, nombrePlan: record.nombrePlan, esIntl: record.esIntl, numero: record.asegurado },
  servicio: clone(record.servicio),
  pago: clone(record.pago),
  pss: clone(record.pss),
  comentario: record.comentario,
});

// ---------------------------------------------------------------- lists and details

/** The list query as the app sends it: "desde", "hasta", "estado" may be empty; "limite" bounds the rows. */
function readListQuery(query) {
  const desde = text(query.desde);
  const hasta = text(query.hasta);
  const estado = text(query.estado);
  // Without a limit the list gives ten rows. A value such as "abc" becomes NaN and, like 0 or 2.5,
  // is refused below.
  const limite = present(query.limite) ? Number(query.limite) : 10;
  if (!Number.isInteger(limite) || limite < 1) return { error: failure('9002', 'El límite de la consulta no es válido.') };
  // An empty date means no bound on that side, so only a filled one has to match the format.
  if ((desde && !DAY.test(desde)) || (hasta && !DAY.test(hasta))) {
    return { error: failure('9002', 'Las fechas de la consulta deben tener el formato AAAA-MM-DD.') };
  }
  return { desde, hasta, estado, limite };
}

/**
 * Both bounds are included and an empty one is skipped. Comparing days rather than full timestamps
 * keeps a request made late on the "hasta" day inside the range.
 */
const withinDays = (date, from, to) => (!from || dayOf(date) >= from) && (!to || dayOf(date) <= to);

/**
 * Sorts a copy, leaving the stored array as it is. The sort is needed because creates are pushed
 * at the end while the seeds run newest first. Equal timestamps keep their stored order.
 */
const newestFirst = (records) => [...records].sort((a, b) => (a.fechaSolicitud < b.fechaSolicitud ? 1 : a.fechaSolicitud > b.fechaSolicitud ? -1 : 0));

/**
 * Builds a list handler for one kind of request: "field" picks the stored array and "row" shapes
 * each record that is left.
 */
function listOf(field, row) {
  return (ctx) => {
    const query = readListQuery(ctx.query);
    if (query.error) return query.error;
    const own = ownRequests(ctx);
    // The limit applies after filtering and sorting, so it keeps the newest matches. With the
    // seeds, "estado" 19 matches 10452, 10425 and 10402, and a limit of 2 leaves the first two. A
    // user with no entry yet is treated as having an empty list.
    const rows = newestFirst((own ? own[field] : []).filter(
      (record) => withinDays(record.fechaSolicitud, query.desde, query.hasta) && (!query.estado || text(record.idEstado) === query.estado),
    )).slice(0, query.limite);
    // An empty result is answered with noData instead of an empty array.
    return rows.length ? rows.map(row) : noData();
  };
}

/**
 * Builds a detail handler. The search stays within the signed-in user's own records, so an id that
 * belongs to another user gets the same not-found answer as one that does not exist.
 */
function detailOf(field, detail, noun) {
  return (ctx) => {
    const own = ownRequests(ctx);
    // Stored ids are numbers and the path gives text, so both sides are turned into text before
    // comparing.
    const record = own && own[field].find((entry) => text(entry.id) === text(ctx.params.id));
    return record ? detail(record) : answer('2001', `No se encontró la solicitud de ${noun} indicada.`);
  };
}

// ---------------------------------------------------------------- other channels

/** A holder's number (dependant "000") stands for the whole family; any other number for that person alone. */
function coversInsured(requested, itemInsured, family = true) {
  if (requested === itemInsured) return true;
  // Dropping the last three characters leaves the policy number: "4501000" covers "4501002", while
  // "4501002" covers only itself. With family false, even a holder's number has to match exactly.
  return family && requested.endsWith('000') && itemInsured.startsWith(requested.slice(0, -3));
}

/**
 * Unlike the app's lists, this takes its criteria from the body, does not sort and sets no limit.
 * Blank dates leave the period open.
 */
function authorizationHistory(ctx) {
  const body = ctx.body;
  if (!isObject(body) || !present(body.numeroAsegurado)) return failure('9002', 'Faltan datos requeridos.');
  const own = ownRequests(ctx);
  const consumos = (own ? own.otherAuthorizations : []).filter(
    (item) => coversInsured(text(body.numeroAsegurado), item.numeroAsegurado) && withinDays(item.fechaApertura, text(body.fechaDesde), text(body.fechaHasta)),
  );
  return listed('consumos', consumos);
}

function reimbursementHistory(ctx) {
  const body = ctx.body;
  if (!isObject(body) || !present(body.numeroAsegurado) || !present(body.contrato)) return failure('9002', 'Faltan datos requeridos.');
  const own = ownRequests(ctx);
  const contracts = ctx.session.account.record.contratos || [];
  // Only the stored number loses its hyphens, so the body must already send the contract without
  // them.
  const known = contracts.some((contract) => compact(contract.contrato) === text(body.contrato));
  // Only "S" widens a holder's number to the family; any other value, or none, keeps the exact
  // person.
  const family = text(body.nucleo) === 'S';
  // A contract that is not the user's gives an empty list, not an error.
  const reembolsos = known && own
    ? own.otherReimbursements.filter(
        (item) =>
          coversInsured(text(body.numeroAsegurado), item.numeroAsegurado, family) &&
          withinDays(item.fechaSolicitud, text(body.fechaInicial), text(body.fechaFinal)),
      )
    : [];
  return listed('reembolsos', reembolsos);
}

// ---------------------------------------------------------------- creation

/**
 * The parts of a create upload: "image_0.jpg", "image_1.jpg", ... as JPEG files in that order,
 * then the text part "body" with the request's JSON. Answers {images, body} or {error}.
 */
function readUpload(ctx, maxImages) {
  const upload = ctx.body;
  // Refuses any body without a list of parts, such as plain JSON, before anything below reads the
  // parts.
  if (!isObject(upload) || !Array.isArray(upload.parts)) {
    return { error: failure('9002', 'La solicitud debe enviarse como formulario con sus imágenes.') };
  }
  if (upload.error) return { error: failure('9002', 'No se pudo leer el formulario enviado.') };
  const parts = upload.parts;
  const last = parts[parts.length - 1];
  // The JSON part must come last and be a plain field, without a file name. An empty form fails
  // here too, as "last" is then undefined.
  if (!last || last.name !== 'body' || last.filename !== undefined) {
    return { error: failure('9002', 'Falta el cuerpo de la solicitud.') };
  }
  // Everything before the last part counts as an image, so a stray text field is caught by the
  // image check.
  const images = parts.slice(0, -1);
  if (!images.length) return { error: failure('9002', 'Debes adjuntar al menos una imagen.') };
  // Each part must carry the number of its own position, both as field and as file name. If the
  // second part is "image_2.jpg", index 1 fails and the message speaks of image 2 and expects
  // image_1.jpg. The negated size test also refuses a part whose size is missing.
  const misplaced = images.findIndex(
    (part, index) =>
      part.name !== `image_${index}.jpg` || part.filename !== `image_${index}.jpg` || part.contentType !== 'image/jpeg' || !(part.size > 0),
  );
  if (misplaced >= 0) {
    return { error: failure('9002', `La imagen ${misplaced + 1} no es válida: se esperaba image_${misplaced}.jpg en formato JPEG.`) };
  }
  // A maximum of 0 means no limit, which is what maxImagesOf gives when the plan sets none.
  if (maxImages && images.length > maxImages) return { error: failure('9002', `Puedes adjuntar como máximo ${maxImages} imágenes.`) };
  let body;
  try {
    body = JSON.parse(text(last.value));
  } catch {
    body = undefined;
  }
  // Catches both text that did not parse, left undefined above, and valid JSON that is not an
  // object.
  if (!isObject(body)) return { error: failure('9002', 'El cuerpo de la solicitud no es válido.') };
  // Only the number of images goes on from here, not their contents.
  return { images: images.length, body };
}

/**
 * Absent or null keys come first, then those that are present but blank. The second filter skips
 * what the first has taken, so a field in both lists is named once.
 */
const missingFields = (body, all, filled) => [
  ...all.filter((field) => body[field] === undefined || body[field] === null),
  ...filled.filter((field) => body[field] !== undefined && body[field] !== null && !present(body[field])),
];

/** The contract of the signed-in member and the insured person that the body names, or an error. */
function contractAndMember(ctx, body) {
  const contracts = ctx.session.account.record.contratos || [];
  // Compares the contract as stored, hyphens included, unlike the reimbursement history.
  const contract = contracts.find((entry) => text(entry.contrato) === text(body.contrato));
  if (!contract) return { error: failure('90005', 'El contrato indicado no pertenece al usuario.') };
  if (text(contract.plan) !== text(body.codigoPlan)) return { error: failure('9003', 'El plan no corresponde al contrato indicado.') };
  // All three values must point to the same person. The dependant is compared as a number, so
  // "002" in the body matches a stored 2; the other two are compared as text.
  const member = (contract.miembros || []).find(
    (entry) =>
      text(entry.asegurado) === text(body.asegurado) &&
      Number(entry.dependiente) === Number(body.dependiente) &&
      text(entry.plastico) === text(body.plastico),
  );
  if (!member) return { error: failure('9003', 'El afiliado no pertenece al contrato indicado.') };
  return { contract, member };
}

/**
 * Runs before the body has been checked, so each step tolerates a missing value. Here "plan" holds
 * the plan's "secciones", and an unknown plan or section, or a maxImg that is not a number, gives
 * 0.
 */
const maxImagesOf = (ctx, section, body) => {
  const plan = ((ctx.session.account.record.planes || {})[text(isObject(body) ? body.codigoPlan : '')] || {}).secciones;
  return plan && plan[section] ? Number(plan[section].maxImg) || 0 : 0;
};

/**
 * Gives the user's entry for writing and creates it when absent, whereas ownRequests only reads
 * and may give undefined. All four lists are created together because the handlers filter them
 * without checking each one.
 */
function familyOf(ctx) {
  const requests = ctx.state.healthRequests.byUser;
  const username = ctx.session.account.record.username;
  if (!requests[username]) requests[username] = { authorizations: [], reimbursements: [], otherAuthorizations: [], otherReimbursements: [] };
  return requests[username];
}

/**
 * Reads the JSON ahead of readUpload, because the image limit depends on the plan named in it.
 * Failures are swallowed here: readUpload meets the same part again and answers with the proper
 * error.
 */
function peekBody(ctx) {
  const parts = isObject(ctx.body) && Array.isArray(ctx.body.parts) ? ctx.body.parts : [];
  const last = parts[parts.length - 1];
  try {
    return last && last.name === 'body' ? JSON.parse(text(last.value)) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A create upload read and checked in the order the member API checks it: the upload, the fields
 * present, the kind's own field checks, the day of the service, then the contract and the person.
 * Answers {body, images, contract, member, entry} (the new request's common part) or {error}.
 */
function readNewRequest(ctx, { section, fields, filled, check, counter, initial }) {
  const upload = readUpload(ctx, maxImagesOf(ctx, section, peekBody(ctx)));
  if (upload.error) return upload;
  const { body } = upload;
  const missing = missingFields(body, fields, filled);
  if (missing.length) return { error: missingData(missing) };
  // Runs after the missing-field check, so "check" can count on every required key being there.
  const wrong = check(body);
  if (wrong) return { error: wrong };
  if (!DAY.test(text(body.fechaServicio))) return { error: failure('9003', 'La fecha del servicio debe tener el formato AAAA-MM-DD.') };
  const found = contractAndMember(ctx, body);
  if (found.error) return found;
  // The number is taken only once every check has passed, so a refused upload uses none up. The
  // post-increment hands out the current value: 10453 for the first authorization, leaving 10454
  // in the counter.
  const id = ctx.state.healthRequests[counter]++;
  const fechaSolicitud = isoDateTime(new Date(ctx.now()));
  // A contract's member has no separate list spelling, so "nombre" serves for both the row and the
  // detail.
  const entry = requestEntry(id, initial.idEstado, initial.nombreEstado, fechaSolicitud, { ...found.member, listName: found.member.nombre });
  return { body, images: upload.images, contract: found.contract, entry };
}

function createAuthorization(ctx) {
  const read = readNewRequest(ctx, {
    section: 'autorizaciones',
    fields: AUTHORIZATION_FIELDS,
    filled: AUTHORIZATION_FILLED,
    // Demands a real boolean: the text "true" is refused.
    check: (body) => (typeof body.esIntl !== 'boolean' ? failure('9003', 'El campo esIntl debe ser verdadero o falso.') : null),
    counter: 'nextAuthorizationId',
    initial: NEW_AUTHORIZATION,
  });
  if (read.error) return read.error;
  const { body, entry } = read;
  // The contract number comes from the user's own record, not from the body. The doctor, the
  // service date and esIntl are checked but not kept, and "imagenes" is a count.
  familyOf(ctx).authorizations.push({
    ...entry,
    nombreProcedimiento: text(body.nombreProcedimiento),
    contrato: read.contract.contrato,
    diagnostico: text(body.diagnostico),
    pss: { nombre: text(body.nombrePss) },
    idTipo: body.idTipo,
    imagenes: read.images,
  });
  return { id: entry.id };
}

/**
 * Answers the first problem found, or null when there is none. The missing-field check comes
 * earlier, so these tests deal with type and range alone.
 */
function reimbursementProblem(body) {
  if (typeof body.esIntl !== 'boolean' || typeof body.cuentaPrincipal !== 'boolean') {
    return failure('9003', 'Los campos esIntl y cuentaPrincipal deben ser verdadero o falso.');
  }
  // Accepts 1 or "1" alike; createReimbursement relies on this when it treats whatever is not "1"
  // as dollars.
  if (!['1', '2'].includes(text(body.idMoneda))) return failure('9003', 'La moneda indicada no es válida.');
  // The amount must be a JSON number above zero, so "1500" in quotes is refused.
  if (typeof body.monto !== 'number' || !(body.monto > 0)) return failure('9003', 'El monto a reclamar no es válido.');
  return null;
}

function createReimbursement(ctx) {
  const read = readNewRequest(ctx, {
    section: 'reembolsos',
    fields: REIMBURSEMENT_FIELDS,
    filled: REIMBURSEMENT_FILLED,
    check: reimbursementProblem,
    counter: 'nextReimbursementId',
    initial: NEW_REIMBURSEMENT,
  });
  if (read.error) return read.error;
  const { body, entry } = read;
  const plan = (ctx.session.account.record.planes || {})[text(read.contract.plan)] || {};
  const services = ctx.state.catalogs.masterLists['reembolsos.servicios'] || [];
  // An "idTipo" that is not in the catalog does not stop the request; the service name is then
  // left empty.
  const service = services.find((item) => text(item.id) === text(body.idTipo));
  const pesos = text(body.idMoneda) === '1';
  // Builds the same shape as the seeded records, so that the row and detail views work on both:
  // the flag becomes 1 or 0, the currency is written as a name and as a number, and nothing is
  // paid yet. The account and bank are the ones the body gives, kept as text.
  familyOf(ctx).reimbursements.push({
    ...entry,
    nombrePlan: text(plan.nombrePlan),
    esIntl: body.esIntl ? 1 : 0,
    nombreMoneda: pesos ? 'DOP' : 'USD',
    montoSolicitado: body.monto,
    servicio: { nombreTipo: service ? service.nombre : '' },
    pago: {
      moneda: pesos ? 1 : 2,
      solicitado: body.monto,
      pagado: 0,
      NumeroCuenta: text(body.numCuenta),
      banco: text(body.idBanco),
      nombreMetodo: 'Transferencia bancaria',
    },
    pss: { nombre: text(body.nombrePss), tratante: text(body.nombreMedico), especialidad: text(body.especialidad) },
    idTipo: body.idTipo,
    imagenes: read.images,
  });
  return { id: entry.id };
}

/**
 * The two histories are POST routes because they read their criteria from the body, though they
 * change nothing.
 */
function register(router) {
  return router
    .add('GET', '/autorizaciones', listOf('authorizations', authorizationRow))
    .add('POST', '/autorizaciones', createAuthorization)
    .add('GET', '/autorizaciones/:id', detailOf('authorizations', authorizationDetail, 'autorización'))
    .add('GET', '/reembolsos', listOf('reimbursements', reimbursementRow))
    .add('POST', '/reembolsos', createReimbursement)
    .add('GET', '/reembolsos/:id', detailOf('reimbursements', reimbursementDetail, 'reembolso'))
    .add('POST', '/osbService/ObtenerConsumosPorCliente', authorizationHistory)
    .add('POST', '/osbService/obtenerListadoPorPlanPorPeriodo', reimbursementHistory);
}

// ---------------------------------------------------------------- voucher (virtual office)

/** The path of the voucher page under the virtual office's host, as the app's demo settings build it. */
const VOUCHER_PATH = '/ofvapp/documento/soportepdfapp';

/**
 * Title and message go into the markup as they are, so callers must pass fixed text or text
 * already fit for HTML.
 */
const htmlPage = (title, message) =>
  `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head>` +
  `<body style="font-family:sans-serif;padding:24px;color:#333"><h1 style="font-size:20px">${title}</h1><p>${message}</p></body></html>`;

/**
 * The approved authorization's voucher as the member's browser opens it: "?id=<member id>&solicitud=<request>".
 * Only an approved request of that member has one; anything else gets a page that says so.
 */
function voucher(ctx) {
  const memberId = text(ctx.query.id);
  const requestId = text(ctx.query.solicitud);
  // The page is opened without the app's session, so the member is looked up among all accounts by
  // the id in the query. The test for a blank keeps an empty id from matching an account whose own
  // id is blank.
  const account = ctx.state.accounts.find((entry) => present(memberId) && text(entry.record.id) === memberId);
  const own = account && ctx.state.healthRequests.byUser[account.record.username];
  const record = own && own.authorizations.find((entry) => text(entry.id) === requestId);
  // Unknown member, unknown request and a request in another state all end in the same 404 page.
  // With the seeds, 10452 has a voucher and 10447, still "Nueva", has not.
  if (!record || text(record.idEstado) !== AUTHORIZATION_STATES.Aprobada) {
    return respond(404, htmlPage('Voucher no disponible', 'No encontramos un voucher para esta solicitud.'), { contentType: 'text/html; charset=utf-8' });
  }
  // One entry for each line of the document. The fixed labels are written without accents, while
  // the record's values go in as stored.
  const pdf = buildPdf([
    'Tavenu - Voucher de autorizacion',
    `Autorizacion No. ${record.id}`,
    `Afiliado: ${record.nombreCompleto}`,
    `Contrato: ${record.contrato}`,
    `Procedimiento: ${record.nombreProcedimiento}`,
    `Centro: ${record.pss ? record.pss.nombre : ''}`,
    `Fecha de solicitud: ${dayOf(record.fechaSolicitud)}`,
    `Estado: ${record.nombreEstado}`,
  ]);
  // "inline" lets the browser show the PDF instead of downloading it; the file name applies when
  // it is saved, such as voucher-10452.pdf.
  return respond(200, pdf, {
    contentType: 'application/pdf',
    headers: { 'content-disposition': `inline; filename="voucher-${record.id}.pdf"` },
  });
}

/** The gateway-side pages of this area, under the virtual office's path of the settings. */
function registerGateway(router, { settings }) {
  // Takes only the path of the configured address, without its final slash, so that joining it to
  // VOUCHER_PATH does not double the slash. A path of "/oficina/" gives "/oficina" and a bare host
  // gives an empty prefix. The setting must be an absolute URL, or the constructor throws.
  const office = new URL(settings.virtualOfficeHost).pathname.replace(/\/$/, '');
  // Registered with the public guard, in keeping with voucher, which reads nothing from
  // ctx.session.
  return router.add('GET', `${office}${VOUCHER_PATH}`, voucher, { guard: 'public' });
}

module.exports = { seed, register, registerGateway, AUTHORIZATION_STATES, REIMBURSEMENT_STATES };
