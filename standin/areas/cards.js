// The cards of the members: the general policies the card vault lists by contracting party, the
// medicine coverage of the basic plan, and a family whose products cover every face of the
// digital cards (health plan types 5, 11, 12, 12 with plan 619, 17, 20 and 23; a travel policy;
// car goods with a "Premier" and a plain plan; a home good with certificates; a life good; and
// retail cards of every line). Every name and number here is made up.
const { addDays, addYears, isoDate, usDate } = require('../fixtures/dates');
const { answer, noData, text, present, clone, foldAccents, documentKind, foundAnswer } = require('../replies');

const CARDS_USER = 'carnets01';
const CARDS_PASSWORD = 'Carnets2024';
/**
 * Doubles as the holder's cedula, the record's documento, the document on the retail cards and the
 * key in generalPolicies. generalPoliciesByDocument compares the query with the record and then
 * looks up by the same text, so these uses must stay equal.
 */
const CARDS_DOCUMENT = '00112350001';
const SPOUSE_DOCUMENT = '00112350002';

/**
 * The colour is passed to contract separately from the status text and nothing ties the two
 * together. A new status needs its colour picked by hand: 'Suspendida' and 'Vencida' both take
 * EXPIRED.
 */
const ACTIVE = '#2E7D32';
const PENDING = '#F9A825';
const EXPIRED = '#C62828';

/**
 * The values are the words 'True' and 'False', not booleans. 'False' is a non-empty string and so
 * truthy in JavaScript, which means a reader has to compare the text.
 */
const flags = () => ({
  sPagos: 'True',
  sCitas: 'True',
  sReembolsos: 'True',
  sAutorizaciones: 'True',
  sAeropuerto: 'False',
  sMedicamentos: 'True',
  sTeleMed: 'True',
  sAssistance: 'True',
});

// One plan per face of the card renderer, keyed by plan code.
const PLANS = {
  230: { id: '230', idTipo: '20', nombrePlan: '', nombreTipo: 'PDSS', esIntl: 'False' },
  501: { id: '501', idTipo: '5', nombrePlan: 'Salud Nacional Plus', nombreTipo: 'COMPLEMENTARIO', esIntl: 'False' },
  1101: { id: '1101', idTipo: '11', nombrePlan: 'Meridal Regional', nombreTipo: 'INTERNACIONAL', esIntl: 'True' },
  1201: { id: '1201', idTipo: '12', nombrePlan: 'Meridal Global', nombreTipo: 'INTERNACIONAL', esIntl: 'True' },
  619: { id: '619', idTipo: '12', nombrePlan: 'DIVIR Internacional', nombreTipo: 'INTERNACIONAL', esIntl: 'False' },
  1701: { id: '1701', idTipo: '17', nombrePlan: 'Meridal Platinum', nombreTipo: 'INTERNACIONAL', esIntl: 'True' },
  2301: { id: '2301', idTipo: '23', nombrePlan: 'Salud Europa', nombreTipo: 'INTERNACIONAL', esIntl: 'False' },
};

/**
 * Called once per plan so that each plan owns its nested objects; a shared constant would let a
 * change to one plan's limits show up in all of them. The amounts and day counts are strings.
 */
const secciones = () => ({
  autorizaciones: { maxImg: '5' },
  reembolsos: { montoMaximoDOP: '50000', montoMaximoUSDIntl: '5000', dias: '90', diasIntl: '180', maxImg: '5' },
});

/**
 * Birth dates are counted back from now, so the ages hold whenever the seed is built. The holder
 * turns 47 on the seed day, while the son's date lies 60 days after his twelfth year back, so he
 * is still 11. His cedula is empty, and his dependiente of 2 is what member tests.
 */
function people(now) {
  return {
    holder: {
      nombre: 'ANDRES MIGUEL CASTILLO ROSARIO',
      cedula: CARDS_DOCUMENT,
      dependiente: 0,
      nss: '900200001',
      tipoAsegurado: 'TITULAR',
      parentesco: 'TITULAR',
      fechaNacimiento: isoDate(addYears(now, -47)),
      genero: 'M',
    },
    spouse: {
      nombre: 'MARIELA JOSEFINA PEÑA DE CASTILLO',
      cedula: SPOUSE_DOCUMENT,
      dependiente: 1,
      nss: '900200002',
      tipoAsegurado: 'DEP-CONYUGE',
      parentesco: 'CONYUGE',
      fechaNacimiento: isoDate(addDays(addYears(now, -44), -21)),
      genero: 'F',
    },
    son: {
      nombre: 'DIEGO CASTILLO PEÑA',
      cedula: '',
      dependiente: 2,
      nss: '900200003',
      tipoAsegurado: 'DEP-HIJO',
      parentesco: 'HIJO',
      fechaNacimiento: isoDate(addDays(addYears(now, -12), 60)),
      genero: 'M',
    },
  };
}

/**
 * Copies the person, so one holder can sit on several contracts with a different insured number
 * and card on each. The plastico is the key into cardsLimits and has to be unique.
 * puedeSerGestionado comes out true just for dependiente 2, the son, and extra is spread last so
 * that it can override any field.
 */
const member = (person, asegurado, plastico, extra = {}) => ({
  ...person,
  asegurado,
  plastico,
  puedeVerProductos: 1,
  puedeReembolsar: true,
  puedeAutorizar: true,
  puedeSerGestionado: person.dependiente === 2,
  ...extra,
});

/**
 * The asegurado given here has to match the one given to each member of the contract, as '600777'
 * does on the first one. The origen also picks the client name: 'ARS' puts the contract under the
 * holder, any other value under the employer company.
 */
function contract(contrato, plan, asegurado, ramo, origen, estatusPoliza, colour, miembros) {
  return {
    contrato,
    plan,
    asegurado,
    ramo,
    origen,
    cliente: 'C-000777',
    nombreCliente: origen === 'ARS' ? 'ANDRES MIGUEL CASTILLO ROSARIO' : 'IMPORTADORA CASTILLO SRL',
    estatusPoliza,
    estatusPolizaHexColor: colour,
    dueno: 'S',
    ...flags(),
    miembros,
  };
}

/**
 * Builds the whole signed-in record in one pass. Three links inside it must hold: a contract's
 * plan is a key of planes, its members' card numbers are keys of cardsLimits, and a good's
 * compania, ramo and numeroPoliza joined together give the number used in cardsCertificates and
 * generalPolicies, as '20', '35' and '008801' give 2035008801.
 */
function cardsRecord(now) {
  const { holder, spouse, son } = people(now);
  // The goods run from 150 days back to 215 days ahead, a span of 365 days with today inside it.
  // limit and generalPolicies repeat the same two offsets, so change them together or the same
  // policy will show different dates.
  const from = isoDate(addDays(now, -150));
  const to = isoDate(addDays(now, 215));
  const planes = {};
  // Each plan is copied before secciones is added, which leaves the PLANS constant untouched
  // however often the seed is built. Integer-like keys are walked in ascending order, so 619 comes
  // before 1101 despite its place in the list; readers should look plans up by code and not by
  // position.
  for (const [code, plan] of Object.entries(PLANS)) planes[code] = { ...plan, secciones: secciones() };
  return {
    id: 1101,
    username: CARDS_USER,
    nombre: holder.nombre,
    primerNombre: 'ANDRES',
    primerApellido: 'CASTILLO',
    documento: CARDS_DOCUMENT,
    tipoDocumento: 'ced',
    genero: 'M',
    codigoNacionalidad: 'DO',
    nombreNacionalidad: 'DOMINICANA',
    correoElectronico: 'andres.castillo@example.com',
    contratos: [
      // The basic plan (type 20) of the Velmora brand, whose card shows no medicine amounts.
      contract('30-01-000777', '230', '600777', '01', 'ARS', 'Activa', ACTIVE, [
        member(holder, '600777', '7101234500'),
        member(spouse, '600777', '7101234501'),
        member(son, '600777', '7101234502'),
      ]),
      contract('30-02-000778', '501', '600778', '02', 'TAV', 'Pendiente de Pago', PENDING, [
        member(holder, '600778', '7201234500'),
        member(spouse, '600778', '7201234511'),
      ]),
      contract('30-93-000779', '1101', '600779', '93', 'TAV', 'Activa', ACTIVE, [member(holder, '600779', '7301234500')]),
      contract('30-93-000780', '1201', '600780', '93', 'TAV', 'Activa', ACTIVE, [member(holder, '600780', '7401234500')]),
      contract('30-93-000781', '619', '600781', '93', 'TAV', 'Activa', ACTIVE, [member(holder, '600781', '7501234500')]),
      contract('30-93-000782', '1701', '600782', '93', 'TAV', 'Suspendida', EXPIRED, [member(holder, '600782', '7601234500')]),
      contract('30-93-000783', '2301', '600783', '93', 'TAV', 'Vencida', EXPIRED, [member(holder, '600783', '7701234500')]),
    ],
    planes,
    polizasCorvana: [
      {
        nombrePlan: 'Viajero Familiar',
        plan: 'TRV07',
        fechaInicioVigencia: isoDate(addDays(now, -20)),
        fechaFinVigencia: isoDate(addDays(now, 345)),
        nombreAsegurado: holder.nombre,
        dependiente: 0,
        asegurado: 'TRV000777',
      },
    ],
    bienes: [
      {
        compania: '20',
        ramo: '35',
        numeroPoliza: '008801',
        descripcionRamo: 'Automóvil',
        uuid: 'e4a3f6d5-35dd-4f94-8b43-000000008801',
        codigoPersonaAsegurada: 'P0990777',
        dependiente: 0,
        numeroBienAsegurado: '1',
        bienesContratados: [{ codigo: 'AUT01', nombre: 'Seguro de Vehículo' }],
        detallePlanesBienes: [
          {
            plan: 'Auto Premier',
            numeroCertificado: '1',
            numeroPlaca: 'A777001',
            marca: 'HYUNDAI',
            modelo: 'TUCSON',
            anio: '2022',
            tipoVehiculo: 'JEEP',
            chasis: 'KM8J3CA46NU000001',
            descripcionCasaCarcel: 'Casa de fianzas: Fianzas del Caribe',
            siglasMoneda: 'RD$',
            montoFianza: 250000,
            fechaDesde: from,
            fechaHasta: to,
            estatusPoliza: 'Activa',
            estatusPolizaHexColor: ACTIVE,
          },
          {
            plan: 'Auto Básico',
            numeroCertificado: '2',
            numeroPlaca: 'G777002',
            marca: 'KIA',
            modelo: 'PICANTO',
            anio: '2019',
            tipoVehiculo: 'AUTOMOVIL',
            chasis: 'KNABE511000000002',
            siglasMoneda: 'RD$',
            montoFianza: 0,
            fechaDesde: from,
            fechaHasta: to,
            estatusPoliza: 'Pendiente de Pago',
            estatusPolizaHexColor: PENDING,
          },
        ],
      },
      {
        compania: '20',
        ramo: '55',
        numeroPoliza: '009902',
        descripcionRamo: 'Hogar Seguro',
        uuid: 'f5b4a7e6-55ee-4a05-9c54-000000009902',
        codigoPersonaAsegurada: 'P0990777',
        dependiente: 0,
        numeroBienAsegurado: '1',
        bienesContratados: [
          { codigo: 'HOG01', nombre: 'Incendio y líneas aliadas' },
          { codigo: 'HOG02', nombre: 'Robo de contenido' },
          { codigo: 'HOG03', nombre: 'Responsabilidad civil' },
        ],
        detallePlanesBienes: [
          { plan: 'Hogar Plus', numeroCertificado: '1', siglasMoneda: 'RD$', fechaDesde: from, fechaHasta: to, estatusPoliza: 'Activa', estatusPolizaHexColor: ACTIVE },
        ],
      },
      {
        compania: '20',
        ramo: '24',
        numeroPoliza: '003303',
        descripcionRamo: 'Vida Individual',
        uuid: 'a6c5b8f7-24ff-4b16-8d65-000000003303',
        codigoPersonaAsegurada: 'P0990777',
        dependiente: 0,
        numeroBienAsegurado: '1',
        bienesContratados: [{ codigo: 'VID01', nombre: 'Seguro de Vida' }],
        detallePlanesBienes: [
          { plan: 'Vida Plus', numeroCertificado: '1', siglasMoneda: 'RD$', fechaDesde: from, fechaHasta: to, estatusPoliza: 'Activa', estatusPolizaHexColor: ACTIVE },
        ],
      },
    ],
    carnetsMillennials: [
      retail(95, 'Bienestar', 'YW02', 'YV0007770', '9500077701', CARDS_DOCUMENT, now, '#7B1FA2', { descripcionPlan: 'Plan Bienestar' }),
      retail(93, 'Viaje', 'YT01', 'YT0007771', '9300077702', CARDS_DOCUMENT, now, '#0277BD', { descripcionPlan: 'Viaje Seguro 30 días' }),
      retail(35, 'Auto', 'YA01', 'YA0007772', '3500077703', CARDS_DOCUMENT, now, '#EF6C00', {}),
      retail(42, 'Tecnología', 'YG01', 'YG0007773', '4200077704', CARDS_DOCUMENT, now, '#00897B', { descripcionArticulo: 'Teléfono móvil' }),
      retail(11, 'Accidentes Personales', 'YP01', 'YP0007774', '1100077705', CARDS_DOCUMENT, now, '#AD1457', {}),
    ],
  };
}

/**
 * Covers 365 days, from 40 back to 325 ahead. Only the end date carries a time, so the two dates
 * can't be read with one fixed format. The ramo is a number here but a string on contracts and
 * goods. Both descriptions start empty and extra, spread last, fills the one that applies; the car
 * card passes {} and keeps both empty.
 */
function retail(ramo, nombreRamo, codigoPlan, carnet, numeroPoliza, numeroDocumento, now, hexCardCarnet, extra) {
  return {
    ramo,
    nombreRamo,
    codigoPlan,
    carnet,
    numeroPoliza,
    numeroDocumento,
    // Month, day and year, as the retail line writes its dates.
    fechaDesde: usDate(addDays(now, -40)),
    fechaHasta: `${usDate(addDays(now, 325))} 11:59 PM`,
    hexCardCarnet,
    descripcionPlan: '',
    descripcionArticulo: '',
    ...extra,
  };
}

/**
 * One renewal period of a plan's medicine allowance, on the same 365-day window as the goods. What
 * has been spent is the difference between the amounts: 8000 less 6420.5 means 1579.5 used. The
 * timestamps carry no time zone.
 */
function limit(code, now, montoLimite, montoDisponible) {
  return {
    codigoPlan: code,
    fechaRenovacionAnterior: `${isoDate(addDays(now, -150))}T00:00:00`,
    fechaRenovacionSiguiente: `${isoDate(addDays(now, 215))}T00:00:00`,
    montoLimite,
    montoDisponible,
  };
}

/** Medicine limits by card number: each card's own plan. */
function cardsLimits(now) {
  // The keys are the plastico values given to member, and each card seeded in cardsRecord has an
  // entry. The numeric literals become the text keys '7101234500' and so on, which works because
  // none starts with a zero. Each value is a list, even with a single plan, and a limit of 0 is a
  // real entry rather than a gap.
  return {
    7101234500: [limit('230', now, 8000, 6420.5)],
    7101234501: [limit('230', now, 8000, 8000)],
    7101234502: [limit('230', now, 8000, 7150.25)],
    7201234500: [limit('501', now, 45000, 21250.75)],
    7201234511: [limit('501', now, 45000, 12800)],
    7301234500: [limit('1101', now, 0, 0)],
    7401234500: [limit('1201', now, 0, 0)],
    7501234500: [limit('619', now, 0, 0)],
    7601234500: [limit('1701', now, 0, 0)],
    7701234500: [limit('2301', now, 15000, 15000)],
  };
}

/**
 * Keyed by full policy number, with certificates counted from 1 inside each policy. The notify
 * handler in claims.js reads lists of this shape from ctx.state.certificates and matches
 * certificado as text, so 1 and '1' are the same certificate.
 */
const cardsCertificates = () => ({
  2035008801: [
    { certificado: 1, poliza: '2035008801', detalleDelPlan: 'HYUNDAI TUCSON 2022, PLACA A777001', nombreProducto: 'Automóvil' },
    { certificado: 2, poliza: '2035008801', detalleDelPlan: 'KIA PICANTO 2019, PLACA G777002', nombreProducto: 'Automóvil' },
  ],
  2055009902: [
    { certificado: 1, poliza: '2055009902', detalleDelPlan: 'Av. Anacaona No. 27, Bella Vista, Santo Domingo', nombreProducto: 'Hogar Seguro' },
    { certificado: 2, poliza: '2055009902', detalleDelPlan: 'Calle Duarte No. 14, Jarabacoa, La Vega', nombreProducto: 'Hogar Seguro' },
  ],
});

/** The general policies the card vault lists for a contracting party, by document number. */
function generalPolicies(now) {
  // Midnight is appended as text because these entries carry full timestamps, unlike the plain
  // dates on the goods for the same policies.
  const start = `${isoDate(addDays(now, -150))}T00:00:00`;
  const end = `${isoDate(addDays(now, 215))}T00:00:00`;
  // The second document stays in quotes because a numeric key would lose its leading zeros and
  // never match the query. Its two policy numbers also appear as CAR_POLICY and HOME_POLICY in
  // claims.js and have to be kept in step with them.
  return {
    [CARDS_DOCUMENT]: [
      { secuencial: '2035008801', fechaInicioVigencia: start, fechaFinVigencia: end, descripcionRamo: 'Automóvil' },
      { secuencial: '2055009902', fechaInicioVigencia: start, fechaFinVigencia: end, descripcionRamo: 'Hogar Seguro' },
      { secuencial: '2024003303', fechaInicioVigencia: start, fechaFinVigencia: end, descripcionRamo: 'Vida Individual' },
    ],
    '00112340001': [
      { secuencial: '2035004567', fechaInicioVigencia: start, fechaFinVigencia: end, descripcionRamo: 'Automóvil' },
      { secuencial: '2055007890', fechaInicioVigencia: start, fechaFinVigencia: end, descripcionRamo: 'Hogar' },
    ],
  };
}

// The basic plan's medicine list: a few names with their coverage.
const MEDICINES = [
  ['Amoxicilina 500 mg cápsulas', 'S'],
  ['Amoxicilina Forte 1 g tabletas', 'N'],
  ['Amoxicilina + ácido clavulánico 875/125 mg', 'S'],
  ['Amoxicilina suspensión 250 mg/5 ml', 'S'],
  ['Amoxicilina gotas pediátricas', 'S'],
  ['Amoxicilina 875 mg tabletas', 'S'],
  ['Amoxicilina & Bromhexina jarabe', 'N'],
  ['Acetaminofén 500 mg tabletas', 'S'],
  ['Losartán 50 mg tabletas', 'S'],
  ['Metformina 850 mg tabletas', 'S'],
  ['Insulina glargina 100 UI/ml', 'N'],
];

/**
 * Applied to both the typed text and the stored name. Using it on one side alone would make
 * matches depend on capitals and outer spaces.
 */
const fold = (value) => foldAccents(value).toLowerCase().trim();

/** The card numbers of every member on a basic-plan contract, whoever holds it. */
function basicPlanCards(state) {
  // Rebuilt from the state on every call, so a contract added or changed after seeding counts at
  // once. Accounts without contracts and contracts without members add nothing, and the set drops
  // repeated cards.
  const cards = new Set();
  for (const account of state.accounts) {
    for (const contrato of account.record.contratos || []) {
      // The plan is compared as text, so 230 stored as a number would count too. Of this family's
      // cards only the three on the first contract pass.
      if (text(contrato.plan) !== '230') continue;
      for (const person of contrato.miembros || []) cards.add(text(person.plastico));
    }
  }
  return cards;
}

function medicineCoverage(ctx) {
  // Trimmed here because the digit test and the set lookup below both need the exact card number.
  const carnet = text(ctx.query.carnet).trim();
  const nombre = text(ctx.query.nombre);
  if (!present(carnet) || !present(nombre)) return { codigo: '9002', descripcion: 'Faltan parámetros requeridos.', desc: '' };
  // A malformed number and a real card of another plan get the same reply: 7201234500 exists but
  // belongs to plan 501. The failure codes are strings while success is the number 0, so callers
  // that compare strictly must allow for both.
  if (!/^\d+$/.test(carnet) || !basicPlanCards(ctx.state).has(carnet)) {
    return { codigo: '1', descripcion: 'El número de afiliado no pertenece a un asegurado del plan básico.', desc: 'Afiliado no encontrado.' };
  }
  const wanted = fold(nombre);
  // Matches any part of the name. For "amoxicilina" it finds seven entries, five with Cubre 'S',
  // so desc reports 5 while medicamentos lists all seven. New objects are built, which keeps the
  // MEDICINES rows out of the reply.
  const found = MEDICINES.filter(([name]) => fold(name).includes(wanted)).map(([Medicamento, Cubre]) => ({ Medicamento, Cubre }));
  // Finding nothing is still a success with code 0 and an empty list; callers tell it apart by the
  // list, not by the code.
  if (!found.length) return { codigo: 0, desc: `No encontramos medicamentos con el nombre "${nombre.trim()}".`, medicamentos: [] };
  const covered = found.filter((entry) => entry.Cubre === 'S').length;
  return { codigo: 0, desc: `Encontramos ${covered} medicamento(s) cubierto(s) para "${nombre.trim()}".`, medicamentos: found };
}

function generalPoliciesByDocument(ctx) {
  const { documento, tipoDocumento, tipoIndicador } = ctx.query;
  // All three parameters are needed, and an indicator other than 'T' gets the same reply as a
  // missing one.
  if (!present(documento) || !present(tipoDocumento) || text(tipoIndicador) !== 'T') {
    return answer('9002', 'Faltan parámetros requeridos.');
  }
  // The vault answers only for the signed-in member's own document, of the type it was issued as.
  const own = ctx.session.account.record;
  // The number is compared exactly, without trimming, whereas both types go through documentKind
  // first so that they are compared by kind and not by spelling.
  if (text(documento) !== text(own.documento) || documentKind(tipoDocumento) !== documentKind(own.tipoDocumento)) {
    return answer('90005', 'No tienes permiso para consultar las pólizas de este documento.');
  }
  // A member with no entry and one with an empty list are treated alike and get the no-data reply
  // inside respuesta.
  const policies = ctx.state.generalPolicies[text(documento)];
  if (!policies || !policies.length) return { respuesta: { ...noData() } };
  return foundAnswer({ polizasGenerales: clone(policies) });
}

/**
 * Needs baseSeed to hold an accounts array and the limits and certificates objects already, since
 * it changes them in place. What it returns is read back by generalPoliciesByDocument as
 * ctx.state.generalPolicies.
 */
function seed(now, baseSeed) {
  // Added to the shared lists rather than replacing them, so other areas can add their own too.
  baseSeed.accounts.push({
    role: 'cards',
    record: cardsRecord(now),
    password: CARDS_PASSWORD,
    blocked: false,
    contact: { telefono: '8095550777', movil: '8295550777', direccion: 'Av. Anacaona No. 27, Bella Vista, Santo Domingo' },
  });
  // Object.assign replaces an entry that has the same key, so card numbers here and policy numbers
  // on the next line must not repeat those of another area; the later seed would silently win.
  Object.assign(baseSeed.limits, cardsLimits(now));
  Object.assign(baseSeed.certificates, cardsCertificates());
  return { generalPolicies: generalPolicies(now) };
}

/**
 * The calls are chained, so add has to return the router. Both handlers read state that seed
 * fills, so seeding must come before the first request.
 */
function register(router) {
  return router
    .add('GET', '/Boveda/ObtenerPolizasGeneralesPorContratante', generalPoliciesByDocument)
    .add('GET', '/medicamentosV2/', medicineCoverage);
}

module.exports = { seed, register, CARDS_USER, CARDS_PASSWORD, CARDS_DOCUMENT };
