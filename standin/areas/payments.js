// Member-API paths of the pending bills, the card payments, the payment history and the card
// vault ("/Boveda/..."). The vault keeps one client per member; a stored card is two payment
// profiles of that client, one per core system, told apart by the gateway merchant id.
// "/Boveda/ObtenerContratoCliente" (claims) and "/Boveda/ObtenerPolizasGeneralesPorContratante"
// (cards) are answered by their own areas.
const { respond, answer, isObject, text, present, clone, foundAnswer, ownDocument } = require('../replies');
const { addDays, isoDate, isoDateTime } = require('../fixtures/dates');
const { insurerParts } = require('../insurerTime');

/**
 * Policies are reachable here by number alone; this document is what gives the seeded vault client
 * its owner and what domiciliable compares against before it lists policies.
 */
const HOLDER_DOCUMENT = '00112340001';
/**
 * Policy numbers are ten digits read by position: policyReply cuts them into two digits, two
 * digits and the remaining six, so 3001000123 reads as 30, 01 and 000123.
 */
const HEALTH_POLICY = '3001000123';
const CAR_POLICY = '2035004567';
const HOME_POLICY = '2055007890';
/**
 * No bill or receipt is seeded for this policy, so balance and history start out answering 2001
 * for it.
 */
const LIFE_POLICY = '2024001122';
// A third party whose policy a member may pay: the contract is listed by the claims area.
const THIRD_DOCUMENT = '00298760005';
/**
 * Seeded with one bill but no history, so the first payment on it also has to create its history
 * list.
 */
const THIRD_POLICY = '3001000777';
const THIRD_NAME = 'PEDRO ANTONIO MARTINEZ SOTO';

/**
 * This number passes luhn. The seeded profiles keep it only in masked form.
 */
const HOLDER_CARD = { brand: 'VISA', first: 'LUCIA', last: 'FERNANDEZ', number: '4111111111111111', expiry: 2 };

/**
 * cutDays and dueDays are offsets from now, negative for the past, so a seeded bill stays current
 * whatever day the state is built. The two amounts are the only ones pay accepts for the bill.
 */
function bill(referencia, moneda, montoMinimo, montoTotal, now, cutDays, dueDays) {
  return {
    referencia,
    moneda,
    montoMinimo,
    montoTotal,
    fechaCorte: `${isoDate(addDays(now, cutDays))}T00:00:00`,
    fechaLimite: `${isoDate(addDays(now, dueDays))}T00:00:00`,
  };
}

/**
 * days counts backwards from now. For policy 3001000123 and n = 1, the receipt number is
 * R-000123-1 and the transaction number is TX01230001.
 */
function receipt(contrato, n, now, days, montoPagado, codigoMoneda) {
  return {
    contrato,
    numeroRecibo: `R-${contrato.slice(4)}-${n}`,
    fechaPago: `${isoDate(addDays(now, -days))}T10:15:00`,
    medioPago: 'TARJETA DE CREDITO',
    canal: 'APP TAVENU',
    numeroTransaccion: `TX${contrato.slice(-4)}${String(n).padStart(4, '0')}`,
    montoPagado,
    codigoMoneda,
    formaPagoAplicada: 'PAGO TOTAL',
    descripcion: 'Pago de prima',
  };
}

/** year and month (YYYYMM) `months` after the insurer's month at `now`. */
const expiryIn = (now, months) => {
  const { year, month } = insurerParts(now);
  // Counting months from zero lets the sum roll over the year. November 2025 plus 3 gives 24300 +
  // 10 + 3 = 24313, which is year 2026 with remainder 1, hence "202602".
  const index = year * 12 + (month - 1) + months;
  return `${Math.floor(index / 12)}${String((index % 12) + 1).padStart(2, '0')}`;
};

/**
 * Builds new lists and objects on each call. The handlers change them in place, so two seeded
 * states do not affect each other.
 */
function seed(now) {
  const card = HOLDER_CARD;
  // Both seeded profiles describe the same card and differ in id, merchant and metadata. The eight
  // fixed X characters fit because the card number has sixteen digits.
  const profile = (id, merchant, metadata) => ({
    id,
    brand: card.brand,
    status: 'ACTIVA',
    creditCardFirstName: card.first,
    creditCardLastname: card.last,
    creditCardNumber: `${card.number.slice(0, 4)}XXXXXXXX${card.number.slice(-4)}`,
    expirationDate: expiryIn(now, 24),
    merchant,
    paymentProfileMetadata: metadata,
    titularTarjeta: true,
    active: true,
  });
  // Balances and history are keyed by the full policy number, while xevBindings drops its first
  // two digits. vaultNextId is shared by clients and profiles and starts at 100, clear of the
  // seeded ids that end in 0001.
  return {
    paymentBalances: {
      [HEALTH_POLICY]: [bill('FAC-3001-0001', 'DOP', 1250.5, 4850.75, now, -10, 20), bill('FAC-3001-0002', 'DOP', 850, 2550, now, 20, 50)],
      [CAR_POLICY]: [bill('FAC-2035-0001', 'DOP', 3200, 9600, now, -5, 25)],
      [HOME_POLICY]: [bill('FAC-2055-0001', 'USD', 45, 180, now, -3, 27)],
      [THIRD_POLICY]: [bill('FAC-3001-0777', 'DOP', 980.25, 2940.75, now, -8, 22)],
    },
    paymentsMade: [],
    paymentHistory: {
      [HEALTH_POLICY]: [receipt(HEALTH_POLICY, 1, now, 40, 4850.75, '001'), receipt(HEALTH_POLICY, 2, now, 70, 4850.75, '001')],
      [CAR_POLICY]: [receipt(CAR_POLICY, 1, now, 35, 9600, '001')],
      [HOME_POLICY]: [receipt(HOME_POLICY, 1, now, 20, 180, '002')],
    },
    vaultClients: [{ id: 'CLI-0001', documentType: 1, documentId: HOLDER_DOCUMENT, firstName: 'LUCIA', lastName: 'FERNANDEZ' }],
    // Profiles hold the core system by name; the reply carries the merchant id of the settings.
    vaultProfiles: {
      'CLI-0001': [
        profile('PP-Q-0001', 'quadrel', [{ name: 'polizaQuadrel', pcliente: '880123', value: HEALTH_POLICY }]),
        profile('PP-X-0001', 'xevweb', [{ name: 'polizaXevWeb', value: CAR_POLICY }]),
      ],
    },
    // General-insurance policies bound to a profile: "area+number" → profile id.
    xevBindings: { [CAR_POLICY.slice(2)]: 'PP-X-0001' },
    vaultNextId: 100,
    paymentFaults: [],
  };
}

// ---------------------------------------------------------------- failure injection

/**
 * A fault the e2e switches on for the next matching requests: "decline" (the gateway refuses the
 * payment), "500" (the service fails), "timeout" (no answer in time: a 504 after the delay,
 * nothing processed), "slow" (processed normally after the delay).
 */
function addFault(state, body) {
  if (!isObject(body) || !present(body.path) || !['decline', '500', 'timeout', 'slow'].includes(text(body.mode))) {
    return { error: 'Se requieren la ruta y un modo: decline, 500, timeout o slow.' };
  }
  // A missing, zero, negative or non-numeric times counts as 1. A missing or zero delay becomes
  // 1500 ms, and longer ones are cut at 20000 ms.
  state.paymentFaults.push({
    method: text(body.method || 'POST').toUpperCase(),
    path: text(body.path),
    mode: text(body.mode),
    times: Number(body.times) > 0 ? Number(body.times) : 1,
    delayMs: Math.min(Number(body.delayMs) || 1500, 20000),
  });
  return { ok: true };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs the handler under the fault that matches the request, if any. */
function faultable(method, handler) {
  // Faults are looked up on each request rather than at registration, so one added while the
  // server runs applies from the next matching call.
  return async (ctx) => {
    const faults = ctx.state.paymentFaults;
    // Matching on the end of the path lets "/pago" cover every policy. When several faults match,
    // the one added first is used.
    const at = faults.findIndex((fault) => ctx.path.endsWith(fault.path) && (fault.method === method || fault.method === '*'));
    if (at < 0) return handler(ctx);
    const fault = faults[at];
    // The fault is used up before any waiting, so a request arriving during the delay cannot spend
    // the same turn. With times = 2, the first match leaves 1 and the second removes the entry.
    fault.times -= 1;
    if (fault.times <= 0) faults.splice(at, 1);
    // Uses the same reply shape as a refusal from pay. The handler is not run, so the bill stays
    // pending and can be paid on a later try.
    if (fault.mode === 'decline') return { respuesta: { codigo: '51', desc: 'Transacción declinada por el banco emisor.' } };
    if (fault.mode === '500') return respond(500, { codigo: '9999', descripcion: 'Ocurrió un error en el servicio.' });
    // Only "timeout" and "slow" get this far. A slow request runs its handler after the wait, so
    // it works on the state as it is then, not as it was on arrival.
    await sleep(fault.delayMs);
    if (fault.mode === 'timeout') return respond(504, 'Gateway Timeout', { contentType: 'text/plain' });
    return handler(ctx);
  };
}

// ---------------------------------------------------------------- bills and payments

const luhn = (digits) => {
  // Walks from the right and doubles every second digit, taking 9 off when the result has two
  // digits: 8 becomes 16, then 7. For 4111111111111111 the sum is 8 + 14 + 8 = 30, which passes.
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  // The length test also turns away an empty string, whose sum of 0 would otherwise pass. A
  // non-digit character makes the sum NaN, which fails.
  return digits.length >= 12 && sum % 10 === 0;
};

/**
 * The reply's shape depends on the count: a single bill comes as an object, several as an array.
 * The health policy starts with two and switches to an object once one is paid. A list emptied by
 * payments answers like an unknown policy.
 */
function balance(ctx) {
  const bills = ctx.state.paymentBalances[text(ctx.params.poliza)];
  if (!bills || !bills.length) return answer('2001', 'No presentas balance pendiente para esta póliza.');
  return bills.length === 1 ? clone(bills[0]) : clone(bills);
}

/**
 * Every check comes before the first write, so a refused payment leaves the bill, the payments
 * made and the history as they were. A body that is not an object gets a 400; the later refusals
 * are plain bodies with a code.
 */
function pay(ctx) {
  const body = ctx.body;
  const poliza = text(ctx.params.poliza);
  if (!isObject(body)) return respond(400, { respuesta: { codigo: '9002', desc: 'La solicitud no tiene el formato esperado.' } });
  const keys = Object.keys(body);
  const expected = ['referencia', 'monto', 'numTarjeta', 'anoExp', 'mesExp', 'cvv'];
  // Comparing the joined keys demands exactly these fields in this order. An extra, missing or
  // reordered field is refused with 9002.
  if (keys.join() !== expected.join()) return { respuesta: { codigo: '9002', desc: 'La solicitud no tiene los campos esperados.' } };
  const bills = ctx.state.paymentBalances[poliza] || [];
  const found = bills.find((entry) => entry.referencia === text(body.referencia));
  if (!found) return { respuesta: { codigo: '14', desc: 'La factura indicada no existe o ya fue pagada.' } };
  // The amount must be a number equal to the minimum or the total. For the first health bill
  // 1250.5 and 4850.75 pass, while 2000 or the string "4850.75" gets code 13.
  if (typeof body.monto !== 'number' || (body.monto !== found.montoMinimo && body.monto !== found.montoTotal)) {
    return { respuesta: { codigo: '13', desc: 'El monto no corresponde a la factura.' } };
  }
  const number = text(body.numTarjeta);
  // Code 14 also stands for an unknown bill above, so only the description tells the two refusals
  // apart.
  if (!/^\d{12,16}$/.test(number) || !luhn(number)) return { respuesta: { codigo: '14', desc: 'Número de tarjeta inválido.' } };
  // The month needs two digits: "01" passes and "1" is refused.
  if (!/^\d{4}$/.test(text(body.anoExp)) || !/^(0[1-9]|1[0-2])$/.test(text(body.mesExp))) {
    return { respuesta: { codigo: '54', desc: 'Fecha de vencimiento inválida.' } };
  }
  if (!/^\d{3,4}$/.test(text(body.cvv))) return { respuesta: { codigo: '82', desc: 'Código de seguridad inválido.' } };
  // The bill leaves the list whichever of the two amounts was paid, so sending the same reference
  // again gets code 14. Comparing by identity works because found came out of this same list.
  ctx.state.paymentBalances[poliza] = bills.filter((entry) => entry !== found);
  // Only what a receipt keeps: the card is reduced to its last four digits.
  ctx.state.paymentsMade.push({ poliza, referencia: found.referencia, monto: body.monto, ultimos4: number.slice(-4) });
  // Stores the new list in the state when the policy has no history yet; a purely local array
  // would lose the receipt.
  const history = (ctx.state.paymentHistory[poliza] = ctx.state.paymentHistory[poliza] || []);
  // New receipts go in front, keeping the newest first as in the seed. The number is worked out
  // before the insertion: with two receipts already there, the health policy gets R-000123-3.
  history.unshift({
    contrato: poliza,
    numeroRecibo: `R-${poliza.slice(4)}-${history.length + 1}`,
    fechaPago: isoDateTime(new Date(ctx.now())),
    medioPago: 'TARJETA DE CREDITO',
    canal: 'APP TAVENU',
    numeroTransaccion: `TX${Date.now()}`,
    montoPagado: body.monto,
    codigoMoneda: found.moneda === 'DOP' ? '001' : '002',
    formaPagoAplicada: body.monto === found.montoTotal ? 'PAGO TOTAL' : 'PAGO MINIMO',
    descripcion: 'Pago de prima',
  });
  return { respuesta: { codigo: '0', desc: 'Pago aplicado correctamente.' } };
}

function history(ctx) {
  const { contrato, compania } = ctx.query;
  // compania must equal the first two digits of the contract, so 2035004567 is answered only with
  // compania 20.
  if (!present(contrato) || text(compania) !== text(contrato).slice(0, 2)) return answer('9002', 'Faltan parámetros requeridos.');
  const pagos = ctx.state.paymentHistory[text(contrato)];
  if (!pagos || !pagos.length) return answer('2001', 'No se encontraron pagos para esta póliza.');
  return foundAnswer({ pagos: clone(pagos) });
}

// ---------------------------------------------------------------- vault

// The vault answers its errors as a plain text, JSON-encoded.
const vaultError = (message) => respond(200, JSON.stringify(message), { contentType: 'application/json' });

/**
 * Gives null both for an unknown id and for another member's client, so callers answer the two
 * cases alike.
 */
function clientOf(ctx, clientId) {
  const client = ctx.state.vaultClients.find((entry) => entry.id === text(clientId));
  // A member reaches only the vault client of their own document.
  return client && client.documentId === ownDocument(ctx) ? client : null;
}

/**
 * Creates and stores the list when it is missing, so a push or splice on the result changes the
 * state. It does so for whatever id it is given, which is why callers check the owner with
 * clientOf first.
 */
const profilesOf = (ctx, clientId) => (ctx.state.vaultProfiles[text(clientId)] = ctx.state.vaultProfiles[text(clientId)] || []);

/**
 * Anything other than "quadrel" yields the Xevweb id; addProfile stores no names but these two.
 */
function merchantOf(settings, system) {
  return system === 'quadrel' ? settings.merchantIdQuadrel : settings.merchantIdXevweb;
}

/**
 * Takes out the two internal fields and puts the merchant id in their place. The id is read from
 * the settings on each reply, so a changed setting shows without touching stored profiles.
 */
function exported(settings, profile) {
  const { merchant, active, ...rest } = profile;
  return { ...clone(rest), merchantId: merchantOf(settings, merchant) };
}

function clientByDocument(ctx) {
  const { documentTypeId, documentId } = ctx.query;
  // Another person's document gets the same empty object as a member with no client yet.
  if (text(documentId) !== ownDocument(ctx)) return {};
  // The type is compared as text on both sides because the seed stores the number 1 while a query
  // value arrives as a string.
  const client = ctx.state.vaultClients.find((entry) => entry.documentId === text(documentId) && text(entry.documentType) === text(documentTypeId));
  return client ? { id: client.id } : {};
}

function addClient(ctx) {
  const body = ctx.body;
  const order = ['firstName', 'secondName', 'lastName', 'secondLastName', 'documentType', 'documentId', 'paymentProfiles', 'metadataQuadrel', 'metadataXevweb'];
  // All nine keys must be present in this order, although only the names, document type and
  // document are kept. Profiles are added separately through addProfile.
  if (!isObject(body) || Object.keys(body).join() !== order.join()) return vaultError('Error: datos del cliente incompletos.');
  if (text(body.documentId) !== ownDocument(ctx)) return vaultError('Error: el documento no corresponde al usuario.');
  // Keeps to one client per document, which ownProfile relies on when it takes the first match.
  if (ctx.state.vaultClients.some((entry) => entry.documentId === text(body.documentId))) return vaultError('Error: el cliente ya existe en la bóveda.');
  // With the counter at 100, a new client becomes CLI-0100 and a Quadrel profile added next
  // becomes PP-Q-0101.
  const id = `CLI-${String(ctx.state.vaultNextId++).padStart(4, '0')}`;
  ctx.state.vaultClients.push({ id, documentType: body.documentType, documentId: text(body.documentId), firstName: text(body.firstName), lastName: text(body.lastName) });
  return { id };
}

/**
 * Refusals come as a status of the form "WORD|reason", while success returns only the id and no
 * status. Nothing is stored until every check has passed.
 */
function addProfile(ctx) {
  const { clientId, body } = ctx.body || {};
  if (!clientOf(ctx, clientId) || !isObject(body)) return { status: 'ERROR|Cliente no encontrado' };
  const s = ctx.settings;
  // The merchant id decides which core system the profile belongs to, and with it which pair of
  // credentials is compared next.
  const system = body.merchantId === s.merchantIdQuadrel ? 'quadrel' : body.merchantId === s.merchantIdXevweb ? 'xevweb' : null;
  if (!system) return { status: 'RECHAZADA|Comercio no reconocido' };
  const [auth1, auth2] = system === 'quadrel' ? [s.PPAuthQuadrel1, s.PPAuthQuadrel2] : [s.PPAuthXevweb1, s.PPAuthXevweb2];
  if (body.auth1 !== auth1 || body.auth2 !== auth2) return { status: 'RECHAZADA|Credenciales del comercio inválidas' };
  const number = text(body.creditCardNumber);
  if (!/^\d{12,19}$/.test(number) || !luhn(number)) return { status: 'RECHAZADA|Número de tarjeta inválido' };
  if (!['VISA', 'MASTERCARD', 'AMEX', 'DINERSCLUB', 'DISCOVER'].includes(text(body.brand))) return { status: 'RECHAZADA|Marca no admitida' };
  // Expects YYYYMM, the form expiryIn produces: "202602" passes and "202613" does not.
  if (!/^\d{4}(0[1-9]|1[0-2])$/.test(text(body.expirationDate))) return { status: 'RECHAZADA|Fecha de expiración inválida' };
  const id = `PP-${system === 'quadrel' ? 'Q' : 'X'}-${String(ctx.state.vaultNextId++).padStart(4, '0')}`;
  // The mask keeps the number's length: sixteen digits give eight X and twelve give four. The
  // minimum of twelve checked above keeps the repeat count positive. The last name is read from
  // creditCardLastName but stored as creditCardLastname, the spelling that replies carry.
  profilesOf(ctx, clientId).push({
    id,
    brand: text(body.brand),
    status: 'ACTIVA',
    creditCardFirstName: text(body.creditCardFirstName),
    creditCardLastname: text(body.creditCardLastName),
    // The vault keeps the number masked, as it answers it.
    creditCardNumber: `${number.slice(0, 4)}${'X'.repeat(number.length - 8)}${number.slice(-4)}`,
    expirationDate: text(body.expirationDate),
    merchant: system,
    paymentProfileMetadata: Array.isArray(body.paymentProfileMetadata) ? clone(body.paymentProfileMetadata) : [],
    titularTarjeta: body.titularTarjeta === true,
    active: true,
  });
  return { id };
}

/**
 * A client that is not the member's own gives an empty list, not an error. Filtering looks at
 * active and not at status, so a card turned INACTIVA by disableCard is still listed.
 */
function profiles(ctx) {
  if (!clientOf(ctx, ctx.query.clientId)) return [];
  return profilesOf(ctx, ctx.query.clientId).filter((entry) => entry.active).map((entry) => exported(ctx.settings, entry));
}

/**
 * Checking the client first keeps profilesOf from creating lists for ids that are unknown or
 * belong to someone else.
 */
function findProfile(ctx, clientId, profileId) {
  if (!clientOf(ctx, clientId)) return null;
  return profilesOf(ctx, clientId).find((entry) => entry.id === text(profileId)) || null;
}

/** Any profile of the member's own vault client. */
function ownProfile(ctx, profileId) {
  // Requests that carry only idBoveda name no client, so the client is found from the member's
  // document.
  const client = ctx.state.vaultClients.find((entry) => entry.documentId === ownDocument(ctx));
  return client ? findProfile(ctx, client.id, profileId) : null;
}

function oneProfile(ctx) {
  const { clientId, paymentProfileId } = ctx.body || {};
  const found = findProfile(ctx, clientId, paymentProfileId);
  return found ? exported(ctx.settings, found) : vaultError('Error: perfil de pago no encontrado.');
}

function updateProfile(ctx) {
  const { clientId, body } = ctx.body || {};
  const order = ['id', 'titularTarjeta', 'creditCardFirstName', 'creditCardLastName', 'senderChannel', 'paymentProfileMetadata'];
  // As in addClient, the keys must match in both set and order.
  if (!isObject(body) || Object.keys(body).join() !== order.join()) return vaultError('Error: datos del perfil incompletos.');
  const found = findProfile(ctx, clientId, body.id);
  if (!found) return vaultError('Error: perfil de pago no encontrado.');
  // This last check stands before the first assignment, so a refused update leaves the profile
  // wholly unchanged.
  if (!Array.isArray(body.paymentProfileMetadata)) return vaultError('Error: metadata inválida.');
  found.creditCardFirstName = text(body.creditCardFirstName);
  found.creditCardLastname = text(body.creditCardLastName);
  found.paymentProfileMetadata = clone(body.paymentProfileMetadata);
  return { id: found.id, actualizado: true };
}

function deleteProfile(ctx) {
  const { clientId, paymentProfileId } = ctx.body || {};
  // For a client that is not the member's own, the empty list makes the search fail, giving the
  // same error as an unknown profile.
  const list = clientOf(ctx, clientId) ? profilesOf(ctx, clientId) : [];
  const at = list.findIndex((entry) => entry.id === text(paymentProfileId));
  if (at < 0) return vaultError('Error: perfil de pago no encontrado.');
  list.splice(at, 1);
  // Drops the policies bound to the deleted profile. A binding left behind would make bindXev
  // refuse the policy as held by another card. Object.entries is a snapshot, so deleting during
  // the loop is harmless.
  for (const [key, value] of Object.entries(ctx.state.xevBindings)) if (value === text(paymentProfileId)) delete ctx.state.xevBindings[key];
  return { eliminado: true };
}

/**
 * Both systems cut the number at the same places but name the parts differently: 2035004567
 * becomes 20, 35 and 004567.
 */
function policyReply(xev, quadrel) {
  return {
    respuesta: { codigo: '0', descripcion: 'Consulta exitosa.' },
    polizasXevweb: xev.map((value) => ({ codigoEntidad: value.slice(0, 2), codigoArea: value.slice(2, 4), numeroPoliza: value.slice(4) })),
    polizasQuadrel: quadrel.map((value) => ({ compania: value.slice(0, 2), ramo: value.slice(2, 4), secuencial: value.slice(4) })),
  };
}

function domiciliable(ctx) {
  const { tipoDocumento, numeroDocumento } = ctx.query;
  if (text(numeroDocumento) !== ownDocument(ctx) || !['CED', 'PENDING'].includes(text(tipoDocumento))) {
    return answer('90005', 'No tienes permiso para consultar estas pólizas.');
  }
  // The policies offered are fixed for this one document and do not depend on what is already
  // bound.
  if (text(numeroDocumento) !== HOLDER_DOCUMENT) return answer('2001', 'No se encontraron pólizas para domiciliar.');
  return policyReply([CAR_POLICY, HOME_POLICY], [HEALTH_POLICY]);
}

function domiciled(ctx) {
  const profile = ownProfile(ctx, ctx.query.idBoveda);
  if (!profile) return answer('2001', 'No se encontraron pólizas domiciliadas.');
  // Binding keys lack the first two digits, so "20" is put back before policyReply splits the
  // number: 35004567 becomes 2035004567.
  const xev = Object.entries(ctx.state.xevBindings)
    .filter(([, id]) => id === profile.id)
    .map(([areaNumber]) => `20${areaNumber}`);
  return policyReply(xev, []);
}

function bindXev(ctx) {
  const { codigoArea, numeroPoliza, idBoveda, direccionIp } = ctx.body || {};
  if (!present(codigoArea) || !present(numeroPoliza) || !present(direccionIp)) return vaultError('Error: datos de domiciliación incompletos.');
  const profile = ownProfile(ctx, idBoveda);
  // Only a xevweb profile can hold these bindings; the quadrel profile of the same card gets the
  // not-found error.
  if (!profile || profile.merchant !== 'xevweb') return vaultError('Error: perfil de pago no encontrado.');
  // Area 35 and number 004567 give 35004567, the same form as the seeded key. Leading zeros count,
  // since "4567" would make a different key.
  const key = `${text(codigoArea)}${text(numeroPoliza)}`;
  // Binding again to the same profile succeeds and changes nothing. Moving a policy to another
  // card needs unbindXev, or the deletion of the old profile, first.
  if (ctx.state.xevBindings[key] && ctx.state.xevBindings[key] !== profile.id) return vaultError('Error: la póliza está domiciliada en otra tarjeta.');
  ctx.state.xevBindings[key] = profile.id;
  return { codigo: '0', descripcion: 'Póliza domiciliada.' };
}

function unbindXev(ctx) {
  const { idBoveda, codigoArea, numeroPoliza, direccionIp } = ctx.body || {};
  if (!present(direccionIp)) return vaultError('Error: falta la dirección IP.');
  const key = `${text(codigoArea)}${text(numeroPoliza)}`;
  // ownProfile ties the card to the member, and the second test ties the policy to that card. Both
  // must hold before the binding is removed.
  if (!ownProfile(ctx, idBoveda) || ctx.state.xevBindings[key] !== text(idBoveda)) return vaultError('Error: la póliza no está domiciliada en esta tarjeta.');
  delete ctx.state.xevBindings[key];
  return { codigo: '0', descripcion: 'Póliza desasociada.' };
}

/**
 * Answers from the format alone, ten digits, and changes no state. The seed links a health policy
 * to a card through the profile's metadata, not through xevBindings.
 */
function unbindHealth(ctx) {
  const poliza = text((ctx.body || {}).poliza);
  if (!/^\d{10}$/.test(poliza)) return vaultError('Error: póliza inválida.');
  return { codigo: '0', descripcion: 'Póliza desasociada.' };
}

function disableCard(ctx) {
  const profile = ownProfile(ctx, (ctx.body || {}).idBoveda);
  if (!profile) return vaultError('Error: tarjeta no encontrada.');
  // Only the status changes: the profile stays active and its policy bindings remain.
  profile.status = 'INACTIVA';
  return { codigo: '0', descripcion: 'Tarjeta inactivada.' };
}

function register(router) {
  // The method given to faultable must repeat the one given to add, because a fault is matched
  // against the former. A mismatch would leave the route out of reach of faults set for its real
  // method.
  return router
    .add('GET', '/contratos/:poliza/balance', faultable('GET', balance))
    .add('POST', '/contratos/:poliza/pago', faultable('POST', pay))
    .add('GET', '/osbService/ObtenerDetallePago', faultable('GET', history))
    .add('GET', '/Boveda/ConsultarClientePorDocumento', faultable('GET', clientByDocument))
    .add('POST', '/Boveda/CrearCliente', faultable('POST', addClient))
    .add('POST', '/Boveda/CrearPerfilPagoCliente', faultable('POST', addProfile))
    .add('GET', '/Boveda/ConsultarPerfilPagoPorCliente', faultable('GET', profiles))
    .add('POST', '/Boveda/ObtenerPerfilPagoPorClientePerfilPago', faultable('POST', oneProfile))
    .add('POST', '/Boveda/ActualizarPerfilPagoCliente', faultable('POST', updateProfile))
    .add('POST', '/Boveda/EliminarPerfilPagoCliente', faultable('POST', deleteProfile))
    .add('GET', '/Boveda/ConsultarPolizasADomiciliar', faultable('GET', domiciliable))
    .add('GET', '/Boveda/ConsultarPolizasDomiciliadas', faultable('GET', domiciled))
    .add('POST', '/Boveda/ActualizarDomiciliacionXev', faultable('POST', bindXev))
    .add('POST', '/Boveda/DesasociarPolizas', faultable('POST', unbindHealth))
    .add('POST', '/Boveda/DesasociarPolizasXev', faultable('POST', unbindXev))
    .add('POST', '/Boveda/InactivarTarjetaCliente', faultable('POST', disableCard));
}

/** Test hooks of this area, under "/__standin/payments/". */
function hook(method, path, body, state) {
  // A null result means that no hook here matches the method and path, as opposed to the error
  // object of a rejected fault.
  if (method === 'POST' && path === 'payments/fault') return addFault(state, body);
  if (method === 'POST' && path === 'payments/faults/clear') {
    // Empties the existing array in place, so whatever already refers to it sees the faults gone.
    state.paymentFaults.length = 0;
    return { ok: true };
  }
  if (method === 'GET' && path === 'payments/made') return clone(state.paymentsMade);
  return null;
}

module.exports = { seed, register, hook, HEALTH_POLICY, CAR_POLICY, HOME_POLICY, LIFE_POLICY, THIRD_DOCUMENT, THIRD_POLICY, THIRD_NAME, luhn };
