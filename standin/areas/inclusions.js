// Inclusions of new dependants in the basic health plan: the holder's inclusion requests of a date
// range, the documents each kind of relationship requires, and the inclusion request itself,
// whose supporting documents must be pictures already stored in the document store.
const { respond, answer, noData, messages, isObject, text, present, clone, foundAnswer, noDataAnswer } = require('../replies');
const { addDays, addYears, isoDate } = require('../fixtures/dates');

const STATUS_IN_PROCESS = 778;

// By movement type (the relationship's `documentosRequerido` `mayor`).
const REQUIRED_DOCUMENTS = {
  INCLUSION_CONYUGE: [
    { tipoDocumento: 'CEDULA', nombre: 'Cédula de identidad y electoral' },
    { tipoDocumento: 'ACTA_MATRIMONIO', nombre: 'Acta de matrimonio o declaración de unión libre' },
  ],
  INCLUSION_HIJO_MAYOR: [
    { tipoDocumento: 'ACTA_NACIMIENTO', nombre: 'Acta de nacimiento' },
    { tipoDocumento: 'CEDULA', nombre: 'Cédula de identidad y electoral' },
  ],
  INCLUSION_HIJO_MENOR: [{ tipoDocumento: 'ACTA_NACIMIENTO', nombre: 'Acta de nacimiento' }],
  INCLUSION_PADRES: [
    { tipoDocumento: 'CEDULA', nombre: 'Cédula de identidad y electoral' },
    { tipoDocumento: 'ACTA_NACIMIENTO_TITULAR', nombre: 'Acta de nacimiento del titular' },
  ],
  INCLUSION_ADULTO: [{ tipoDocumento: 'CEDULA', nombre: 'Cédula de identidad y electoral' }],
};

/**
 * Dates are counted back from `now`, so the fixture keeps its shape whenever it is seeded: day(10)
 * is ten days ago, and born(9, -45) lands 45 days after the date nine years ago, a child who is
 * still eight.
 */
function seed(now) {
  const day = (days) => isoDate(addDays(now, -days));
  const born = (years, days = 0) => isoDate(addDays(addYears(now, -years), -days));
  // These entries have no `documento`, a field include() sets, so the duplicate check in
  // dependantProblem() does not match them.
  const request = (id, estatus, days, sequence, nombreCompleto, parentezco, genero, fechaNacimiento) => ({
    id,
    estatus,
    fechaRegistro: day(days),
    asegurado: { numeroAsegurado: '500123', secuenciaAsegurado: sequence, nombreCompleto, parentezco, genero, fechaNacimiento },
  });
  return {
    // The holder's requests, by the holder's insured number; one lies beyond the last year.
    inclusionRequests: {
      500123: [
        request(9004, STATUS_IN_PROCESS, 10, 12, 'MATEO MARTINEZ FERNANDEZ', 'Hijo', 'M', born(4, 20)),
        request(9003, 780, 40, 7, 'ANA LUCIA BAEZ DE FERNANDEZ', 'Madre', 'F', born(68, 100)),
        request(9002, 779, 90, 1, 'PEDRO JOSE MARTINEZ CRUZ', 'Esposo', 'M', born(41, 37)),
        request(9001, 23, 200, 2, 'SOFIA MARTINEZ FERNANDEZ', 'Hija', 'F', born(9, -45)),
        request(9000, 23, 500, 3, 'ELENA FERNANDEZ BAEZ', 'Hija', 'F', born(19, 3)),
      ],
    },
    requiredDocuments: clone(REQUIRED_DOCUMENTS),
    // Every inclusion request received: {numeroRadicacion, body}.
    inclusionsReceived: [],
    nextRadicacion: 51001,
    nextInclusionId: 9100,
  };
}

// ---------------------------------------------------------------- helpers

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Takes YYYY-MM-DD and nothing looser; listInclusions() and dependantProblem() compare such days
 * as plain strings, which needs the zero padding the pattern demands.
 */
function validDay(value) {
  const match = DAY.exec(text(value));
  if (!match) return false;
  // A calendar check alone: no zone, no clock.
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  // Date.UTC rolls an impossible day over instead of failing: 2023-02-30 becomes 2 March, the
  // month no longer matches, and the day is refused.
  return date.getUTCMonth() === Number(match[2]) - 1 && date.getUTCDate() === Number(match[3]);
}

/** The holder's insured numbers on the basic plan. */
function ownInsuredNumbers(ctx) {
  // Both sides go through text(), so a plan or insured number stored as a number still matches. A
  // record without `contratos` gives an empty list, and then the holder checks in listInclusions()
  // and include() refuse the request.
  return (ctx.session.account.record.contratos || []).filter((contract) => text(contract.plan) === '230').map((contract) => text(contract.asegurado));
}

/**
 * The refusals include() makes on the content of a request take this shape instead of an answer()
 * code. Zero cannot be confused with an issued number, since those count up from 51001.
 */
const failed = (resultado) => ({ numeroRadicacion: 0, resultado });

function listInclusions(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  if (!present(body.numeroAsegurado) || !validDay(body.fechaDesde) || !validDay(body.fechaHasta)) return answer('9002', messages.missing.descripcion);
  if (!ownInsuredNumbers(ctx).includes(text(body.numeroAsegurado))) return answer('90005', 'No tienes permiso para realizar esta operación.');
  const from = text(body.fechaDesde);
  const to = text(body.fechaHasta);
  // String comparison is enough because ISO days sort in calendar order. Both ends are included,
  // and a range whose start lies after its end finds nothing.
  const found = (ctx.state.inclusionRequests[text(body.numeroAsegurado)] || []).filter((entry) => entry.fechaRegistro >= from && entry.fechaRegistro <= to);
  if (!found.length) return noDataAnswer();
  return foundAnswer({ dependientes: clone(found) });
}

function requiredDocuments(ctx) {
  const list = ctx.state.requiredDocuments[text(ctx.query.tipoMovimiento)];
  if (!list) return noData();
  return foundAnswer({ tiposDocumentos: clone(list) });
}

/**
 * The keys must exist in the object even when their value is empty: a dependant without a second
 * name still has to send `segundoNombre`. The values are judged by the later checks in
 * dependantProblem().
 */
const DEPENDANT_FIELDS = [
  'tipoDocumento',
  'numeroDocumento',
  'actaNacimiento',
  'primerNombre',
  'primerApellido',
  'segundoNombre',
  'segundoApellido',
  'fechaNacimiento',
  'genero',
  'parentesco',
  'documentoSoporte',
];
/**
 * The star lets an empty text pass, which the optional second names need; the first name and first
 * surname are checked for presence before this pattern runs.
 */
const NAME = /^[A-Za-zÁÉÍÓÚÜÑáéíóúüñ ]*$/;

/** What is wrong with one dependant, or null. */
function dependantProblem(ctx, dependant, storedUrls, today) {
  if (!isObject(dependant) || DEPENDANT_FIELDS.some((field) => !(field in dependant))) return 'Los datos del dependiente no tienen el formato esperado.';
  const name = `${text(dependant.primerNombre)} ${text(dependant.primerApellido)}`.trim();
  if (!present(dependant.primerNombre) || !present(dependant.primerApellido)) return 'El nombre y el primer apellido del dependiente son requeridos.';
  if (![dependant.primerNombre, dependant.segundoNombre, dependant.primerApellido, dependant.segundoApellido].every((part) => NAME.test(text(part)))) {
    return `El nombre de ${name} solo puede tener letras.`;
  }
  const documento = text(dependant.numeroDocumento);
  // Cedula needs exactly eleven digits and Pasaporte four to twenty letters or digits; the final
  // `true` makes any other document type a failure.
  if (dependant.tipoDocumento === 'Cedula' ? !/^\d{11}$/.test(documento) : dependant.tipoDocumento === 'Pasaporte' ? !/^[A-Za-z0-9]{4,20}$/.test(documento) : true) {
    return `El documento de ${name} no es válido.`;
  }
  if (!/^\d+$/.test(text(dependant.actaNacimiento))) return `El acta de nacimiento de ${name} no es válida.`;
  if (!validDay(dependant.fechaNacimiento) || dependant.fechaNacimiento > today) return `La fecha de nacimiento de ${name} no es válida.`;
  const relationship = ctx.state.bankCatalogs.relationships.find((entry) => text(entry.id) === text(dependant.parentesco));
  if (!relationship) return `El parentesco de ${name} no es válido.`;
  if (!['F', 'M'].includes(dependant.genero) || (relationship.genero && relationship.genero !== dependant.genero)) {
    return `El género de ${name} no corresponde al parentesco.`;
  }
  const supports = dependant.documentoSoporte;
  if (!Array.isArray(supports) || !supports.length) return `Faltan los documentos de ${name}.`;
  // Each supporting document has to repeat the dependant's own number and point at a URL found in
  // the document store, so the pictures must be there before the inclusion is requested.
  for (const support of supports) {
    if (!isObject(support) || !present(support.tipoDocumentoSoporte) || text(support.numeroDocumentoSoporte) !== documento) {
      return `Los documentos de ${name} no tienen el formato esperado.`;
    }
    if (!storedUrls.has(text(support.referencia))) return `Un documento de ${name} no se encuentra en el almacén de documentos.`;
  }
  // Flattens the requests of all holders, so a person already requested under another holder is
  // refused too.
  const known = Object.values(ctx.state.inclusionRequests).flat();
  if (known.some((entry) => entry.documento === documento)) return `${name} ya tiene una solicitud de inclusión.`;
  return null;
}

/**
 * Works in two passes: the first loop judges the dependants, the second writes them. A problem
 * with the third dependant therefore leaves no trace of the first two.
 */
function include(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  const holder = text(body.codigoAseguradoTitular);
  if (!ownInsuredNumbers(ctx).includes(holder)) return failed('El titular indicado no corresponde al usuario.');
  const dependants = body.dependiente;
  if (!Array.isArray(dependants) || dependants.length < 1) return failed('La solicitud no incluye dependientes.');
  if (dependants.length > 4) return failed('Se permiten hasta cuatro dependientes por solicitud.');
  const storedUrls = new Set([...ctx.state.files.values()].map((file) => file.url));
  const today = isoDate(new Date(ctx.now()));
  for (const dependant of dependants) {
    const problem = dependantProblem(ctx, dependant, storedUrls, today);
    if (problem) return failed(problem);
  }

  // Taken after validation, so a refused request uses up no number.
  const numeroRadicacion = ctx.state.nextRadicacion++;
  ctx.state.inclusionsReceived.push({ numeroRadicacion, body: clone(body) });
  // A holder without earlier requests gets a list that is also stored in the state; a loose empty
  // array would lose what is added to it below.
  const requests = ctx.state.inclusionRequests[holder] || (ctx.state.inclusionRequests[holder] = []);
  // Recomputed at each call because `requests` grows inside the loop: with the seeded sequences
  // 12, 7, 1, 2 and 3 the first new dependant gets 13 and the second 14. The leading 0 makes an
  // empty list start at 1.
  const nextSequence = () => Math.max(0, ...requests.map((entry) => Number(entry.asegurado.secuenciaAsegurado) || 0)) + 1;
  for (const dependant of dependants) {
    const relationship = ctx.state.bankCatalogs.relationships.find((entry) => text(entry.id) === text(dependant.parentesco));
    // Blank parts are dropped before joining, so Ana, empty, Báez, empty becomes ANA BÁEZ without
    // double spaces.
    const nombreCompleto = [dependant.primerNombre, dependant.segundoNombre, dependant.primerApellido, dependant.segundoApellido]
      .map(text)
      .filter((part) => part.trim())
      .join(' ')
      .toUpperCase();
    // Added at the front, which keeps the newest first as in the seeded list.
    requests.unshift({
      id: ctx.state.nextInclusionId++,
      estatus: STATUS_IN_PROCESS,
      fechaRegistro: today,
      documento: text(dependant.numeroDocumento),
      asegurado: {
        numeroAsegurado: holder,
        secuenciaAsegurado: nextSequence(),
        nombreCompleto,
        parentezco: relationship.nombre,
        genero: dependant.genero,
        fechaNacimiento: dependant.fechaNacimiento,
      },
    });
  }
  return answer('0', 'Solicitud recibida.', { numeroRadicacion, resultado: 'Radicacion Generada Satisfactoriamente' });
}

function register(router) {
  return router
    .add('POST', '/asegurado/ConsultarListadoDependientes', listInclusions)
    .add('GET', '/asegurado/ListadoDocumentosRequeridosAfiliacion', requiredDocuments)
    .add('POST', '/asegurado/AfiliarDependiente', include);
}

module.exports = { seed, register, REQUIRED_DOCUMENTS };
