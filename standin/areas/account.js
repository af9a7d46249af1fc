// Member-API paths of the member's own account: self-registration (existence check, credential
// checks, creation), password recovery and change, the user's contact data, and the permissions a
// contract holder grants an adult dependant over minor dependants.
const { respond, answer, foundAnswer, noDataAnswer, messages, isObject, text, present, clone, foldAccents, documentKind, validEmail, strongPassword, validUsername, digitsOnly } =
  require('../replies');
const { findAccount, sameName, ownUser, notYours } = require('../routes/member');
const family = require('../fixtures/family');
const { insurerParts } = require('../insurerTime');

// ---------------------------------------------------------------- seed

function seed(now, baseSeed) {
  // Added to the base lists (not returned in their place) so that other areas' additions stay.
  baseSeed.accounts.push(family.familyAccount(now));
  // The caller's own arrays grow here, so both lists must exist beforehand. The object returned
  // holds just this area's new keys, and its counters are first handed out as 601 and 9101.
  baseSeed.insuredPeople.push(...family.familyInsuredPeople());
  return {
    authorizedDependants: family.familyAuthorizations(now),
    nextAuthorizationId: 601,
    nextAdministeredId: 9101,
  };
}

// ---------------------------------------------------------------- registration

const REGISTRATION = {
  NoVinculacion: { codigo: '2001', descripcion: 'No encontramos un asegurado vinculado a este documento.' },
  ExistePerfilNoAsegurado: {
    codigo: '40001',
    descripcion: 'Ya existe un perfil con este documento, pero no tiene un seguro vigente con nosotros. Comunícate con servicio al cliente.',
  },
  VinculacionSinAsegurado: {
    codigo: '40002',
    descripcion: 'El documento está vinculado a un contrato, pero no encontramos un asegurado activo. Comunícate con servicio al cliente.',
  },
  ExistePerfilAsegurado: { codigo: '40003', descripcion: 'Ya existe un usuario registrado con este documento. ¿Deseas recuperar tu contraseña?' },
  CuentaAfiliadoEnCore: {
    codigo: '40004',
    descripcion: 'Ya tienes una cuenta de afiliado en nuestro sistema. Comunícate con servicio al cliente para activarla.',
  },
};
/**
 * Lets an insured person's `registro` text, such as '40002', pick its entry in the table. A
 * `registro` value needs a matching `codigo` there, since an undefined result reads as no refusal.
 */
const BY_CODE = Object.fromEntries(Object.values(REGISTRATION).map((entry) => [entry.codigo, entry]));

/**
 * Finds the profile that owns a document. Both type spellings go through `documentKind`, so
 * 'Cédula' in a request can match 'ced' in a record. When the requested type gives no kind, the
 * number alone decides, and the first match wins.
 */
function accountForDocument(state, documento, tipoDocumento) {
  const kind = documentKind(tipoDocumento);
  return state.accounts.find(
    (account) =>
      text(account.record.documento) === text(documento).trim() &&
      (!kind || documentKind(account.record.tipoDocumento) === kind),
  );
}

/**
 * Same matching as for accounts, except that `tipo` already holds the kind and is compared
 * directly.
 */
function insuredPerson(state, documento, tipoDocumento) {
  const kind = documentKind(tipoDocumento);
  return state.insuredPeople.find((person) => person.documento === text(documento).trim() && (!kind || person.tipo === kind));
}

/**
 * One non-empty list among the three is enough to count as insured; a list that is absent counts
 * as empty.
 */
const isInsured = (record) => ['contratos', 'polizasCorvana', 'bienes'].some((field) => (record[field] || []).length > 0);

/** Why a document cannot register, as the registration table codes it; nothing when it can. */
function registrationRefusal(state, documento, tipoDocumento) {
  // A profile is looked for before the insured people, because a person with a profile can be in
  // both lists and must be told to recover the account, not be allowed a second one.
  const account = accountForDocument(state, documento, tipoDocumento);
  if (account) return isInsured(account.record) ? REGISTRATION.ExistePerfilAsegurado : REGISTRATION.ExistePerfilNoAsegurado;
  const person = insuredPerson(state, documento, tipoDocumento);
  if (!person) return REGISTRATION.NoVinculacion;
  // Being insured is not enough: a person seeded with a `registro` code is refused with it, and
  // just those without one may register.
  return person.registro ? BY_CODE[person.registro] : null;
}

/**
 * Both sides are trimmed here because `validateCredentials` passes the e-mail as it was typed.
 */
const emailTaken = (state, email) =>
  state.accounts.some((account) => sameName(text(account.record.correoElectronico).trim(), text(email).trim()));

/** The contracts a person is insured on, as that person (not the holder) would see them. */
function contractsOf(state, documento) {
  const contracts = [];
  const planes = {};
  for (const account of state.accounts) {
    for (const contract of account.record.contratos || []) {
      // Keeps the person's own rows alone, so the new profile does not show the other members of
      // the contract. The `present` test keeps rows without a document out of the match.
      const own = (contract.miembros || []).filter((entry) => present(entry.cedula) && entry.cedula === documento);
      // The same contract can be held in several accounts' records; the first one found is used
      // and later ones are skipped.
      if (!own.length || contracts.some((known) => known.contrato === contract.contrato)) continue;
      // The 'N' matters beyond display: `dependantsOf` reads contracts marked 'S', so a person
      // registered this way has no dependants to grant permissions over.
      contracts.push({ ...clone(contract), dueno: 'N', miembros: clone(own) });
      const plan = (account.record.planes || {})[contract.plan];
      if (plan) planes[contract.plan] = clone(plan);
    }
  }
  return { contracts, planes };
}

function validateExistence(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  if (!present(body.documento) || !present(body.tipoDocumento)) return answer('9002', messages.missing.descripcion);
  // The body has been found complete by now; a document that may not register gets its own code,
  // and the app receives no personal data with it.
  const refusal = registrationRefusal(ctx.state, body.documento, body.tipoDocumento);
  if (refusal) return answer(refusal.codigo, refusal.descripcion);
  // Certain to find someone: the refusal is null only after the same lookup with the same
  // arguments has succeeded.
  const person = insuredPerson(ctx.state, body.documento, body.tipoDocumento);
  return answer('0', 'El documento puede registrarse.', {
    asegurado: {
      primerNombre: person.primerNombre,
      segundoNombre: person.segundoNombre,
      primerApellido: person.primerApellido,
      segundoApellido: person.segundoApellido,
      documentos: [{ documento: person.documento, tipoDocumento: person.tipo === 'P' ? 'Pasaporte' : 'Cedula' }],
    },
  });
}

/**
 * Proposes up to three free usernames, built from the names first and then from the one that was
 * taken. For 'Ana' and 'Díaz' the bases are `ana.diaz` and `adiaz`; if `ana.diaz` is in use, its
 * variants ending in 01, 02 and 10 fill the list before `adiaz` is reached, provided they are
 * valid and free.
 */
function usernameSuggestions(state, body) {
  // Accents are folded before the filter, which would otherwise drop the letter: 'Díaz' would end
  // as 'daz'.
  const clean = (value) => foldAccents(value).toLowerCase().replace(/[^a-z0-9]/g, '');
  const first = clean(body.primerNombre);
  const last = clean(body.primerApellido);
  const stem = clean(body.credencial);
  // Both name bases need both names; without that test an empty first name would put the word
  // 'undefined' in front of the surname. With a name missing, the typed username is the remaining
  // base.
  const bases = [first && last ? `${first}.${last}` : '', first && last ? `${first[0]}${last}` : '', stem].filter(Boolean);
  const found = [];
  for (const base of bases) {
    for (const suffix of ['', '01', '02', '10', '2024']) {
      const candidate = `${base}${suffix}`;
      // The length test caps the list while the loops run on. The `includes` test is needed
      // because two bases can be equal, for example when the taken username was already `adiaz`.
      if (found.length < 3 && validUsername(candidate) && !findAccount(state, candidate) && !found.includes(candidate)) {
        found.push(candidate);
      }
    }
  }
  return found.map((usuario) => ({ usuario }));
}

/**
 * Answers whether a username or an e-mail is free, depending on `tipoValidacion`. It judges
 * availability alone; the format rules are applied in `createUser`.
 */
function validateCredentials(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  if (!present(body.credencial)) return answer('9002', messages.missing.descripcion);
  if (body.tipoValidacion === 'USUARIO') {
    if (findAccount(ctx.state, body.credencial)) {
      return answer('41001', 'El nombre de usuario ya está en uso.', { sugerencias: usernameSuggestions(ctx.state, body) });
    }
    return answer('0', 'El nombre de usuario está disponible.');
  }
  if (body.tipoValidacion === 'CORREO_ELECTRONICO') {
    if (emailTaken(ctx.state, body.credencial)) return answer('41001', 'El correo electrónico ya se encuentra registrado.');
    // Checked after the member accounts, so an address present in both places gets 41001. The
    // separate 41006 tells the app that the address belongs to another service's user.
    if (ctx.state.externalEmails.some((email) => sameName(email, text(body.credencial).trim()))) {
      return answer('41006', 'El correo electrónico pertenece a un usuario existente de otro de nuestros servicios.');
    }
    return answer('0', 'El correo electrónico está disponible.');
  }
  return answer('9002', 'El tipo de validación no es válido.');
}

function createUser(ctx) {
  const usuario = isObject(ctx.body) ? ctx.body.usuario : undefined;
  if (!isObject(usuario)) return respond(400, messages.badBody);
  const required = ['username', 'password', 'nombre', 'apellido', 'correo', 'tipoDocumento', 'numeroDocumento'];
  if (required.some((field) => !present(usuario[field]))) return answer('9002', 'Faltan datos requeridos para crear el usuario.');
  const { state } = ctx;
  const username = text(usuario.username).trim();
  const email = text(usuario.correo).trim();
  const documento = text(usuario.numeroDocumento).trim();
  // Repeated here because this path can be called without the existence check. It also guarantees
  // that the lookup of `person` below succeeds.
  const refusal = registrationRefusal(state, documento, usuario.tipoDocumento);
  if (refusal) return answer(refusal.codigo, refusal.descripcion);
  const person = insuredPerson(state, documento, usuario.tipoDocumento);
  // From here on the order decides which code is returned when several fields are wrong: username,
  // then e-mail, then password, then phones. Nothing is stored until the last check has passed.
  if (!validUsername(username)) return answer('41003', 'El nombre de usuario no es válido.');
  if (findAccount(state, username)) return answer('41001', 'El nombre de usuario ya está en uso.');
  if (!validEmail(email)) return answer('9003', 'El correo electrónico no es válido.');
  if (emailTaken(state, email)) return answer('41001', 'El correo electrónico ya se encuentra registrado.');
  if (!strongPassword(usuario.password)) return answer('41002', 'La contraseña no cumple con los criterios de aceptación.');
  // Both phones are optional: one left out of the body passes, one that is sent must satisfy
  // `digitsOnly`.
  if (![usuario.telefono, usuario.movil].every((phone) => phone === undefined || digitsOnly(phone))) {
    return answer('9003', 'El número de teléfono no es válido.');
  }

  const { contracts, planes } = contractsOf(state, documento);
  // `contractsOf` returns no contract without a member row of this person, so index 0 exists
  // whenever there is a contract. The empty object covers a person who is on none.
  const firstMember = contracts.length ? contracts[0].miembros[0] : {};
  // Name and document come from the insured person, not from the request, whose `nombre` and
  // `apellido` are just required to be there. Filtering first avoids a double space when there is
  // no middle name.
  const fullName = [person.primerNombre, person.segundoNombre, person.primerApellido, person.segundoApellido]
    .filter(present)
    .join(' ');
  // From this push on, the username, e-mail and document count as taken, because those checks
  // search this same list. The type is written as 'pas' or 'ced', which `documentKind` has to
  // understand when the document is looked up again.
  state.accounts.push({
    role: 'registered',
    password: usuario.password,
    blocked: false,
    externalUser: usuario.isExisteUsuarioExterno === true,
    contact: { telefono: text(usuario.telefono), movil: text(usuario.movil), direccion: '' },
    record: {
      id: state.nextUserId++,
      username,
      nombre: fullName,
      primerNombre: person.primerNombre,
      primerApellido: person.primerApellido,
      documento: person.documento,
      tipoDocumento: person.tipo === 'P' ? 'pas' : 'ced',
      genero: text(firstMember.genero),
      codigoNacionalidad: 'DO',
      nombreNacionalidad: 'DOMINICANA',
      correoElectronico: email,
      contratos: contracts,
      planes,
      polizasCorvana: [],
      bienes: [],
      carnetsMillennials: [],
    },
  });
  return answer('0', 'Usuario creado correctamente. Te enviamos un enlace de confirmación a tu correo.');
}

function recoverPassword(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  if (!present(body.documento) || !present(body.tipoDocumento)) return answer('9002', messages.missing.descripcion);
  const account = accountForDocument(ctx.state, body.documento, body.tipoDocumento);
  if (!account) return answer('90004', 'No existe un usuario registrado con este documento.');
  // The request is recorded in the state with the time of the server's own clock, `ctx.now()`;
  // this function does no sending itself.
  ctx.state.recoveries.push({ username: account.record.username, at: new Date(ctx.now()).toISOString() });
  return answer('0', 'Te enviamos un enlace para cambiar tu contraseña.', {
    usuario: { nombreCompleto: account.record.nombre, email: account.record.correoElectronico },
  });
}

// ---------------------------------------------------------------- password and contact data

function changePassword(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  if (!present(body.usuario) || !present(body.contrasenaActual) || !present(body.contrasenaNueva)) {
    return answer('9002', messages.missing.descripcion);
  }
  // The username in the body has to be the signed-in one; from there on the session's account is
  // used, not a lookup by the name received.
  if (!ownUser(ctx, body.usuario)) return notYours();
  const account = ctx.session.account;
  // The current password is verified first, so a wrong one is reported even when the new one is
  // too weak as well.
  if (account.password !== body.contrasenaActual) return answer('90006', 'La contraseña actual es incorrecta.');
  if (!strongPassword(body.contrasenaNueva)) return answer('41002', 'La contraseña no cumple con los criterios de aceptación.');
  account.password = body.contrasenaNueva;
  return answer('0', 'Tu contraseña fue actualizada.');
}

/** The member's user id at the member API; older accounts share it with the member record. */
const affiliateIdOf = (account) => account.affiliateUserId ?? account.record.id;

function userInfo(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  if (!present(body.username)) return answer('9002', messages.missing.descripcion);
  if (!ownUser(ctx, body.username)) return notYours();
  const account = ctx.session.account;
  const { record, contact } = account;
  // `id` is the affiliate id, which the grant calls expect back as `usuarioAfiliadoId`. For the
  // family holder that is 88005, while her record id is 1005.
  return foundAnswer({
    usuario: {
      id: affiliateIdOf(account),
      username: record.username,
      movil: contact.movil,
      correo: record.correoElectronico,
      telefono: contact.telefono,
      direccion: contact.direccion,
    },
  });
}

// A field left out of the body keeps its stored value.
function updateUser(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  if (!present(body.username)) return answer('9002', messages.missing.descripcion);
  if (!ownUser(ctx, body.username)) return notYours();
  // All checks come before the first write, so a body with a good address and a bad phone changes
  // nothing.
  if (body.correo !== undefined && !validEmail(body.correo)) return answer('9003', 'El correo electrónico no es válido.');
  if (![body.telefono, body.movil].every((phone) => phone === undefined || digitsOnly(phone))) {
    return answer('9003', 'El número de teléfono no es válido.');
  }
  const account = ctx.session.account;
  // The test is against undefined, not emptiness, so a `direccion` sent as an empty text replaces
  // the stored one.
  for (const field of ['telefono', 'movil', 'direccion']) {
    if (body[field] !== undefined) account.contact[field] = text(body[field]);
  }
  // The e-mail lives in the record and not in `contact`, because `emailTaken` and
  // `recoverPassword` read it there.
  if (body.correo !== undefined) account.record.correoElectronico = text(body.correo).trim();
  return answer('0', 'Tus datos fueron actualizados.');
}

// ---------------------------------------------------------------- dependants' permissions

const FLAGS = ['aplicaReembolso', 'aplicaAutorizacion', 'aplicaProducto', 'aplicaPago'];
/**
 * Lets '6004561' match 6004561, as clients send codes both ways. The `present` tests matter
 * because `Number(null)` is 0, which would make a missing id equal to 0.
 */
const sameNumber = (a, b) => present(a) && present(b) && Number(a) === Number(b);
/**
 * Strict on purpose of the comparisons elsewhere: '1' and true are not flags, so a stored grant
 * holds the numbers 0 and 1.
 */
const isFlag = (value) => value === 0 || value === 1;
const bad = (descripcion) => answer('9003', descripcion);

/** 18th birthday reached on the insurer's day at `now`, from a year-month-day text. */
function isAdult(fechaNacimiento, now) {
  // Compares calendar parts, with no subtraction of timestamps. Born 2007-06-15, a person is adult
  // on 2025-06-15, since 2007 + 18 is 2025, the month is equal and 15 <= 15; born on the 16th, not
  // yet. Born 2008-02-29, the change comes on 2026-03-01, because 29 <= 28 fails the day before.
  const [year, month, day] = text(fechaNacimiento).split('-').map(Number);
  const { year: y, month: m, day: d } = insurerParts(now);
  return year + 18 < y || (year + 18 === y && (month < m || (month === m && day <= d)));
}

/** The holder's dependants (contract holder's own entries excluded), each once, by dependant code. */
function dependantsOf(record) {
  // Keys are numbers, so callers must convert a code with `Number` before `get`; the text
  // '6004561' would find nothing. The first entry wins when a dependant is on several contracts.
  const found = new Map();
  for (const contract of record.contratos || []) {
    if (contract.dueno !== 'S') continue;
    for (const entry of contract.miembros || []) {
      const code = Number(family.dependantCode(entry));
      if (Number(entry.dependiente) !== 0 && !found.has(code)) found.set(code, entry);
    }
  }
  return found;
}

/** The card vault's numbering of document types, which this service shares: 1 cédula, 3 passport. */
const documentTypeId = (number) => (/^\d{11}$/.test(text(number)) ? 1 : 3);

/**
 * Returns the stored objects themselves, inactive ones included. Update and disable rely on that
 * to change the state in place, and answers therefore send a clone.
 */
function ownAuthorizations(ctx) {
  const record = ctx.session.account.record;
  return ctx.state.authorizedDependants.filter((entry) => sameNumber(entry.usuarioId, record.id));
}

/**
 * Both ids must belong to the session. For the family holder the pair is 1005 and 88005, so
 * sending 1005 twice is refused. Null means the caller may go on.
 */
function checkOwner(ctx, body) {
  const account = ctx.session.account;
  if (!sameNumber(body.usuarioId, account.record.id)) return notYours();
  if (!sameNumber(body.usuarioAfiliadoId, affiliateIdOf(account))) return notYours();
  return null;
}

function checkFlags(body) {
  if (!FLAGS.every((name) => isFlag(body[name]))) return bad('Los permisos deben indicarse con 0 o 1.');
  // `slice(0, 3)` leaves out `aplicaPago`: a body with that flag at 1 and the other three at 0 is
  // refused. The order of `FLAGS` therefore carries meaning.
  if (!FLAGS.slice(0, 3).some((name) => body[name] === 1)) return bad('Debe indicar al menos un permiso.');
  return null;
}

/**
 * Gives the dependant's entry when the holder may manage that minor, otherwise null. Age is judged
 * at the time of the call, so a child who could be added yesterday is turned down from the 18th
 * birthday on.
 */
function manageableMinor(ctx, code) {
  const entry = dependantsOf(ctx.session.account.record).get(Number(code));
  return entry && entry.puedeSerGestionado === true && !isAdult(entry.fechaNacimiento, ctx.now()) ? entry : null;
}

function listAuthorizations(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  if (!present(body.usuarioId)) return answer('9002', messages.missing.descripcion);
  // The listing asks for `usuarioId` alone, so `checkOwner`, which also wants the affiliate id, is
  // not used.
  if (!sameNumber(body.usuarioId, ctx.session.account.record.id)) return notYours();
  const own = ownAuthorizations(ctx);
  if (!own.length) return noDataAnswer();
  return foundAnswer({ dependientesAutorizados: clone(own) });
}

function createAuthorization(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  const denial = checkOwner(ctx, body);
  if (denial) return denial;
  const record = ctx.session.account.record;
  // Looked up among the holder's own dependants, so a code from another family's contract is
  // refused just like an unknown one.
  const adult = dependantsOf(record).get(Number(body.codigoDependienteAutorizado));
  if (!adult || !isAdult(adult.fechaNacimiento, ctx.now())) return bad('El dependiente autorizado debe ser un dependiente mayor de edad del contrato.');
  if (text(body.numeroDocumentoDependienteAutorizado) !== text(adult.cedula)) return bad('El documento no corresponde al dependiente autorizado.');
  // The app's channel names every granted adult with type 1; the record keeps the adult's own type.
  if (Number(body.tipoDocumentoDependienteAutorizado) !== 1) return bad('El tipo de documento no es válido.');
  const flagProblem = checkFlags(body);
  if (flagProblem) return flagProblem;
  // Anything but an array is taken as an empty list and refused by the next line.
  const minors = Array.isArray(body.dependientesAdministrados) ? body.dependientesAdministrados : [];
  if (!minors.length) return bad('Debe indicar al menos un dependiente menor.');
  if (!minors.every((minor) => isObject(minor) && manageableMinor(ctx, minor.codigoDependiente))) {
    return bad('Solo se pueden administrar dependientes menores que el titular puede gestionar.');
  }
  // Just an active grant blocks a new one. After it is disabled, the same adult can be granted
  // again, as a new entry with a new id.
  if (ownAuthorizations(ctx).some((entry) => entry.activo === 1 && sameNumber(entry.codigoDependienteAutorizado, body.codigoDependienteAutorizado))) {
    return answer('42001', 'Este dependiente ya tiene una autorización activa.');
  }
  // Built after the last refusal, so a rejected request uses up no id. The adult's document type
  // is derived from the stored document: 'PA7788990' is not 11 digits, so 3 is kept although the
  // request had to say 1.
  const created = {
    id: ctx.state.nextAuthorizationId++,
    usuarioId: record.id,
    usuarioAfiliadoId: affiliateIdOf(ctx.session.account),
    activo: 1,
    codigoDependienteAutorizado: Number(body.codigoDependienteAutorizado),
    numeroDocumentoDependienteAutorizado: text(adult.cedula),
    tipoDocumentoDependienteAutorizado: documentTypeId(adult.cedula),
    nombreAfiliadoTitular: text(body.nombreAfiliadoTitular) || record.nombre,
    numeroDocumentoAfiliadoTitular: text(record.documento),
    ...Object.fromEntries(FLAGS.map((name) => [name, body[name]])),
    dependientesAdministrados: minors.map((minor) => ({
      id: ctx.state.nextAdministeredId++,
      codigoDependiente: Number(minor.codigoDependiente),
      activo: 1,
    })),
  };
  ctx.state.authorizedDependants.push(created);
  return { id: created.id, respuesta: { codigo: '0', descripcion: 'La autorización fue registrada.' } };
}

/**
 * Works in two passes over the requested minors: the first checks them all against the stored
 * grant, the second applies them to a copy. The grant is written once the outcome is known to
 * leave an active minor.
 */
function updateAuthorization(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  const denial = checkOwner(ctx, body);
  if (denial) return denial;
  // A disabled grant is not found here, so it cannot be brought back by an update.
  const stored = ownAuthorizations(ctx).find((entry) => sameNumber(entry.id, body.id) && entry.activo === 1);
  if (!stored) return answer('2001', 'No se encontró la autorización indicada.');
  if (!sameNumber(body.codigoDependienteAutorizado, stored.codigoDependienteAutorizado)) {
    return bad('El dependiente autorizado de una autorización no se puede cambiar.');
  }
  const flagProblem = checkFlags(body);
  if (flagProblem) return flagProblem;
  const changes = Array.isArray(body.dependientesAdministrados) ? body.dependientesAdministrados : [];
  for (const change of changes) {
    if (!isObject(change) || !isFlag(change.activo) || !present(change.codigoDependiente)) return bad('Los dependientes menores no tienen el formato esperado.');
    // A positive id points at a minor already in the grant, and its code must agree with the
    // stored one. An id of 0 or none asks for an addition, which must be active and pass the same
    // test as at creation.
    if (Number(change.id) > 0) {
      const minor = stored.dependientesAdministrados.find((entry) => sameNumber(entry.id, change.id));
      if (!minor || !sameNumber(minor.codigoDependiente, change.codigoDependiente)) return bad('El dependiente menor indicado no pertenece a esta autorización.');
    } else if (change.activo !== 1 || !manageableMinor(ctx, change.codigoDependiente)) {
      return bad('Solo se pueden administrar dependientes menores que el titular puede gestionar.');
    }
  }
  // Worked out on a copy: a refused update changes nothing.
  const minors = clone(stored.dependientesAdministrados);
  for (const change of changes) {
    // An addition is first searched for by code, so a minor who was switched off earlier is
    // switched on again under the old id. It also means that the same new code sent twice yields
    // one entry.
    const held =
      Number(change.id) > 0
        ? minors.find((entry) => sameNumber(entry.id, change.id))
        : minors.find((entry) => sameNumber(entry.codigoDependiente, change.codigoDependiente));
    if (held) held.activo = change.activo;
    else minors.push({ id: 0, codigoDependiente: Number(change.codigoDependiente), activo: 1 });
  }
  // Judged on the combined result: switching off 9101 is accepted when another minor is added in
  // the same call, and refused when 9101 was the last active one.
  if (!minors.some((entry) => entry.activo === 1)) return bad('Debe quedar al menos un dependiente menor.');
  // Numbers are taken after acceptance; until then new entries carry 0, so a refused update leaves
  // the counter alone.
  for (const minor of minors) if (minor.id === 0) minor.id = ctx.state.nextAdministeredId++;
  stored.dependientesAdministrados = minors;
  for (const name of FLAGS) stored[name] = body[name];
  return answer('0', 'La autorización fue actualizada.', { dependienteAutorizado: clone(stored) });
}

function unauthorize(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  // Stricter than the other grant calls, which also take numbers as text: an `id` of '601' is
  // answered with 9002.
  if (!['id', 'usuarioAfiliadoId', 'codigoDependienteAutorizado'].every((name) => typeof body[name] === 'number')) {
    return answer('9002', 'La solicitud no tiene el formato esperado.');
  }
  if (!sameNumber(body.usuarioAfiliadoId, affiliateIdOf(ctx.session.account))) return notYours();
  const stored = ownAuthorizations(ctx).find(
    (entry) => sameNumber(entry.id, body.id) && sameNumber(entry.codigoDependienteAutorizado, body.codigoDependienteAutorizado),
  );
  if (!stored || stored.activo !== 1) return answer('2001', 'No se encontró la autorización indicada.');
  // The entry stays in the state, so the listing goes on showing it as inactive and a second call
  // falls into the 2001 above.
  stored.activo = 0;
  return answer('0', 'La autorización fue deshabilitada.');
}

function register(router) {
  return router
    .add('POST', '/usuario/validarExistencia', validateExistence)
    .add('POST', '/validarCredenciales', validateCredentials)
    .add('POST', '/crearUsuario', createUser)
    .add('POST', '/recuperarContrasena', recoverPassword)
    .add('POST', '/cambiarContrasena', changePassword)
    .add('POST', '/usuario/ObtenerInformacionUsuario', userInfo)
    .add('POST', '/usuario/actualizarDatos', updateUser)
    .add('POST', '/asegurado/ObtenerDependienteAutorizado', listAuthorizations)
    .add('POST', '/asegurado/ConfigurarDependienteAutorizado', createAuthorization)
    .add('POST', '/asegurado/ActualizarDependienteAutorizado', updateAuthorization)
    .add('POST', '/asegurado/DesautorizarDependienteAutorizado', unauthorize);
}

// Spreading the fixture module lets tests take names such as `FAMILY` and `familyMembers` from
// here. It comes last, so a fixture export with the name of one of the first four would replace
// it.
module.exports = { seed, register, REGISTRATION, isAdult, ...family };
