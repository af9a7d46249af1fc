// The member API ("/MobileApi/V3"): sign-in, account, master lists, network lists and products.
// Paths are relative to the API root. Handlers get a context with the parsed request, the
// in-memory state and, on signed-in paths, the session's account.
const {
  respond,
  answer,
  noData,
  messages,
  isObject,
  text,
  present,
  clone,
  foldAccents,
  documentKind,
  validEmail,
  strongPassword,
  validUsername,
  digitsOnly,
} = require('../replies');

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

const needsSession = (path) => !(PUBLIC_PATHS.has(path) || path.startsWith('/directorioMedico/'));

const sameName = (a, b) => text(a).toLowerCase() === text(b).toLowerCase();

const findAccount = (state, username) => state.accounts.find((account) => sameName(account.record.username, username));

// Product look-ups go by number only: the app sends "Cedula" or "CED" whatever the document is.
const findAccountByDocument = (state, documento) =>
  state.accounts.find((account) => text(account.record.documento) === text(documento).trim());

function accountForDocument(state, documento, tipoDocumento) {
  const kind = documentKind(tipoDocumento);
  return state.accounts.find(
    (account) =>
      text(account.record.documento) === text(documento).trim() &&
      (!kind || documentKind(account.record.tipoDocumento) === kind),
  );
}

function insuredPerson(state, documento, tipoDocumento) {
  const kind = documentKind(tipoDocumento);
  return state.insuredPeople.find((person) => person.documento === text(documento).trim() && (!kind || person.tipo === kind));
}

const emailTaken = (state, email) =>
  state.accounts.some((account) => sameName(text(account.record.correoElectronico).trim(), text(email).trim()));

/** The contracts a person is insured on, as that person (not the holder) would see them. */
function contractsOf(state, documento) {
  const contracts = [];
  const planes = {};
  for (const account of state.accounts) {
    for (const contract of account.record.contratos || []) {
      const own = (contract.miembros || []).filter((member) => present(member.cedula) && member.cedula === documento);
      if (!own.length || contracts.some((known) => known.contrato === contract.contrato)) continue;
      contracts.push({ ...clone(contract), dueno: 'N', miembros: clone(own) });
      const plan = (account.record.planes || {})[contract.plan];
      if (plan) planes[contract.plan] = clone(plan);
    }
  }
  return { contracts, planes };
}

const LIST_FIELDS = ['contratos', 'planes', 'polizasCorvana', 'bienes', 'carnetsMillennials'];

function signIn(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  const username = typeof body.username === 'string' ? body.username : '';
  const password = typeof body.password === 'string' ? body.password : '';
  if (!username || !password) return { codigo: '90002', descripcion: 'Usuario y contraseña son requeridos.' };
  const account = findAccount(ctx.state, username);
  // A blocked account is reported as blocked whatever the password: the member is sent to
  // the recovery, which is also how an account is unblocked.
  if (account && account.blocked) return { codigo: '90011', descripcion: 'Tu cuenta está bloqueada.' };
  if (!account || account.password !== password) {
    return { codigo: '90001', descripcion: 'Usuario o contraseña incorrectos.' };
  }
  const record = clone(account.record);
  if (body.infoContratos !== true && body.infoContratos !== 'true') {
    for (const field of LIST_FIELDS) delete record[field];
  }
  return { ...record, token: ctx.openSession(account) };
}

function validateExistence(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  if (!present(body.documento) || !present(body.tipoDocumento)) return answer('9002', messages.missing.descripcion);
  if (accountForDocument(ctx.state, body.documento, body.tipoDocumento)) {
    return answer('40003', 'Ya existe un usuario registrado con este documento. ¿Deseas recuperar tu contraseña?');
  }
  const person = insuredPerson(ctx.state, body.documento, body.tipoDocumento);
  if (!person) return answer('2001', 'No encontramos un asegurado con este documento.');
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

function usernameSuggestions(state, body) {
  const clean = (value) => foldAccents(value).toLowerCase().replace(/[^a-z0-9]/g, '');
  const first = clean(body.primerNombre);
  const last = clean(body.primerApellido);
  const stem = clean(body.credencial);
  const bases = [first && last ? `${first}.${last}` : '', first && last ? `${first[0]}${last}` : '', stem].filter(Boolean);
  const found = [];
  for (const base of bases) {
    for (const suffix of ['', '01', '02', '10', '2024']) {
      const candidate = `${base}${suffix}`;
      if (found.length < 3 && validUsername(candidate) && !findAccount(state, candidate) && !found.includes(candidate)) {
        found.push(candidate);
      }
    }
  }
  return found.map((usuario) => ({ usuario }));
}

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
  if (accountForDocument(state, documento, usuario.tipoDocumento)) {
    return answer('40003', 'Ya existe un usuario registrado con este documento.');
  }
  const person = insuredPerson(state, documento, usuario.tipoDocumento);
  if (!person) return answer('2001', 'No encontramos un asegurado con este documento.');
  if (!validUsername(username)) return answer('41003', 'El nombre de usuario no es válido.');
  if (findAccount(state, username)) return answer('41001', 'El nombre de usuario ya está en uso.');
  if (!validEmail(email)) return answer('9003', 'El correo electrónico no es válido.');
  if (emailTaken(state, email)) return answer('41001', 'El correo electrónico ya se encuentra registrado.');
  if (!strongPassword(usuario.password)) return answer('41002', 'La contraseña no cumple con los criterios de aceptación.');

  const { contracts, planes } = contractsOf(state, documento);
  const firstMember = contracts.length ? contracts[0].miembros[0] : {};
  const fullName = [person.primerNombre, person.segundoNombre, person.primerApellido, person.segundoApellido]
    .filter(present)
    .join(' ');
  state.accounts.push({
    role: 'registered',
    password: usuario.password,
    blocked: false,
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
  ctx.state.recoveries.push({ username: account.record.username, at: new Date(ctx.now()).toISOString() });
  return answer('0', 'Te enviamos un enlace para cambiar tu contraseña.', {
    usuario: { nombreCompleto: account.record.nombre, email: account.record.correoElectronico },
  });
}

// The account endpoints act only on the signed-in member's own user.
const ownUser = (ctx, username) => sameName(username, ctx.session.account.record.username);
const notYours = () => answer('90005', 'No tienes permiso para realizar esta operación.');

function changePassword(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  if (!present(body.usuario) || !present(body.contrasenaActual) || !present(body.contrasenaNueva)) {
    return answer('9002', messages.missing.descripcion);
  }
  if (!ownUser(ctx, body.usuario)) return notYours();
  const account = ctx.session.account;
  if (account.password !== body.contrasenaActual) return answer('90006', 'La contraseña actual es incorrecta.');
  if (!strongPassword(body.contrasenaNueva)) return answer('41002', 'La contraseña no cumple con los criterios de aceptación.');
  account.password = body.contrasenaNueva;
  return answer('0', 'Tu contraseña fue actualizada.');
}

function userInfo(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  if (!present(body.username)) return answer('9002', messages.missing.descripcion);
  if (!ownUser(ctx, body.username)) return notYours();
  const { record, contact } = ctx.session.account;
  return answer('0', 'Consulta exitosa.', {
    usuario: {
      id: record.id,
      username: record.username,
      movil: contact.movil,
      correo: record.correoElectronico,
      telefono: contact.telefono,
      direccion: contact.direccion,
    },
  });
}

function updateUser(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  if (!present(body.username)) return answer('9002', messages.missing.descripcion);
  if (!ownUser(ctx, body.username)) return notYours();
  if (body.correo !== undefined && !validEmail(body.correo)) return answer('9003', 'El correo electrónico no es válido.');
  if (![body.telefono, body.movil].every((phone) => phone === undefined || digitsOnly(phone))) {
    return answer('9003', 'El número de teléfono no es válido.');
  }
  const account = ctx.session.account;
  for (const field of ['telefono', 'movil', 'direccion']) {
    if (body[field] !== undefined) account.contact[field] = text(body[field]);
  }
  if (body.correo !== undefined) account.record.correoElectronico = text(body.correo).trim();
  return answer('0', 'Tus datos fueron actualizados.');
}

function registerDevice(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  if (!present(body.usuarioApp) || (!present(body.idOs) && !present(body.idAmazon))) {
    return answer('9002', messages.missing.descripcion);
  }
  if (!ownUser(ctx, body.usuarioApp)) return notYours();
  const device = clone(body);
  const devices = ctx.state.devices;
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
  const devices = ctx.state.devices.filter(
    (entry) => text(entry.idAmazon) === text(body.idAmazon) && sameName(entry.usuarioApp, body.usuarioApp),
  );
  if (!devices.length) return answer('2001', 'No se encontraron datos');
  for (const device of devices) device.activo = 'N';
  return answer('0', 'Dispositivo desactivado.');
}

function travelPolicies(ctx) {
  if (!present(ctx.query.numeroDocumento)) return { codigo: '9002', descripcion: 'Faltan parámetros requeridos.' };
  const account = findAccountByDocument(ctx.state, ctx.query.numeroDocumento);
  return account ? { datosAsegurado: clone(account.record.polizasCorvana || []) } : noData();
}

function goodsByDocument(ctx) {
  if (!present(ctx.query.numeroDocumento)) return { codigo: '9002', descripcion: 'Faltan parámetros requeridos.' };
  const account = findAccountByDocument(ctx.state, ctx.query.numeroDocumento);
  return account ? { obtenerPlanesYBienesPorDocumento: clone(account.record.bienes || []) } : noData();
}

function medicineLimits(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  if (!present(body.numeroAfiliado)) return { codigo: '9002', descripcion: messages.missing.descripcion };
  const limits = ctx.state.limits[text(body.numeroAfiliado).trim()];
  return limits ? { contratos: clone(limits) } : noData();
}

function certificates(ctx) {
  const { compania, contrato } = ctx.query;
  if (!present(contrato)) return { codigo: '9002', descripcion: 'Faltan parámetros requeridos.' };
  const policies = ctx.state.certificates[text(contrato)];
  // The company travels twice (alone and inside the policy code); both must agree.
  if (!policies || (present(compania) && text(contrato).slice(0, 2) !== text(compania))) return noData();
  return { polizas: clone(policies) };
}

function latestTransactions(ctx) {
  const consumo = ctx.state.latestTransactions[ctx.session.account.record.username];
  return consumo ? { consumo: clone(consumo) } : noData();
}

function registerMemberRoutes(router) {
  router
    .add('POST', '/token', signIn)
    .add('POST', '/usuario/validarExistencia', validateExistence)
    .add('POST', '/validarCredenciales', validateCredentials)
    .add('POST', '/crearUsuario', createUser)
    .add('POST', '/recuperarContrasena', recoverPassword)
    .add('POST', '/cambiarContrasena', changePassword)
    .add('POST', '/usuario/ObtenerInformacionUsuario', userInfo)
    .add('POST', '/usuario/actualizarDatos', updateUser)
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

module.exports = { registerMemberRoutes, needsSession, findAccount };
