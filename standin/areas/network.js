// Member-API paths of the service network and the medical directory: the insurer's own service
// points ("/puntosGeo", thousands of them, served to anyone), the directory search of clinics,
// laboratories, dental centres and doctors, a provider's detail and the specialities.
// Everything is generated from a fixed seed, so every run sees the same country. Names,
// addresses and phone numbers are made up (555 numbers).
const { answer, respond, isObject, text, present, clone, foundAnswer, noDataAnswer } = require('../replies');

/**
 * The directory is generated from SEED + 1 with a generator of its own, so changing the number of
 * service points leaves the clinics and doctors as they were.
 */
const SEED = 20190719;
const SERVICE_POINT_COUNT = 3000;

/** A small fast generator (mulberry32): the same seed always gives the same sequence. */
function randomSource(seed) {
  // The helpers below draw from this one state, so the order and the number of calls are part of
  // the result: an extra draw changes what is generated after it.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives a number from 0 up to but not
    // including 1, which keeps the index in pick() inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min, max) => min + Math.floor(next() * (max - min + 1));
  const pick = (items) => items[Math.floor(next() * items.length)];
  const chance = (p) => next() < p;
  // Box-Muller: offsets around a town centre thin out with the distance, as towns do.
  const gauss = () => Math.sqrt(-2 * Math.log(next() || 1e-12)) * Math.cos(2 * Math.PI * next());
  // Makes one draw per item and keeps the order of the list. The result may be empty, which
  // generateServicePoints() covers with a fallback text.
  const subset = (items, p) => items.filter(() => next() < p);
  return { next, int, pick, chance, gauss, subset };
}

// Province ids as the master list numbers them ("geo.provincias"); the directory numbers the same
// provinces 1000 higher ("coreId"). Centre of the main town, spread in degrees, share of the points.
const PROVINCES = [
  { id: 1, town: 'Santo Domingo de Guzmán', lat: 18.4861, lon: -69.9312, spread: 0.022, weight: 20 },
  { id: 2, town: 'Azua', lat: 18.4532, lon: -70.7349, spread: 0.02, weight: 1.5 },
  { id: 3, town: 'Neiba', lat: 18.481, lon: -71.419, spread: 0.015, weight: 0.6 },
  { id: 4, town: 'Barahona', lat: 18.2085, lon: -71.1008, spread: 0.018, weight: 1.4 },
  { id: 5, town: 'Dajabón', lat: 19.5486, lon: -71.7083, spread: 0.015, weight: 0.6 },
  { id: 6, town: 'San Francisco de Macorís', lat: 19.3008, lon: -70.2526, spread: 0.025, weight: 3 },
  { id: 7, town: 'Comendador', lat: 18.8766, lon: -71.702, spread: 0.012, weight: 0.4 },
  { id: 8, town: 'El Seibo', lat: 18.765, lon: -69.0389, spread: 0.015, weight: 0.7 },
  { id: 9, town: 'Moca', lat: 19.3941, lon: -70.5255, spread: 0.02, weight: 2 },
  { id: 10, town: 'Jimaní', lat: 18.493, lon: -71.851, spread: 0.01, weight: 0.4 },
  { id: 11, town: 'Higüey', lat: 18.615, lon: -68.708, spread: 0.03, weight: 3 },
  { id: 12, town: 'La Romana', lat: 18.4273, lon: -68.9728, spread: 0.022, weight: 2.6 },
  { id: 13, town: 'La Vega', lat: 19.2221, lon: -70.5296, spread: 0.025, weight: 3.6 },
  { id: 14, town: 'Nagua', lat: 19.376, lon: -69.847, spread: 0.015, weight: 1 },
  { id: 15, town: 'Monte Cristi', lat: 19.85, lon: -71.65, spread: 0.015, weight: 0.7 },
  { id: 16, town: 'Pedernales', lat: 18.038, lon: -71.744, spread: 0.01, weight: 0.3 },
  { id: 17, town: 'Baní', lat: 18.2796, lon: -70.3318, spread: 0.02, weight: 1.8 },
  { id: 18, town: 'Puerto Plata', lat: 19.7934, lon: -70.6884, spread: 0.025, weight: 3 },
  { id: 19, town: 'Salcedo', lat: 19.377, lon: -70.417, spread: 0.012, weight: 0.8 },
  { id: 20, town: 'Santa Bárbara de Samaná', lat: 19.2058, lon: -69.3369, spread: 0.015, weight: 0.9 },
  { id: 21, town: 'San Cristóbal', lat: 18.4167, lon: -70.1, spread: 0.025, weight: 4 },
  { id: 22, town: 'San Juan de la Maguana', lat: 18.8058, lon: -71.2292, spread: 0.02, weight: 1.6 },
  { id: 23, town: 'San Pedro de Macorís', lat: 18.4539, lon: -69.3086, spread: 0.022, weight: 2.6 },
  { id: 24, town: 'Cotuí', lat: 19.053, lon: -70.149, spread: 0.015, weight: 1.2 },
  { id: 25, town: 'Santiago de los Caballeros', lat: 19.4517, lon: -70.697, spread: 0.03, weight: 10 },
  { id: 26, town: 'San Ignacio de Sabaneta', lat: 19.477, lon: -71.341, spread: 0.012, weight: 0.5 },
  { id: 27, town: 'Mao', lat: 19.552, lon: -71.078, spread: 0.015, weight: 1 },
  { id: 28, town: 'Bonao', lat: 18.936, lon: -70.409, spread: 0.02, weight: 1.8 },
  { id: 29, town: 'Monte Plata', lat: 18.807, lon: -69.785, spread: 0.015, weight: 1 },
  { id: 30, town: 'Hato Mayor del Rey', lat: 18.763, lon: -69.256, spread: 0.015, weight: 0.8 },
  { id: 31, town: 'San José de Ocoa', lat: 18.546, lon: -70.506, spread: 0.012, weight: 0.5 },
  { id: 32, town: 'Santo Domingo Este', lat: 18.489, lon: -69.857, spread: 0.045, weight: 17 },
];

/**
 * Keyed by the province ids 1, 25 and 32; the other provinces share TOWN_SECTORS through
 * sectorsOf().
 */
const SECTORS = {
  1: ['Naco', 'Piantini', 'Serrallés', 'Gazcue', 'Bella Vista', 'Los Prados', 'Evaristo Morales', 'Arroyo Hondo', 'Zona Colonial',
    'Mirador Sur', 'El Millón', 'Los Cacicazgos', 'Cristo Rey', 'Villa Juana', 'Villa Consuelo', 'Ensanche La Fe', 'Julieta Morales',
    'La Esperilla', 'Miraflores', 'Ciudad Nueva', 'San Carlos', 'Renacimiento', 'Paraíso', 'Los Restauradores', 'Quisqueya'],
  25: ['Los Jardines', 'Villa Olga', 'Cerros de Gurabo', 'Gurabo', 'Bella Terra', 'Pueblo Nuevo', 'Los Pepines', 'Cienfuegos',
    'Reparto Yapur', 'La Trinitaria', 'Nibaje', 'Tamboril', 'Licey al Medio', 'El Embrujo', 'Villa María'],
  32: ['Ensanche Ozama', 'Los Mina', 'Alma Rosa', 'Villa Mella', 'Los Alcarrizos', 'Herrera', 'Las Américas', 'Invivienda',
    'San Isidro', 'Villa Faro', 'Cancino', 'Sabana Perdida', 'Pedro Brand', 'Boca Chica', 'Lucerna', 'El Almirante'],
};
const TOWN_SECTORS = ['Centro', 'Pueblo Nuevo', 'Los Maestros', 'Villa Progreso', 'Buenos Aires', 'San Martín', 'Las Flores', 'La Altagracia',
  'Villa Verde', 'El Ensanche', 'Los Multis', 'Savica'];
const STREETS = ['Av. 27 de Febrero', 'Av. John F. Kennedy', 'Av. Abraham Lincoln', 'Av. Winston Churchill', 'C/ Duarte', 'C/ Sánchez',
  'C/ Mella', 'C/ Restauración', 'Av. Independencia', 'C/ Padre Billini', 'Av. Máximo Gómez', 'C/ Las Mercedes', 'Av. Estrella Sadhalá',
  'C/ del Sol', 'C/ Principal', 'Av. Circunvalación', 'C/ Beller', 'Av. Las Carreras', 'C/ 16 de Agosto', 'Av. España'];

/**
 * The shares add up to 1, which the walk in generateServicePoints() relies on to give each kind
 * its part.
 */
const POINT_KINDS = [
  { type: 99991, prefix: 'Oficina Tavenu', share: 0.4 },
  { type: 99992, prefix: 'Módulo Tavenu', share: 0.35 },
  { type: 99993, prefix: 'Punto Express Tavenu', share: 0.2 },
  // Payment kiosks travel in the same list, but no search of the app asks for them.
  { type: 99994, prefix: 'Autoservicio de pagos', share: 0.05 },
];
const WEEK_HOURS = ['8:00 a. m. - 5:00 p. m.', '8:00 a. m. - 6:00 p. m.', '7:30 a. m. - 4:30 p. m.', '9:00 a. m. - 7:00 p. m.'];
const SATURDAY_HOURS = ['8:00 a. m. - 12:00 m.', '9:00 a. m. - 1:00 p. m.', 'Cerrado', ''];
const PLAN_NAMES = ['PDSS', 'Complementario', 'Internacional', 'Meridal'];
const SERVICES = ['Autorizaciones', 'Reembolsos', 'Afiliaciones', 'Entrega de carnets', 'Pagos', 'Orientación al asegurado'];

/**
 * Weights are relative and need not add up to 100; these total 90.3. A draw of 0.23 gives 20.769,
 * the first province takes off 20, the second takes off 1.5 and goes below zero, so Azua is
 * chosen.
 */
function weightedProvince(random) {
  const total = PROVINCES.reduce((sum, province) => sum + province.weight, 0);
  let left = random.next() * total;
  for (const province of PROVINCES) {
    left -= province.weight;
    if (left <= 0) return province;
  }
  // Reached only if floating-point subtraction leaves a tiny remainder after the last province.
  return PROVINCES[0];
}

const sectorsOf = (province) => SECTORS[province.id] || TOWN_SECTORS;
const round = (value, places) => Number(value.toFixed(places));

/**
 * Moves the value up by one millionth of a degree, about eleven centimetres of latitude, until it
 * no longer spells the PIN. That can take several steps, since the digits stay until a carry
 * changes them; rounding again each time keeps floating-point noise out of the written number.
 */
function coordinate(value) {
  let rounded = round(value, 6);
  while (spellsPin(rounded)) rounded = round(rounded + 0.000001, 6);
  return rounded;
}

/**
 * `spread` is the standard deviation in degrees: 0.022 is about 2.4 km of latitude. Latitude is
 * drawn before longitude, and swapping the two would give different places for the same seed.
 */
function placeIn(random, province) {
  return {
    lat: coordinate(province.lat + random.gauss() * province.spread),
    lon: coordinate(province.lon + random.gauss() * province.spread),
  };
}

// A few rows of the real list carry what a typist left behind.
const BROKEN_COORDINATES = [
  { Lat: '', Long: '' },
  { Lat: 'N/D', Long: 'N/D' },
  { Lat: 0, Long: 0 },
  { Lat: '0', Long: '0' },
  { Lat: '18,4701', Long: '-69,9389' },
  { Lat: null, Long: -69.91 },
];

// The demo member's PIN is looked for in the page's storage by the sign-in flow; the generated data,
// which the app stores whole, never spells it, so that search finds only a real leak.
const DEMO_PIN = '2468';
const spellsPin = (value) => String(value).includes(DEMO_PIN);

function phone(random) {
  let number;
  // Draws again until the whole formatted number is free of the PIN. The redraws come from the
  // same sequence, so they repeat from run to run as well. A last part of 42 is padded to 0042.
  do number = `${random.pick(['809', '829', '849'])}-555-${String(random.int(0, 9999)).padStart(4, '0')}`;
  while (spellsPin(number));
  return number;
}

/** 1, 2, 3, ... without the numbers that spell the PIN. */
function serials(start = 1) {
  // Each call of serials() has its own counter, and skipped values leave gaps, so a serial is
  // unique within its counter but does not tell how many were handed out.
  let next = start;
  return () => {
    while (spellsPin(next)) next += 1;
    return next++;
  };
}

/** `count` own service points spread over the provinces, the same for the same seed. */
function generateServicePoints(count, seed = SEED) {
  const random = randomSource(seed);
  const used = new Map();
  const points = [];
  const serial = serials();
  for (let k = 0; k < count; k++) {
    const province = weightedProvince(random);
    let kindDraw = random.next();
    // Subtracts the shares in turn until the draw is used up: 0.5 less 0.4 leaves 0.1, less 0.35
    // falls below zero, so the second kind is taken. The fallback catches a floating-point
    // remainder.
    const kind = POINT_KINDS.find((candidate) => (kindDraw -= candidate.share) <= 0) || POINT_KINDS[0];
    const sector = random.pick(sectorsOf(province));
    const base = `${kind.prefix} ${sector}`;
    // Counts how often a prefix and sector came up together; the second such point gets the suffix
    // 2, so names from this function do not repeat.
    const seen = (used.get(base) || 0) + 1;
    used.set(base, seen);
    const place = placeIn(random, province);
    const asText = random.chance(0.3);
    // With 3000 points, 0.004 makes about twelve broken rows. The place has been drawn by then, so
    // a broken row uses up those draws as well.
    const coordinates = random.chance(0.004)
      ? random.pick(BROKEN_COORDINATES)
      : { Lat: asText ? String(place.lat) : place.lat, Long: asText ? String(place.lon) : place.lon };
    // Property values are evaluated from top to bottom and several of them draw, so moving a field
    // changes the data. `PointType` and `ProvinceCode` come as number or text; the fallbacks after
    // join() keep plans and services from being empty.
    points.push({
      Code: `PG${String(serial()).padStart(5, '0')}`,
      Name: seen === 1 ? base : `${base} ${seen}`,
      Address: `${random.pick(STREETS)} No. ${random.int(1, 240)}, ${sector}, ${province.town}`,
      Tel: phone(random),
      WorkHours: random.pick(WEEK_HOURS),
      WorkHoursSaturday: random.pick(SATURDAY_HOURS),
      ...coordinates,
      PointType: random.chance(0.2) ? String(kind.type) : kind.type,
      ProvinceCode: random.chance(0.2) ? province.id : String(province.id),
      PlanName: random.subset(PLAN_NAMES, 0.6).join(', ') || 'PDSS',
      Services: random.subset(SERVICES, 0.5).join(', ') || 'Autorizaciones',
    });
  }
  return points;
}

// ---------------------------------------------------------------- the directory

const FIRST_NAMES = ['Ana', 'María', 'Carmen', 'Rosa', 'Laura', 'Patricia', 'Yolanda', 'Altagracia', 'Juana', 'Paola', 'Carolina', 'Miguelina',
  'José', 'Juan', 'Luis', 'Carlos', 'Omar', 'Rafael', 'Pedro', 'Manuel', 'Ramón', 'Francisco', 'Héctor', 'Miguel', 'Julio', 'Andrés'];
const SURNAMES = ['Martínez', 'Pérez', 'Rodríguez', 'Gómez', 'Fernández', 'Jiménez', 'Reyes', 'Santana', 'Peña', 'Castillo', 'Mejía',
  'Almonte', 'Rosario', 'Guzmán', 'Báez', 'Marte', 'Vásquez', 'Tejada', 'Cabrera', 'Polanco', 'Batista', 'Abreu', 'Encarnación', 'Espaillat'];
/**
 * The code of a speciality is its position plus one, Cardiología 1 and Pediatría 2, so a new name
 * belongs at the end; inserted earlier, it would renumber those after it.
 */
const SPECIALITIES = ['Cardiología', 'Pediatría', 'Ginecología y Obstetricia', 'Medicina Interna', 'Dermatología', 'Oftalmología',
  'Ortopedia y Traumatología', 'Otorrinolaringología', 'Gastroenterología', 'Neurología', 'Urología', 'Endocrinología', 'Neumología',
  'Psiquiatría', 'Nefrología', 'Oncología', 'Reumatología', 'Cirugía General', 'Medicina Familiar', 'Alergología', 'Fisiatría',
  'Hematología', 'Infectología', 'Geriatría'];
const CENTRE_KINDS = [
  { typeId: 1, tipo: 'CLINICA', count: 500, names: ['Clínica {surname}', 'Centro Médico {sector}', 'Policlínica {sector}', 'Hospital Materno {surname}'] },
  { typeId: 2, tipo: 'LABORATORIO', count: 300, names: ['Laboratorio Clínico {surname}', 'Centro de Diagnóstico {sector}', 'Laboratorio {sector}'] },
  { typeId: 6, tipo: 'CENTRO_ODONTOLOGICO', count: 250, names: ['Centro Odontológico {surname}', 'Clínica Dental {sector}', 'Odontología Integral {sector}'] },
];
const OPENING_HOURS = ['Lunes a viernes 8:00 a. m. - 6:00 p. m.', '24 horas', 'Lunes a viernes 7:00 a. m. - 5:00 p. m., sábados hasta el mediodía',
  'Lunes a sábado 8:00 a. m. - 8:00 p. m.'];

const isMeridalPlan = (plan) => plan.nombre.includes('MERIDAL');

function generateDirectory(planTypes, seed = SEED + 1) {
  const random = randomSource(seed);
  // Codes become text because acceptsPlan() looks them up among the pieces of a split string,
  // where a number would not be found.
  const plans = planTypes.map(({ nombre, codigo }) => ({ nombre, codigo: text(codigo) }));
  const specialities = SPECIALITIES.map((especialidad, index) => ({ especialidad, codigo: index + 1 }));
  // One counter numbers centres and doctors, so a code belongs to one provider across both lists.
  const nextId = serials(40001);
  const centres = [];
  const usedNames = new Set();
  for (const kind of CENTRE_KINDS) {
    for (let k = 0; k < kind.count; k++) {
      const province = weightedProvince(random);
      const sector = random.pick(sectorsOf(province));
      // Both replacements are evaluated whether or not the template has the placeholder, so a
      // surname is drawn for each centre and the number of draws does not depend on the template
      // chosen.
      const drawn = random.pick(kind.names).replace('{surname}', random.pick(SURNAMES)).replace('{sector}', sector);
      let nombre = drawn;
      for (let copy = 2; usedNames.has(nombre); copy++) nombre = `${drawn} ${copy}`;
      usedNames.add(nombre);
      const place = placeIn(random, province);
      const asText = random.chance(0.25);
      const broken = random.chance(0.01);
      const id = nextId();
      // A broken centre gets 0 for both coordinates: a search by distance leaves it out, while one
      // by province can still find it. A centre with an empty `plan` matches only when the search
      // asks for no plan.
      centres.push({
        id,
        codigo: String(id),
        nombre,
        tipo: kind.tipo,
        tipoCentroMedicoId: kind.typeId,
        provinciaId: 1000 + province.id,
        direccion: `${random.pick(STREETS)} No. ${random.int(1, 400)}, ${sector}, ${province.town}`,
        latitud: broken ? 0 : asText ? String(place.lat) : place.lat,
        longitud: broken ? 0 : asText ? String(place.lon) : place.lon,
        telefono: phone(random),
        telefonos: Array.from({ length: random.int(0, 3) }, () => ({ telefono: phone(random) })),
        horario: random.pick(OPENING_HOURS),
        plan: random.chance(0.04) ? [] : random.subset(plans, 0.6),
      });
    }
  }
  const clinics = centres.filter((centre) => centre.tipoCentroMedicoId === 1);
  const doctors = [];
  for (const clinic of clinics) {
    const colleagues = clinics.filter((other) => other.provinciaId === clinic.provinciaId && other !== clinic);
    for (let k = random.int(2, 9); k > 0; k--) {
      const first = random.pick(FIRST_NAMES);
      // Relies on the first twelve entries of FIRST_NAMES being the women's names; a name added
      // among them shifts the limit.
      const female = FIRST_NAMES.indexOf(first) < 12;
      const id = nextId();
      // The doctor's own clinic comes first, followed by an average of at most two others from the
      // province: with 40 colleagues each has a chance of 0.05. The cut at three limits the larger
      // draws.
      const consults = [clinic, ...random.subset(colleagues, Math.min(0.5, 2 / Math.max(colleagues.length, 1)))].slice(0, 3);
      // Address and position are copied from the clinic, broken coordinates included, and the
      // plans are a part of the clinic's, so a doctor takes no plan the clinic lacks. Two draws
      // may hit the same speciality; the filter by index keeps the first.
      doctors.push({
        id,
        codigo: String(id),
        nombre: `${female ? 'Dra.' : 'Dr.'} ${first} ${random.pick(SURNAMES)} ${random.pick(SURNAMES)}`,
        tipo: 'MEDICO',
        provinciaId: clinic.provinciaId,
        direccion: clinic.direccion,
        latitud: clinic.latitud,
        longitud: clinic.longitud,
        telefono: phone(random),
        telefonos: [{ telefono: phone(random) }, ...(random.chance(0.4) ? [{ telefono: clinic.telefono }] : [])],
        horario: random.pick(OPENING_HOURS),
        plan: clinic.plan.filter(() => random.chance(0.85)),
        especialidades: [random.pick(specialities), ...(random.chance(0.3) ? [random.pick(specialities)] : [])].filter(
          (entry, index, all) => all.indexOf(entry) === index,
        ),
        centros: consults.map(({ codigo, nombre }) => ({ codigo, nombre })),
      });
    }
  }
  // The service lists its specialities in the order they were added over the years.
  const listed = [...specialities].sort(() => random.next() - 0.5);
  // The shuffle is the last use of the generator, so the number of comparisons the sort makes has
  // no effect on centres or doctors. Codes travel with their names.
  return { centres, doctors, specialities: listed, plans };
}

// ---------------------------------------------------------------- searches

const EARTH_RADIUS_KM = 6371;
const toRadians = (degrees) => (degrees * Math.PI) / 180;

/**
 * Haversine formula on a sphere, with degrees in and kilometres out; one degree of latitude comes
 * to about 111.2 km.
 */
function kmBetween(lat1, lon1, lat2, lon2) {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2));
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM;
}

/**
 * Blank values and texts such as 18,4701, with a decimal comma, become null. Zero stays zero, so
 * searchCentres() has to drop it itself.
 */
const number = (value) => (present(value) && Number.isFinite(Number(value)) ? Number(value) : null);
const same = (a, b) => text(a).trim() === text(b).trim();
const NON_DOCTOR = new Set(['NO_MEDICO', 'NO-MEDICO']);

const summary = (provider, tipoProveedor) => ({
  id: provider.id,
  codigo: provider.codigo,
  nombre: provider.nombre,
  tipoProveedor,
  direccion: provider.direccion,
  latitud: provider.latitud,
  longitud: provider.longitud,
  telefono: provider.telefono,
});

function detail(provider) {
  // Takes out the fields the detail does not show as they are; for a doctor the specialities and
  // centres return under `medico`. The provider is frozen, so additions go to the clone.
  const { especialidades, centros, tipoCentroMedicoId, provinciaId, ...shown } = provider;
  const record = clone(shown);
  if (provider.tipo === 'MEDICO') {
    record.medico = { especialidad: especialidades.map(({ especialidad }) => ({ nombre: especialidad })), centroMedico: clone(centros) };
  }
  return record;
}

const found = (rows) =>
  rows.length ? foundAnswer({ prestadores: rows }) : noDataAnswer({ prestadores: [] });

function acceptsPlan(provider, body) {
  // The Meridal flag goes first and makes `tipoPlanId` irrelevant. With neither, the provider
  // passes even if its plan list is empty.
  const wantsMeridal = same(body.isMeridal, 1);
  if (wantsMeridal) return provider.plan.some(isMeridalPlan);
  if (!present(body.tipoPlanId)) return true;
  // The plan value may carry several codes ("7,9"), as the app's MERIDAL option does.
  const codes = text(body.tipoPlanId).split(',').map((code) => code.trim());
  return provider.plan.some((plan) => codes.includes(plan.codigo));
}

function searchCentres(network, body) {
  // A distance, when sent, decides the mode: the origin is then required and `provinciaId` is
  // ignored.
  const nearby = present(body.distancia);
  if (!nearby && !present(body.provinciaId)) return answer('9002', 'Debe indicar una provincia o una ubicación para la búsqueda.');
  const origin = nearby ? { lat: number(body.latitud), lon: number(body.longitud) } : null;
  if (nearby && (origin.lat === null || origin.lon === null)) return answer('9002', 'Debe indicar la ubicación para buscar por distancia.');
  const radius = nearby ? number(body.distancia) : null;
  const speciality = present(body.especialidadId) ? body.especialidadId : null;
  // With a speciality: the centres where a doctor of it, who takes the plan asked for, consults.
  const hosting = speciality === null
    ? null
    : new Set(
        network.doctors
          .filter((doctor) => doctor.especialidades.some((entry) => same(entry.codigo, speciality)) && acceptsPlan(doctor, body))
          .flatMap((doctor) => doctor.centros.map((centre) => centre.codigo)),
      );
  const rows = network.centres.filter((centre) => {
    if (present(body.tipoCentroMedicoId) && !same(centre.tipoCentroMedicoId, body.tipoCentroMedicoId)) return false;
    if (hosting && !hosting.has(centre.codigo)) return false;
    // With a speciality the plan counts twice: the doctor has to take it, which `hosting` settled,
    // and so does the centre.
    if (!acceptsPlan(centre, body)) return false;
    if (!nearby) return same(centre.provinciaId, body.provinciaId);
    const lat = number(centre.latitud);
    const lon = number(centre.longitud);
    // Rejects null and 0 alike, so centres with unreadable or zero coordinates stay out of a
    // search by distance.
    if (!lat || !lon) return false;
    return kmBetween(origin.lat, origin.lon, lat, lon) <= radius;
  });
  // Rows keep the order of the directory; a search by distance is not sorted by nearness.
  return found(rows.map((centre) => summary(centre, 'NO_MEDICO')));
}

/**
 * `provinciaId` is in the directory's numbering, 1025 for the province with id 25. The centre is
 * matched by `codigo`, although the field sent is `centroMedicoId`.
 */
function searchDoctors(network, body) {
  if (!present(body.especialidadId) || !present(body.provinciaId)) return answer('9002', 'Debe indicar la especialidad y la provincia.');
  const rows = network.doctors.filter(
    (doctor) =>
      same(doctor.provinciaId, body.provinciaId) &&
      doctor.especialidades.some((entry) => same(entry.codigo, body.especialidadId)) &&
      acceptsPlan(doctor, body) &&
      (!present(body.centroMedicoId) || doctor.centros.some((centre) => same(centre.codigo, body.centroMedicoId))),
  );
  return found(rows.map((doctor) => summary(doctor, 'MEDICO')));
}

function search(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return answer('9002', 'La solicitud no tiene el formato esperado.');
  const kind = text(body.tipoPrestador).trim().toUpperCase();
  if (kind === 'MEDICO') return searchDoctors(ctx.state.network, body);
  if (NON_DOCTOR.has(kind)) return searchCentres(ctx.state.network, body);
  return answer('9002', 'Tipo de prestador inválido.');
}

function providerDetail(ctx) {
  const body = ctx.body;
  if (!isObject(body) || !present(body.codigoPrestador)) return answer('9002', 'Debe indicar el prestador.');
  const kind = text(body.tipoPrestador).trim().toUpperCase();
  const { centres, doctors } = ctx.state.network;
  // Centres and doctors are kept apart here: a doctor's code asked for with a non-doctor kind ends
  // in 2001.
  const pool = kind === 'MEDICO' ? doctors : NON_DOCTOR.has(kind) ? centres : null;
  if (!pool) return answer('9002', 'Tipo de prestador inválido.');
  const provider = pool.find((candidate) => same(candidate.codigo, body.codigoPrestador));
  if (!provider) return answer('2001', 'No se encontró el prestador indicado.');
  return foundAnswer({ prestador: detail(provider) });
}

function deepFreeze(value) {
  // The frozen check skips objects reached twice, such as a plan shared by many centres, and since
  // freezing comes before the descent a cycle would end too.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze(value[key]);
  }
  return value;
}

// Nothing writes to the network's data, so one generated copy serves every fresh state.
let generated = null;

/**
 * `now` plays no part, as the data has no dates. Without `base.catalogs` both catalogues count as
 * empty, which leaves the providers without plans.
 */
function seed(now, base) {
  const catalogued = base && base.catalogs ? base.catalogs.servicePoints : [];
  const planTypes = base && base.catalogs ? base.catalogs.planTypes.tipoPlanes : [];
  // The catalogues are the variable input of the generated data, so their JSON tells whether the
  // kept copy still fits; a changed catalogue replaces it along with its written text.
  const key = JSON.stringify([catalogued, planTypes]);
  if (!generated || generated.key !== key) {
    generated = {
      key,
      pointsText: null,
      network: deepFreeze({
        // The hand-written points of the catalogue first, then the generated country.
        servicePoints: [...clone(catalogued), ...generateServicePoints(SERVICE_POINT_COUNT)],
        ...generateDirectory(planTypes),
      }),
    };
  }
  // States with equal catalogues share this one object, so a handler that wants to alter a record
  // has to clone it, as detail() does.
  return { network: generated.network };
}

// Thousands of points at every app start: written out once, not at every request.
function servicePointsReply(ctx) {
  const points = ctx.state.network.servicePoints;
  // Compares by identity: a state that holds another list than the kept copy gets its own points,
  // not the cached text.
  if (!generated || generated.network.servicePoints !== points) return points;
  if (!generated.pointsText) generated.pointsText = JSON.stringify(points);
  return respond(200, generated.pointsText, { contentType: 'application/json; charset=utf-8' });
}

function register(router) {
  return router
    .add('GET', '/puntosGeo', servicePointsReply)
    .add('POST', '/directorioMedico/consultar', search)
    .add('POST', '/directorioMedico/obtenerDatosPrestador', providerDetail)
    .add('GET', '/directorioMedico/obtenerListadoEspecialidad', (ctx) =>
      foundAnswer({ especialidades: ctx.state.network.specialities }),
    );
}

module.exports = { seed, register, generateServicePoints, PROVINCES, SERVICE_POINT_COUNT, kmBetween };
