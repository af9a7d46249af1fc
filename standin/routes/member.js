// The member API ("/MobileApi/V3"): sign-in, push devices, master lists, network lists and products.
// The account's own paths (registration, recovery, password, contact data) are in areas/account.js.
// Paths are relative to the API root. Handlers get a context with the parsed request, the
// in-memory state and, on signed-in paths, the session's account.
const { respond, answer, noData, noDataAnswer, messages, isObject, text, present, clone, documentKind } = require('../replies');

// Everything else on the member API needs a signed-in member.
const PUBLIC_PATHS = new Set([
  '/token',
  '/usuario/validarExistencia',
  '/validarCredenciales',
  '/crearUsuario',
  '/recuperarContrasena',
  '/listados',
  '/puntosGeo',
]);

/**
 * Takes the path after the API root, and letter case counts. A path missing from the set needs a
 * session by default, so a new public route must be added there or handleMember answers 401
 * without a valid token.
 */
const needsSession = (path) => !(PUBLIC_PATHS.has(path) || path.startsWith('/directorioMedico/'));

const sameName = (a, b) => text(a).toLowerCase() === text(b).toLowerCase();

/**
 * Returns the live account from the state, not a copy, or undefined when no username matches.
 * Sessions store only the username and come back through here on each request, so an account that
 * is gone also ends its sessions.
 */
const findAccount = (state, username) => state.accounts.find((account) => sameName(account.record.username, username));

// Product look-ups go by document number and type: "CED" or "Cedula" for a cédula, "PAS" or
// "Pasaporte" for a passport.
const findAccountByDocument = (state, documento, tipoDocumento) => {
  // Both sides go through documentKind, so the spelling in the query need not be the one in the
  // record. Only the requested number is trimmed.
  const kind = documentKind(tipoDocumento);
  return state.accounts.find(
    (account) => text(account.record.documento) === text(documento).trim() && kind === documentKind(account.record.tipoDocumento),
  );
};

const LIST_FIELDS = ['contratos', 'planes', 'polizasCorvana', 'bienes', 'carnetsMillennials'];

/**
 * Refusals after the body check are plain objects, which sendResult sends with status 200; the
 * caller has to read codigo to tell them from a sign-in.
 */
function signIn(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  // A value that is not a string counts as empty and ends in the "required" reply instead of
  // reaching the comparison.
  const username = typeof body.username === 'string' ? body.username : '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (!username || !password) return { codigo: '90002', descripcion: 'Usuario y contraseña son requeridos.' };
  const account = findAccount(ctx.state, username);
  // A blocked account is reported as blocked whatever the password: the member is sent to
  // the recovery, which is also how an account is unblocked.
  if (account && account.blocked) return { codigo: '90011', descripcion: 'Tu cuenta está bloqueada.' };
  // An unknown user and a wrong password get the same reply.
  if (!account || account.password !== password) {
    return { codigo: '90001', descripcion: 'Usuario o contraseña incorrectos.' };
  }
  // The copy comes before the deletes below: removing the lists from the live record would empty
  // later look-ups such as travelPolicies and goodsByDocument.
  const record = clone(account.record);
  if (body.infoContratos !== true && body.infoContratos !== 'true') {
    for (const field of LIST_FIELDS) delete record[field];
  }
  // The token is placed after the spread so that it wins over a record field of the same name.
  return { ...record, token: ctx.openSession(account) };
}

// The account endpoints act only on the signed-in member's own user.
const ownUser = (ctx, username) => sameName(username, ctx.session.account.record.username);
const notYours = () => answer('90005', 'No tienes permiso para realizar esta operación.');

/**
 * ownUser reads ctx.session, which is null on public paths, so this route must keep needing a
 * session.
 */
function registerDevice(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  if (!present(body.usuarioApp) || (!present(body.idOs) && !present(body.idAmazon))) {
    return answer('9002', messages.missing.descripcion);
  }
  if (!ownUser(ctx, body.usuarioApp)) return notYours();
  // The request record may hold this same body object, and unregisterDevice later writes activo on
  // the stored device; without the copy that write would show up in the recorded request.
  const device = clone(body);
  const devices = ctx.state.devices;
  // A device is known by both ids together: after A/1, another A/1 replaces the entry, while A/2
  // adds a second one. The user is not part of the key, so a device registered by another member
  // passes to that member.
  const known = devices.findIndex((entry) => text(entry.idAmazon) === text(body.idAmazon) && text(entry.idOs) === text(body.idOs));
  if (known >= 0) devices[known] = device;
  else devices.push(device);
  return answer('0', 'Dispositivo registrado.');
}

function registerDeviceRelationship(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  if (!present(body.usuario) || !present(body.tipoRelacion) || !present(body.numeroRelacion)) {
    return answer('9002', messages.missing.descripcion);
  }
  if (!ownUser(ctx, body.usuario)) return notYours();
  const relations = ctx.state.deviceRelations;
  // One relation is kept per user, and the latest replaces the earlier one whatever its type or
  // number.
  const known = relations.findIndex((entry) => sameName(entry.usuario, body.usuario));
  if (known >= 0) relations[known] = clone(body);
  else relations.push(clone(body));
  return answer('0', 'Relación registrada.');
}

function unregisterDevice(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  if (!present(body.usuarioApp) || !present(body.idAmazon)) return answer('9002', messages.missing.descripcion);
  if (!ownUser(ctx, body.usuarioApp)) return notYours();
  // Matching leaves idOs out, so entries A/1 and A/2 of the same user are both switched off.
  const devices = ctx.state.devices.filter(
    (entry) => text(entry.idAmazon) === text(body.idAmazon) && sameName(entry.usuarioApp, body.usuarioApp),
  );
  if (!devices.length) return noDataAnswer();
  // filter returns a new array of the same objects, so this changes the state itself. The entry
  // stays in the list until the same pair of ids is registered again.
  for (const device of devices) device.activo = 'N';
  return answer('0', 'Dispositivo desactivado.');
}

function travelPolicies(ctx) {
  if (!present(ctx.query.numeroDocumento)) return { codigo: '9002', descripcion: 'Faltan parámetros requeridos.' };
  const account = findAccountByDocument(ctx.state, ctx.query.numeroDocumento, ctx.query.tipoDocumento);
  // A known member without policies gets an empty list; only an unknown document gets the no-data
  // reply.
  return account ? { datosAsegurado: clone(account.record.polizasCorvana || []) } : noData();
}

function goodsByDocument(ctx) {
  if (!present(ctx.query.numeroDocumento)) return { codigo: '9002', descripcion: 'Faltan parámetros requeridos.' };
  const account = findAccountByDocument(ctx.state, ctx.query.numeroDocumento, ctx.query.tipoDocumento);
  return account ? { obtenerPlanesYBienesPorDocumento: clone(account.record.bienes || []) } : noData();
}

function medicineLimits(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  if (!present(body.numeroAfiliado)) return { codigo: '9002', descripcion: messages.missing.descripcion };
  const limits = ctx.state.limits[text(body.numeroAfiliado).trim()];
  return limits ? { contratos: clone(limits) } : noData();
}

/**
 * With contrato "30-15", compania "30" passes, "31" gives no data, and leaving compania out skips
 * the comparison.
 */
function certificates(ctx) {
  const { compania, contrato } = ctx.query;
  if (!present(contrato)) return { codigo: '9002', descripcion: 'Faltan parámetros requeridos.' };
  const policies = ctx.state.certificates[text(contrato)];
  // The company travels twice (alone and inside the policy code); both must agree.
  if (!policies || (present(compania) && text(contrato).slice(0, 2) !== text(compania))) return noData();
  return { polizas: clone(policies) };
}

function latestTransactions(ctx) {
  // The key is the username as the record spells it, not as typed at sign-in, so signing in with
  // other letter case finds the same entry.
  const consumo = ctx.state.latestTransactions[ctx.session.account.record.username];
  return consumo ? { consumo: clone(consumo) } : noData();
}

/**
 * The router takes the first match, and createStandin registers the area modules after these
 * routes, so a path and method listed here win over the same pair in an area.
 */
function registerMemberRoutes(router) {
  router
    .add('POST', '/token', signIn)
    .add('POST', '/usuario/RegistrarDispositivo', registerDevice)
    .add('POST', '/usuario/RegistrarRelacionDispositivo', registerDeviceRelationship)
    .add('POST', '/usuario/DesactivarDispositivo', unregisterDevice)
    .add('GET', '/listados', (ctx) => clone(ctx.state.catalogs.masterLists))
    .add('GET', '/directorioMedico/obtenerListadoProvincias', (ctx) => clone(ctx.state.catalogs.directoryProvinces))
    .add('GET', '/directorioMedico/obtenertipoplanes', (ctx) => clone(ctx.state.catalogs.planTypes))
    .add('GET', '/OsbService/ConsultarPolizaCorvana', travelPolicies)
    .add('GET', '/asegurado/bienesPorDocumento', goodsByDocument)
    .add('POST', '/medicamento/LimitesPorAfiliadoPlastico', medicineLimits)
    .add('GET', '/osbService/ObtenerCertificados', certificates)
    .add('GET', '/asegurado/ObtenerUltimosConsumos', latestTransactions);
  return router;
}

module.exports = { registerMemberRoutes, needsSession, findAccount, sameName, ownUser, notYours };
