// General-insurance claims: the member's contracts as the vault lists them, claim notifications
// and claims, the cascading lists of the claim form (types, causes and consequences per product,
// provinces and cities, the relation to the insured), the insured person, notifying a claim, and
// on the gateway the remote car-inspection service that sends the member the SMS link.
const { respond, answer, noData, messages, isObject, text, present, clone, documentKind, failure, foundAnswer, foundFlat, ownDocument } = require('../replies');
const { addDays, isoDate, isoDateTime } = require('../fixtures/dates');

/**
 * Used for the seeded data only; notify writes the signed-in record's own name into new
 * notifications.
 */
const HOLDER_NAME = 'LUCIA ALTAGRACIA FERNANDEZ BAEZ';
/**
 * The digits of a policy number carry meaning throughout this area: in '2035004567' the first two
 * are the entity, 20, and the next two the area, 35. productOf, notify and notificationFor all cut
 * the number at these positions, so a number in another format would break them.
 */
const CAR_POLICY = '2035004567';
const HOME_POLICY = '2055007890';
const LIFE_POLICY = '2024001122';
const APP_CHANNEL = 'Aplicación Tavenu';

// ---------------------------------------------------------------- catalogs

const TYPES = {
  350100: [
    { id: 1, nombre: 'Colisión' },
    { id: 2, nombre: 'Robo' },
    { id: 3, nombre: 'Daños a terceros' },
  ],
  550100: [
    { id: 11, nombre: 'Incendio' },
    { id: 12, nombre: 'Daños por agua' },
    { id: 13, nombre: 'Robo' },
  ],
  240100: [],
};

// By product and type.
const CAUSES = {
  '350100/1': [
    { codigo: 101, descripcion: 'Choque con otro vehículo' },
    { codigo: 102, descripcion: 'Choque con objeto fijo' },
  ],
  '350100/2': [
    { codigo: 201, descripcion: 'Robo total' },
    { codigo: 202, descripcion: 'Robo de piezas' },
  ],
  '350100/3': [
    { codigo: 301, descripcion: 'Daños al vehículo de un tercero' },
    { codigo: 302, descripcion: 'Lesiones a terceros' },
  ],
  '550100/11': [
    { codigo: 1101, descripcion: 'Cortocircuito' },
    { codigo: 1102, descripcion: 'Fuego de cocina' },
  ],
  '550100/12': [
    { codigo: 1201, descripcion: 'Rotura de tubería' },
    { codigo: 1202, descripcion: 'Filtración de lluvia' },
  ],
  '550100/13': [{ codigo: 1301, descripcion: 'Robo con fractura' }],
};

// By product, type and cause.
const CONSEQUENCES = {
  '350100/1/101': [
    { codigo: 10101, descripcion: 'Daños en la parte delantera' },
    { codigo: 10102, descripcion: 'Daños en la parte trasera' },
    { codigo: 10103, descripcion: 'Pérdida total' },
  ],
  '350100/1/102': [
    { codigo: 10201, descripcion: 'Daños en la parte delantera' },
    { codigo: 10202, descripcion: 'Daños laterales' },
  ],
  '350100/2/201': [{ codigo: 20101, descripcion: 'Pérdida total' }],
  '350100/2/202': [
    { codigo: 20201, descripcion: 'Robo de espejos' },
    { codigo: 20202, descripcion: 'Robo de neumáticos' },
  ],
  '350100/3/301': [{ codigo: 30101, descripcion: 'Daños materiales a terceros' }],
  '350100/3/302': [{ codigo: 30201, descripcion: 'Gastos médicos de terceros' }],
  '550100/11/1101': [{ codigo: 110101, descripcion: 'Daños en el inmueble' }],
  '550100/11/1102': [{ codigo: 110201, descripcion: 'Daños en el contenido' }],
  '550100/12/1201': [
    { codigo: 120101, descripcion: 'Daños en pisos y paredes' },
    { codigo: 120102, descripcion: 'Daños en el contenido' },
  ],
  '550100/12/1202': [{ codigo: 120201, descripcion: 'Daños en techos' }],
  '550100/13/1301': [{ codigo: 130101, descripcion: 'Pérdida del contenido' }],
};

/**
 * A place has two identifiers that are not interchangeable. The numeric id is the key into CITIES
 * and what the cities query sends, while notify matches codigoDistribucion as text. For the first
 * province these are 1 and '01', and neither finds it in the other's place.
 */
const place = (distribucionPolitica, distribucionPoliticaId, codigoDistribucion) => ({ distribucionPolitica, distribucionPoliticaId, codigoDistribucion });

const PROVINCES = [
  place('DISTRITO NACIONAL', 1, '01'),
  place('SANTO DOMINGO', 32, '32'),
  place('SANTIAGO', 25, '25'),
  place('LA ALTAGRACIA', 11, '11'),
];

/**
 * Keyed by the province's distribucionPoliticaId. Each province needs an entry here, since notify
 * refuses a claim when no city can be found under its province.
 */
const CITIES = {
  1: [place('SANTO DOMINGO DE GUZMAN', 101, '0101')],
  32: [place('SANTO DOMINGO ESTE', 3201, '3201'), place('SANTO DOMINGO OESTE', 3202, '3202'), place('SANTO DOMINGO NORTE', 3203, '3203')],
  25: [place('SANTIAGO DE LOS CABALLEROS', 2501, '2501'), place('VILLA GONZALEZ', 2502, '2502')],
  11: [place('HIGUEY', 1101, '1101'), place('SAN RAFAEL DEL YUMA', 1102, '1102')],
};

const RELATIONS = [
  { id: 1, nombre: 'Asegurado' },
  { id: 2, nombre: 'Conductor autorizado' },
  { id: 3, nombre: 'Familiar' },
  { id: 4, nombre: 'Tercero afectado' },
];

/**
 * Supplies the text that goes with statusNotificacion in both the seed and notify, so number and
 * description can't drift apart. New notifications start at 4.
 */
const NOTIFICATION_STATES = {
  1: 'En proceso',
  2: 'Anulada',
  3: 'Rechazada',
  4: 'Registrada',
  5: 'Cerrada',
};

// ---------------------------------------------------------------- seed

function seed(now) {
  // Gives a time of day on a date counted back from now, always at a quarter past: at(1, 16) is
  // yesterday at 16:15 local time. setHours changes the date it is called on, so addDays has to
  // return a new Date for now to stay intact.
  const at = (days, hours = 10) => {
    const date = addDays(now, -days);
    date.setHours(hours, 15, 0, 0);
    return isoDateTime(date);
  };
  // Sets the event one day before its report, so days = 1 means reported yesterday at 16:15 and
  // happened the day before that at 9:15. The given fields are spread last, which lets an entry
  // replace defaults such as the channel or the relation of the notifier.
  const notification = (numeroNotificacion, poliza, days, status, fields) => ({
    poliza,
    numeroNotificacion,
    fechaNotificacion: at(days, 16),
    fechaOcurrencia: at(days + 1, 9),
    nombreTitular: HOLDER_NAME,
    statusNotificacion: status,
    descripcionStatusNotificacion: NOTIFICATION_STATES[status],
    descripcionCanal: APP_CHANNEL,
    descripcionRelacionNotificador: 'Asegurado',
    ...fields,
  });
  const carCollision = {
    descripcionTipoSiniestro: 'Colisión',
    descripcionCausa: 'Choque con otro vehículo',
    descripcionConsecuencia: 'Daños en la parte delantera',
  };
  // The codigo decides what requestInspection allows: null (pending) and 6 (returned to the
  // insured) accept a request, while 3 (completed) is refused. Results are null or empty unless
  // extra supplies them.
  const inspection = (codigo, descripcion, extra = {}) => ({
    estatusInspeccion: { codigo, descripcion },
    estatusDictamen: null,
    motivoDictamen: null,
    datosInspeccion: [],
    ...extra,
  });

  // The catalogs are cloned because they are module constants, and a change to the state would
  // otherwise leak into the next seed; the rest is built anew on each call. The next notification
  // number, 880120, lies above the highest seeded one, 880110, so new notifications can't collide
  // with seeded ones.
  return {
    // The vault's client contracts by the member's document: general-insurance ones carry a
    // policy-type description; the life policy has no type code, so no claim can be notified on it.
    clientContracts: {
      '00112340001': [
        { contrato: CAR_POLICY, nombre: HOLDER_NAME, descripcionTipoPoliza: 'Automóvil', codigoTipoPoliza: 'AUT' },
        { contrato: HOME_POLICY, nombre: HOLDER_NAME, descripcionTipoPoliza: 'Hogar', codigoTipoPoliza: 'HOG' },
        { contrato: LIFE_POLICY, nombre: HOLDER_NAME, descripcionTipoPoliza: 'Vida Individual', codigoTipoPoliza: '' },
        { contrato: '3001000123', nombre: HOLDER_NAME },
      ],
      // A third party whose health policy a member may pay.
      '00298760005': [{ contrato: '3001000777', nombre: 'PEDRO ANTONIO MARTINEZ SOTO' }],
    },
    claimNotifications: [
      notification(880101, CAR_POLICY, 1, 4, {
        ...carCollision,
        lugarOcurrencia: 'Calle: Av. Winston Churchill, Esquina: Gustavo Mejía Ricart. Frente a la plaza',
        descripcionSiniestro: 'Otro vehículo me impactó al cambiar de carril.',
      }),
      notification(880095, CAR_POLICY, 6, 4, {
        descripcionTipoSiniestro: 'Robo',
        descripcionCausa: 'Robo de piezas',
        descripcionConsecuencia: 'Robo de espejos',
        lugarOcurrencia: 'Parqueo del centro comercial',
        descripcionSiniestro: 'Se llevaron los dos espejos laterales.',
      }),
      notification(880090, CAR_POLICY, 30, 5, {
        ...carCollision,
        lugarOcurrencia: 'Autopista Duarte, km 12',
        descripcionSiniestro: 'Choque leve en un tapón.',
      }),
      notification(880110, CAR_POLICY, 3, 1, {
        descripcionTipoSiniestro: 'Daños a terceros',
        descripcionCausa: 'Daños al vehículo de un tercero',
        descripcionConsecuencia: 'Daños materiales a terceros',
        descripcionRelacionNotificador: 'Conductor autorizado',
        lugarOcurrencia: 'Calle El Conde',
        descripcionSiniestro: 'Golpeé un vehículo estacionado.',
      }),
      notification(770210, HOME_POLICY, 12, 3, {
        descripcionTipoSiniestro: 'Daños por agua',
        descripcionCausa: 'Filtración de lluvia',
        descripcionConsecuencia: 'Daños en techos',
        lugarOcurrencia: 'Calle Las Flores No. 12, Naco',
        descripcionSiniestro: 'Filtración en el techo de la habitación principal.',
      }),
      notification(770205, HOME_POLICY, 50, 2, {
        descripcionTipoSiniestro: 'Robo',
        descripcionCausa: 'Robo con fractura',
        descripcionConsecuencia: 'Pérdida del contenido',
        descripcionCanal: 'Call Center',
        lugarOcurrencia: '',
        descripcionSiniestro: '',
      }),
    ],
    // The remote inspections by notification number; 880110 has none (its state query fails).
    claimInspections: {
      880101: inspection(null, 'Pendiente de inspección'),
      880095: inspection(6, 'Devuelta al asegurado'),
      880090: inspection(3, 'Completada', {
        estatusDictamen: { descripcion: 'Aprobado' },
        motivoDictamen: { descripcion: 'Daños consistentes con el reporte' },
        datosInspeccion: [
          { label: 'Placa', descripcion: 'A123456', valor: 'A123456' },
          { label: 'Kilometraje', valor: '45210' },
          { label: 'Daños observados', descripcion: 'Parachoques delantero y faro derecho' },
          { label: 'Observaciones' },
        ],
      }),
    },
    claims: [
      {
        poliza: CAR_POLICY,
        numeroSiniestro: 350912,
        numeroNotificacionSiniestro: 880090,
        fechaOcurrencia: at(31, 9),
        fechaNotificacion: at(30, 16),
        descripcionArea: 'Automóvil',
        descripcionEstadoSiniestro: 'Cerrado',
        descripcionMotivoSiniestro: 'Colisión',
      },
      {
        poliza: HOME_POLICY,
        numeroSiniestro: 550298,
        numeroNotificacionSiniestro: 770150,
        fechaOcurrencia: at(95, 8),
        fechaNotificacion: at(94, 11),
        descripcionArea: 'Hogar',
        descripcionEstadoSiniestro: 'En proceso',
        descripcionMotivoSiniestro: 'Daños por agua',
      },
      {
        poliza: HOME_POLICY,
        numeroSiniestro: null,
        numeroNotificacionSiniestro: 770210,
        fechaOcurrencia: at(13, 9),
        fechaNotificacion: null,
        descripcionArea: 'Hogar',
        descripcionEstadoSiniestro: 'Reportado',
        descripcionMotivoSiniestro: 'Filtración de lluvia',
      },
    ],
    claimCatalogs: {
      types: clone(TYPES),
      causes: clone(CAUSES),
      consequences: clone(CONSEQUENCES),
      provinces: clone(PROVINCES),
      cities: clone(CITIES),
      relations: clone(RELATIONS),
    },
    // Every SMS the inspection service was asked to send: {numeroNotificacion, telefono, idInspeccion}.
    inspectionMessages: [],
    nextNotificationNumber: 880120,
    nextInspectionId: 4401,
  };
}

// ---------------------------------------------------------------- helpers

const contractsOf = (ctx) => ctx.state.clientContracts[ownDocument(ctx)] || [];
/**
 * Looks only among the signed-in member's contracts, so another member's policy comes back as
 * undefined just like one that doesn't exist. The callers rely on this as their ownership check.
 */
const ownPolicy = (ctx, poliza) => contractsOf(ctx).find((contract) => contract.contrato === text(poliza).trim());
/**
 * Judges by the description, not by the type code. The life policy therefore counts as general and
 * is listed, though notify turns it down for its empty code; the contract without a description is
 * left out.
 */
const isGeneral = (contract) => present(contract.descripcionTipoPoliza);
/**
 * Compares as text so that numbers in the catalogs match strings from a query: 1 equals '1' but
 * not '01'. The test on the first value keeps an entry that lacks the field from matching a
 * request that lacks it too.
 */
const sameId = (a, b) => present(a) && text(a) === text(b);
const NOT_YOURS = () => answer('90005', 'No tienes permiso para realizar esta operación.');

/** The query of one policy must name the signed-in member, as the member's own document type. */
function queryProblem(ctx, query) {
  // Returns null when the query is acceptable and otherwise a flat reply that the caller passes on
  // unchanged. Missing fields are checked first, then the types, then ownership.
  if (!isObject(query) || !present(query.poliza) || !present(query.numeroDocumentoCliente) || !present(query.tipoDocumentoCliente)) {
    return { codigo: '9002', descripcion: messages.missing.descripcion };
  }
  if (text(query.tipoCliente) !== 'E') return { codigo: '9003', descripcion: 'El tipo de cliente no es válido.' };
  const record = ctx.session.account.record;
  const kind = documentKind(query.tipoDocumentoCliente);
  // The spelling is strict: only 'Cedula' or 'Pasaporte' is accepted, so 'ced' is refused even if
  // the record stores it that way. The kind must then match the member's record.
  if (!['Cedula', 'Pasaporte'].includes(text(query.tipoDocumentoCliente)) || kind !== documentKind(record.tipoDocumento)) {
    return { codigo: '9003', descripcion: 'El tipo de documento no corresponde al cliente.' };
  }
  // Another person's document and a policy that isn't the member's get the same code, 90005.
  if (text(query.numeroDocumentoCliente).trim() !== ownDocument(ctx) || !ownPolicy(ctx, query.poliza)) {
    return { codigo: '90005', descripcion: 'No tienes permiso para realizar esta operación.' };
  }
  return null;
}

/**
 * Turns a policy number into the product code that keys the catalogs: '2035004567' gives '35' and
 * so '350100', and a home policy gives '550100'. Changing the suffix means changing the keys of
 * all three catalogs.
 */
const productOf = (poliza) => `${text(poliza).slice(2, 4)}0100`;
/**
 * Accepts an undefined list, which is what a failed catalog lookup yields, and then finds nothing.
 * This lets notify run its dependent lookups in a row and test the results once.
 */
const findIn = (items, field, value) => (items || []).find((item) => sameId(item[field], value));

// ---------------------------------------------------------------- handlers

function clientContracts(ctx) {
  // The outcome depends on whose document is asked for. The member's own gives full contracts;
  // another person's gives number and name when TipoPoliza is absent and a refusal when it is
  // present. Asking for '00298760005' without TipoPoliza returns one contract. The value of
  // tipoCliente isn't examined beyond being there.
  const { cedulaRnc, tipoCliente, TipoPoliza } = ctx.query;
  if (!present(cedulaRnc) || !present(tipoCliente)) return answer('9002', messages.missing.descripcion);
  if (text(cedulaRnc).trim() !== ownDocument(ctx)) {
    // The payments look up a third party's policies to pay them: only numbers and the holder's name.
    if (present(TipoPoliza)) return NOT_YOURS();
    const theirs = ctx.state.clientContracts[text(cedulaRnc).trim()] || [];
    if (!theirs.length) return answer('2001', 'No se encontraron contratos para este cliente.');
    return foundAnswer({ contratos: theirs.map(({ contrato, nombre }) => ({ contrato, nombre })) });
  }
  // "2" asks for the general-insurance contracts only.
  const contracts = contractsOf(ctx).filter((contract) => text(TipoPoliza) !== '2' || isGeneral(contract));
  if (!contracts.length) return answer('2001', 'No se encontraron contratos para este cliente.');
  return foundAnswer({ contratos: clone(contracts) });
}

function notifications(ctx) {
  // Tested before queryProblem, which would also reject a body that isn't an object, but with code
  // 9002 in a normal reply instead of HTTP status 400.
  if (!isObject(ctx.body)) return respond(400, messages.badBody);
  const problem = queryProblem(ctx, ctx.body);
  if (problem) return problem;
  const found = ctx.state.claimNotifications.filter((entry) => entry.poliza === text(ctx.body.poliza).trim());
  if (!found.length) return noData();
  // Numbers as the core system keeps them: newest first; the app sorts.
  const siniestro = clone(found).sort((a, b) => b.numeroNotificacion - a.numeroNotificacion);
  // The list sits two levels deep, as siniestros.siniestro, the same shape that claims returns.
  // The sort worked on a clone, so the stored list keeps its order of arrival.
  return { codigo: 0, descripcion: 'Consulta exitosa.', siniestros: { siniestro } };
}

function claims(ctx) {
  const problem = queryProblem(ctx, ctx.query);
  if (problem) return problem;
  // Claims are stored apart from notifications, and notify adds none here. An entry may have a
  // null numeroSiniestro while it is only reported, as the one for notification 770210 does, so
  // that field can't serve as a key.
  const found = ctx.state.claims.filter((entry) => entry.poliza === text(ctx.query.poliza).trim());
  if (!found.length) return noData();
  return foundFlat({ siniestros: { siniestro: clone(found) } });
}

function types(ctx) {
  const list = ctx.state.claimCatalogs.types[text(ctx.query.producto)];
  // An unknown product is an error, but a known product without types is not: '240100' has an
  // empty array, which is truthy, and gets a successful reply with an empty list.
  if (!list) return { codigo: '9003', descripcion: 'El producto no es válido.' };
  return foundFlat({ tipos: { tipo: clone(list) } });
}

function causes(ctx) {
  const { producto, idTipoSiniestro } = ctx.query;
  // The key joins product and type, so '350100' and 2 read '350100/2' and give the two theft
  // causes. A missing or unknown part simply forms a key that isn't there and ends in the no-data
  // reply.
  const list = ctx.state.claimCatalogs.causes[`${text(producto)}/${text(idTipoSiniestro)}`];
  return list ? foundFlat({ causas: clone(list) }) : noData();
}

function consequences(ctx) {
  // The type arrives as idTipo here but as idTipoSiniestro in causes. Mixing them up raises no
  // error; the key just fails to match and the reply has no data.
  const { producto, idTipo, idCausa } = ctx.query;
  const list = ctx.state.claimCatalogs.consequences[`${text(producto)}/${text(idTipo)}/${text(idCausa)}`];
  return list ? foundFlat({ consecuencias: clone(list) }) : noData();
}

function cities(ctx) {
  // Expects the province's numeric id, not its code: 1 finds the first province's city and '01'
  // finds nothing. The reply reuses the field name distribucionPolitica, as the province list
  // does.
  const list = ctx.state.claimCatalogs.cities[text(ctx.query.distribucionPoliticaId)];
  return list ? foundAnswer({ distribucionPolitica: clone(list) }) : noData();
}

function insured(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  // The service date must have the form YYYY-MM-DD, but it plays no part in the search that
  // follows.
  if (!present(body.documento) || !present(body.tipoDocumento) || !/^\d{4}-\d{2}-\d{2}$/.test(text(body.fechaServicio))) {
    return answer('9002', messages.missing.descripcion);
  }
  const kind = documentKind(body.tipoDocumento);
  // The stored tipo is compared with the result of documentKind, so entries in insuredPeople must
  // hold that normalised kind and not the raw spelling.
  const person = ctx.state.insuredPeople.find((entry) => entry.documento === text(body.documento).trim() && entry.tipo === kind);
  if (!person) return answer('2001', 'No encontramos un asegurado con este documento.');
  // Only the four name parts are picked, which keeps the document and anything else on the person
  // out of the reply.
  const { primerNombre, segundoNombre, primerApellido, segundoApellido } = person;
  return foundAnswer({ asegurado: { primerNombre, segundoNombre, primerApellido, segundoApellido } });
}

/**
 * Two rules in notify use this list: each field must exist as a key in the body, and all but the
 * two descriptions must also have a value. Its order is the order in which missing fields are
 * named in the error text.
 */
const NOTIFICATION_FIELDS = [
  'idPoliza',
  'tipoDocAsegurado',
  'numDocAsegurado',
  'fechaOcurrencia',
  'horaOcurrencia',
  'fechaNotificacion',
  'idTipoSiniestro',
  'idCausa',
  'idConsecuencia',
  'lugarOcurrencia',
  'descripcionSiniestro',
  'tipoIdentificacion',
  'numeroIdentificacion',
  'nombre',
  'apellido',
  'correoElectronico',
  'telefono',
  'relacionAsegurado',
  'numeroCertificado',
  'minutoOcurrencia',
  'pais',
  'provincia',
  'ciudad',
  'areaTelefono',
  'canal',
  'usuario',
  'direccionIp',
];
// The descriptions may be empty: a blank text is sent empty.
const NOTIFICATION_FILLED = NOTIFICATION_FIELDS.filter((field) => !['lugarOcurrencia', 'descripcionSiniestro'].includes(field));

/**
 * Both bounds are included, and Number.isInteger doesn't convert, so the string '9' fails while
 * the number 9 passes.
 */
const isInteger = (value, min, max) => Number.isInteger(value) && value >= min && value <= max;

/**
 * Checks everything before it changes anything: fields, identity, policy, certificate, catalog
 * choices, place, then times and constants. Each failed check returns early, so a refused request
 * uses up no number and leaves the state as it was. Keep new checks above the line that takes the
 * number.
 */
function notify(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  // The hour and minute may be 0 for an event at midnight, so present has to count 0 as a value.
  const missing = NOTIFICATION_FILLED.filter((field) => !present(body[field]));
  if (missing.length) return failure('9002', `Faltan datos requeridos: ${missing.join(', ')}.`);
  // Catches a description field that was left out altogether; an empty string is fine as long as
  // the key is there.
  if (NOTIFICATION_FIELDS.some((field) => !(field in body))) return failure('9002', 'La solicitud no tiene el formato esperado.');

  const record = ctx.session.account.record;
  if (text(body.usuario) !== ctx.settings.sinisterChannelUser) return failure('9001', 'El canal no está autorizado para notificar siniestros.');
  // The insured and the person reporting must both be the signed-in member, whatever relation to
  // the insured is chosen further down.
  if (text(body.numDocAsegurado) !== ownDocument(ctx) || text(body.numeroIdentificacion) !== ownDocument(ctx)) return NOT_YOURS();
  // Here the type is the record's own text in capitals, so a stored 'ced' requires 'CED'. The
  // queries use another spelling and go through documentKind instead.
  const ownType = text(record.tipoDocumento).toUpperCase();
  if (text(body.tipoDocAsegurado) !== ownType || text(body.tipoIdentificacion) !== ownType) {
    return failure('9003', 'El tipo de documento no corresponde al asegurado.');
  }
  const contract = ownPolicy(ctx, body.idPoliza);
  // The last condition is the one that stops the life policy, whose description is filled in but
  // whose type code is empty.
  if (!contract || !isGeneral(contract) || !present(contract.codigoTipoPoliza)) return failure('9003', 'La póliza no admite notificaciones de siniestro.');

  const policy = contract.contrato;
  // A policy without a certificate list gets an empty one, so the request is refused at the next
  // check instead of throwing.
  const certificates = ctx.state.certificates[policy] || [];
  if (!findIn(certificates, 'certificado', body.numeroCertificado)) return failure('9003', 'El certificado no pertenece a la póliza.');
  const product = productOf(policy);
  const catalogs = ctx.state.claimCatalogs;
  // The three lookups narrow step by step, each key built from the earlier choices. Type 2 with
  // cause 101 on a car policy fails, because '350100/2' holds only 201 and 202 even though 101 is
  // valid under type 1.
  const type = findIn(catalogs.types[product], 'id', body.idTipoSiniestro);
  const cause = findIn(catalogs.causes[`${product}/${text(body.idTipoSiniestro)}`], 'codigo', body.idCausa);
  const consequence = findIn(catalogs.consequences[`${product}/${text(body.idTipoSiniestro)}/${text(body.idCausa)}`], 'codigo', body.idConsecuencia);
  if (!type || !cause || !consequence) return failure('9003', 'El tipo, la causa o la consecuencia no son válidos para el producto.');
  const relation = findIn(catalogs.relations, 'id', body.relacionAsegurado);
  if (!relation) return failure('9003', 'La relación con el asegurado no es válida.');
  // The form sends codes, but the city lists are keyed by id, so the province is found first: '32'
  // leads to id 32 and its three cities. An unknown province leaves city undefined as well, so one
  // test covers both.
  const province = findIn(catalogs.provinces, 'codigoDistribucion', body.provincia);
  const city = province && findIn(catalogs.cities[province.distribucionPoliticaId], 'codigoDistribucion', body.ciudad);
  if (!city) return failure('9003', 'La provincia o la ciudad no son válidas.');

  // Seconds must be 00 and no time zone may follow. The captured parts are used below for the date
  // and for the cross-check of the hour and minute.
  const occurred = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):00$/.exec(text(body.fechaOcurrencia));
  if (!occurred) return failure('9003', 'La fecha de ocurrencia no es válida.');
  if (!isInteger(body.horaOcurrencia, 0, 23) || !isInteger(body.minutoOcurrencia, 0, 59)) return failure('9003', 'La hora de ocurrencia no es válida.');
  // The time is sent twice and must agree: 'T16:05:00' needs hour 16 and minute 5. Number turns
  // '05' into 5 before the comparison.
  if (Number(occurred[4]) !== body.horaOcurrencia || Number(occurred[5]) !== body.minutoOcurrencia) {
    return failure('9003', 'La hora de ocurrencia no coincide con la fecha.');
  }
  // Zero-padded ISO dates sort as text in date order, so no parsing is needed. Whole days are
  // compared, which means any time on the current day is accepted.
  if (`${occurred[1]}-${occurred[2]}-${occurred[3]}` > isoDate(new Date(ctx.now()))) return failure('9003', 'La fecha de ocurrencia no puede ser futura.');
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(text(body.fechaNotificacion))) return failure('9003', 'La fecha de notificación no es válida.');
  // Strict comparison with numbers, so the same values sent as strings are refused.
  if (body.pais !== 809 || body.areaTelefono !== 809 || body.canal !== 3) return failure('9003', 'El país, el área o el canal no son válidos.');
  if (!/^\d{1,3}(\.\d{1,3}){3}$/.test(text(body.direccionIp))) return failure('9003', 'La dirección IP no es válida.');

  // The counter moves on after its value is taken, so the first new notification is 880120. This
  // number is the key for claimInspections and goes back to the caller as idRadicado.
  const numeroNotificacion = ctx.state.nextNotificationNumber++;
  // Has the same fields as a seeded notification, so both can be listed together. Descriptions
  // come from the catalog entries found above, not from the body, and fechaNotificacion is taken
  // from ctx.now(); the value sent by the caller is only checked for its form.
  ctx.state.claimNotifications.push({
    poliza: policy,
    numeroNotificacion,
    fechaNotificacion: isoDateTime(new Date(ctx.now())),
    fechaOcurrencia: text(body.fechaOcurrencia),
    nombreTitular: record.nombre,
    statusNotificacion: 4,
    descripcionStatusNotificacion: NOTIFICATION_STATES[4],
    descripcionCanal: APP_CHANNEL,
    descripcionTipoSiniestro: type.nombre,
    descripcionCausa: cause.descripcion,
    descripcionConsecuencia: consequence.descripcion,
    descripcionRelacionNotificador: relation.nombre,
    lugarOcurrencia: text(body.lugarOcurrencia),
    descripcionSiniestro: text(body.descripcionSiniestro),
  });
  // Only car policies get an inspection entry, with a null code that lets requestInspection accept
  // it. For a home notification inspectionState therefore answers 404.
  if (text(policy).slice(2, 4) === '35') {
    ctx.state.claimInspections[numeroNotificacion] = {
      estatusInspeccion: { codigo: null, descripcion: 'Pendiente de inspección' },
      estatusDictamen: null,
      motivoDictamen: null,
      datosInspeccion: [],
    };
  }
  return { codigo: 0, idRadicado: numeroNotificacion, descripcion: 'Notificación registrada correctamente.' };
}

// ---------------------------------------------------------------- remote inspection (gateway)

const inspectionError = (status, error) => respond(status, { error });

/**
 * The number alone isn't enough: entity and area must also match the first four digits of the
 * policy. Values are padded to two digits, so an area of 5 is compared as '05', and numbers from a
 * body work as well as strings from a query.
 */
function notificationFor(ctx, entity, area, numero) {
  return ctx.state.claimNotifications.find(
    (entry) => sameId(entry.numeroNotificacion, numero) && entry.poliza.slice(0, 2) === text(entity).padStart(2, '0') && entry.poliza.slice(2, 4) === text(area).padStart(2, '0'),
  );
}

function requestInspection(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return inspectionError(400, 'La solicitud no tiene el formato esperado.');
  const { codigoEntidad, accion, tipoInspeccionRemota, fechaInspeccionAgenda, telefono, codigoArea, numeroNotificacion } = body;
  // Only real numbers pass here, as they come from a JSON body. inspectionState reads the same two
  // values from the query, where they are text, and has no such check.
  if (!Number.isInteger(codigoEntidad) || !Number.isInteger(codigoArea)) return inspectionError(400, 'La entidad y el área deben ser números.');
  if (accion !== 'C' || tipoInspeccionRemota !== 2) return inspectionError(400, 'La acción o el tipo de inspección no son válidos.');
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(text(fechaInspeccionAgenda))) return inspectionError(400, 'La fecha de la inspección no es válida.');
  // The type is tested first because the pattern would turn a number into text and let 8095550777
  // through without quotes.
  if (typeof telefono !== 'string' || !/^\d{10}$/.test(telefono)) return inspectionError(400, 'El teléfono debe tener 10 dígitos.');
  const notification = notificationFor(ctx, codigoEntidad, codigoArea, numeroNotificacion);
  if (!notification) return inspectionError(404, 'No existe la notificación indicada.');
  // Reached when a home notification is requested with its own matching area, 55; a wrong area has
  // already ended in 404.
  if (notification.poliza.slice(2, 4) !== '35') return inspectionError(400, 'La notificación no corresponde a un vehículo.');
  const current = ctx.state.claimInspections[notification.numeroNotificacion];
  // A notification without an inspection entry counts as null and may be requested, as 880110 can.
  // Code 6 may be requested again, while 3, as on 880090, leads to the 409 below.
  const code = current && current.estatusInspeccion ? current.estatusInspeccion.codigo : null;
  if (code !== null && code !== undefined && code !== 6) return inspectionError(409, 'La inspección de esta notificación ya fue realizada.');
  const idInspeccion = ctx.state.nextInspectionId++;
  // Records the message and its id, the first being 4401, but leaves the entry in claimInspections
  // as it is. The inspection still reads as pending afterwards, and a repeated request adds
  // another message with a new id.
  ctx.state.inspectionMessages.push({ numeroNotificacion: notification.numeroNotificacion, telefono, idInspeccion });
  return { idInspeccion };
}

function inspectionState(ctx) {
  const { codigoEntidad, codigoArea, numeroNotificacion } = ctx.query;
  const notification = notificationFor(ctx, codigoEntidad, codigoArea, numeroNotificacion);
  // The && avoids reading a number from a notification that wasn't found. An unknown notification
  // and a known one without an inspection, such as 880110, both end in the same 404.
  const inspection = notification && ctx.state.claimInspections[notification.numeroNotificacion];
  if (!inspection) return inspectionError(404, 'No se encontró una inspección para esta notificación.');
  return clone(inspection);
}

/**
 * The reply shapes differ between routes: the relations come back as a bare array, while the
 * provinces are wrapped by foundAnswer. A client has to read each one in its own form.
 */
function register(router) {
  return router
    .add('GET', '/Boveda/ObtenerContratoCliente', clientContracts)
    .add('POST', '/Siniestro/ConsultarNotificacion', notifications)
    .add('GET', '/Siniestro/Consultar', claims)
    .add('GET', '/Siniestro/ConsultarTipos', types)
    .add('GET', '/Siniestro/ConsultarCausas', causes)
    .add('GET', '/Siniestro/ConsultarConsecuencias', consequences)
    .add('POST', '/Siniestro/NotificarSiniestro', notify)
    .add('GET', '/direccion/ObtenerProvincias', (ctx) => foundAnswer({ distribucionPolitica: clone(ctx.state.claimCatalogs.provinces) }))
    .add('GET', '/direccion/ObtenerCiudades', cities)
    .add('GET', '/listados/siniestros/relacionConAfiliado', (ctx) => clone(ctx.state.claimCatalogs.relations))
    .add('POST', '/asegurado/Obtener', insured);
}

/**
 * Kept apart from register because these routes go on another router and use the 'apikey' guard.
 * Their handlers never read ctx.session, so they don't depend on a signed-in member. One path
 * serves both: POST asks for the inspection and GET reads its state.
 */
function registerGateway(router) {
  return router
    .add('POST', '/api/inspeccionSatelite', requestInspection, { guard: 'apikey' })
    .add('GET', '/api/inspeccionSatelite', inspectionState, { guard: 'apikey' });
}

module.exports = { seed, register, registerGateway, CAR_POLICY, HOME_POLICY, LIFE_POLICY };
