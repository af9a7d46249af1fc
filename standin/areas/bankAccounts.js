// Member-API paths of the member's bank accounts (where reimbursements are paid) and of the
// small lists served beside them: account types, banks, countries and relationships.
const { respond, answer, messages, isObject, text, present, clone, foundAnswer, ownDocument } = require('../replies');

// The bank names as the core system spells them; the app shortens each one for its labels.
const BANK_NAMES = [
  'ASOCIACION CIBAO DE AHORROS Y PRESTAMOS (ACAP)',
  'ASOCIACION POPULAR DE AHORROS Y PRESTAMOS (APAP)',
  'BANCO BDI',
  'BANCO BHD LEON',
  'BANCO CARIBE',
  'BANCO DEL PROGRESO',
  'BANCO DEL RESERVAS',
  'BANCO POPULAR DOMINICANO',
  'BANCO SANTA CRUZ',
  'CITIBANK',
  'LOPEZ DE HARO',
  'PROMERICA',
  'REPUBLIC BANK',
  'SCOTIABANK',
  'VIMENCA',
  'BANCAMERICA',
  'BANESCO',
];

// `nombre` is the short name the account list shows, `descripcion` the one of the detail and the form.
const ACCOUNT_TYPES = [
  { id: 1, nombre: 'Ahorro', descripcion: 'Cuenta de ahorro' },
  { id: 2, nombre: 'Corriente', descripcion: 'Cuenta corriente' },
];

// The address back end numbers its countries; 1 is the Dominican Republic.
const COUNTRIES = [
  { id: 1, nombre: 'REPUBLICA DOMINICANA' },
  { id: 2, nombre: 'ESTADOS UNIDOS' },
  { id: 3, nombre: 'ESPAÑA' },
  { id: 4, nombre: 'VENEZUELA' },
  { id: 5, nombre: 'COLOMBIA' },
  { id: 6, nombre: 'HAITI' },
  { id: 7, nombre: 'PUERTO RICO' },
  { id: 8, nombre: 'MEXICO' },
  { id: 9, nombre: 'CUBA' },
  { id: 10, nombre: 'ARGENTINA' },
];

/**
 * Besides serving the two spouse entries, this is the default `alerta` in `relationship`, so an
 * entry that passes no notice of its own shows this one.
 */
const SPOUSE_NOTICE = {
  titulo: 'Documentos requeridos',
  cuerpo: 'Para incluir a tu cónyuge debes adjuntar su documento de identidad y el acta de matrimonio o la declaración de unión libre.',
  pie: 'La inclusión queda sujeta a la validación de los documentos.',
};
const CHILD_NOTICE = {
  titulo: 'Documentos requeridos',
  cuerpo: 'Para incluir a tu hijo o hija debes adjuntar su acta de nacimiento y, si es mayor de edad, su documento de identidad.',
  pie: 'La inclusión queda sujeta a la validación de los documentos.',
};
const PARENT_NOTICE = {
  titulo: 'Documentos requeridos',
  cuerpo: 'Para incluir a tu padre o madre debes adjuntar su documento de identidad y tu acta de nacimiento.',
  pie: 'La inclusión de padres tiene un costo adicional.',
};

/**
 * Builds a catalogue entry from defaults meant for an adult who is not a student. `extra` is
 * spread last and replaces whole fields, so a caller that changes `documentosRequerido` must give
 * both `mayor` and `menor`.
 */
const relationship = (id, nombre, genero, extra) => ({
  nombre,
  id,
  genero,
  puedeSerMenor: false,
  documentosRequerido: { mayor: 'INCLUSION_ADULTO', menor: 'INCLUSION_MENOR' },
  edadMaxima: 99,
  edadMaximaEstudiante: 0,
  alerta: SPOUSE_NOTICE,
  puedeSerEstudiante: false,
  ...extra,
});

/**
 * Each relationship has one entry per gender with its own id. The child entries are the ones that
 * may be minors or students, with 21 as `edadMaxima` and 25 as `edadMaximaEstudiante`.
 */
const RELATIONSHIPS = [
  relationship(1, 'Esposo', 'M', { documentosRequerido: { mayor: 'INCLUSION_CONYUGE', menor: 'INCLUSION_CONYUGE' } }),
  relationship(2, 'Esposa', 'F', { documentosRequerido: { mayor: 'INCLUSION_CONYUGE', menor: 'INCLUSION_CONYUGE' } }),
  relationship(3, 'Hijo', 'M', {
    puedeSerMenor: true,
    documentosRequerido: { mayor: 'INCLUSION_HIJO_MAYOR', menor: 'INCLUSION_HIJO_MENOR' },
    edadMaxima: 21,
    edadMaximaEstudiante: 25,
    alerta: CHILD_NOTICE,
    puedeSerEstudiante: true,
  }),
  relationship(4, 'Hija', 'F', {
    puedeSerMenor: true,
    documentosRequerido: { mayor: 'INCLUSION_HIJO_MAYOR', menor: 'INCLUSION_HIJO_MENOR' },
    edadMaxima: 21,
    edadMaximaEstudiante: 25,
    alerta: CHILD_NOTICE,
    puedeSerEstudiante: true,
  }),
  relationship(5, 'Padre', 'M', { documentosRequerido: { mayor: 'INCLUSION_PADRES', menor: 'INCLUSION_PADRES' }, alerta: PARENT_NOTICE }),
  relationship(6, 'Madre', 'F', { documentosRequerido: { mayor: 'INCLUSION_PADRES', menor: 'INCLUSION_PADRES' }, alerta: PARENT_NOTICE }),
];

const HOLDER_DOCUMENT = '00112340001';
/**
 * A bank's id is its position plus one, so BANCO POPULAR DOMINICANO, the eighth name, has id 8.
 * Inserting or sorting names renumbers the banks after them; new ones belong at the end.
 */
const banks = () => BANK_NAMES.map((nombre, index) => ({ id: index + 1, nombre }));
/**
 * Needs the exact spelling of the list. A name that is not there gives undefined, and
 * `storedAccount` then throws while the seed is being built.
 */
const bankNamed = (name) => banks().find((bank) => bank.nombre === name);

/**
 * Builds an account in the stored form, where `principal` is the text '1' or '0' but `estado` is a
 * number. The same shape is produced by `createAccount`, and the two must stay alike.
 */
function storedAccount(id, numeroCuenta, principal, bankName, typeId, propietarioCuenta) {
  const bank = bankNamed(bankName);
  return {
    id,
    numeroCuenta,
    principal,
    estado: 1,
    banco: { codigo: bank.id, descripcion: bank.nombre },
    tipoCuenta: clone(ACCOUNT_TYPES.find((type) => type.id === typeId)),
    propietarioCuenta,
  };
}

/**
 * The holder's accounts: a complete main one, and one whose owner data came from an older
 * channel without e-mail, person id, gender or nationality — the reimbursement form sends the
 * member to complete it before it can be used.
 */
function holderAccounts() {
  // One of the two carries '1' as `principal`; the rules for deleting and for changing the main
  // account take for granted that a member with accounts has one main account.
  return [
    storedAccount(501, '7801234567', '1', 'BANCO POPULAR DOMINICANO', 1, {
      tipoPropietario: 'A',
      numeroDocumento: HOLDER_DOCUMENT,
      nombre: 'LUCIA ALTAGRACIA FERNANDEZ BAEZ',
      emailNotificacion: 'lucia.fernandez@example.com',
      codigoNacionalidad: 'DO',
      personaId: 'PER-0001001',
      sexo: 'F',
      tipoDocumento: 'Cedula',
    }),
    storedAccount(502, '9600112233', '0', 'BANCO BHD LEON', 2, {
      tipoPropietario: 'A',
      numeroDocumento: HOLDER_DOCUMENT,
      nombre: 'LUCIA ALTAGRACIA FERNANDEZ BAEZ',
      tipoDocumento: 'Cedula',
    }),
  ];
}

/**
 * The catalogues are cloned, so a change made to the state does not reach the constants above. New
 * accounts start at 601, clear of the seeded 501 and 502.
 */
function seed() {
  return {
    // By the owner member's document number; deleted accounts stay with `estado` 0.
    bankAccounts: { [HOLDER_DOCUMENT]: holderAccounts() },
    nextBankAccountId: 601,
    bankCatalogs: { accountTypes: clone(ACCOUNT_TYPES), banks: banks(), countries: clone(COUNTRIES), relationships: clone(RELATIONSHIPS) },
  };
}

// ---------------------------------------------------------------- helpers

const accountsOf = (ctx) => {
  const all = ctx.state.bankAccounts;
  const documento = ownDocument(ctx);
  // The empty list is stored, not just returned, because `createAccount` pushes into what it gets
  // from here; an unstored list would lose the member's first account.
  if (!all[documento]) all[documento] = [];
  return all[documento];
};
/**
 * The view on which the rules work: deleted accounts do not count as duplicates, as the last
 * account left or as candidates for main. The result is a new array holding the stored objects, so
 * edits made through it reach the state.
 */
const active = (accounts) => accounts.filter((account) => Number(account.estado) !== 0);
/**
 * Ids are compared as text, so a bank id sent as '8' matches the number 8 in the catalogue.
 */
const sameId = (a, b) => text(a) === text(b);
const findBank = (ctx, id) => ctx.state.bankCatalogs.banks.find((bank) => sameId(bank.id, id));
const findType = (ctx, id) => ctx.state.bankCatalogs.accountTypes.find((type) => sameId(type.id, id));
// Banreservas numbers are given by their last 10 digits; no bank uses more than 20.
const validNumber = (value) => /^\d{4,20}$/.test(text(value).trim());
/**
 * Not the opposite of `falsyFlag`: a value such as 'yes' fits neither, and `updateAccount` uses
 * that to refuse it instead of reading it as no.
 */
const truthyFlag = (value) => value === true || text(value) === '1' || text(value).toLowerCase() === 'true';
const falsyFlag = (value) => value === false || text(value) === '0' || text(value).toLowerCase() === 'false';

/**
 * The names are the same in the `numeroCuentaInfo` of a creation and in the `cuenta` of an edit,
 * so one list serves both checks.
 */
const OWNER_FIELDS = ['tipoDniId', 'dni', 'contratanteNombre', 'personaNacionalidadId', 'genero', 'emailNotificaPago'];

/**
 * Sets one account and clears the others in the same pass, so two can never be left marked. The
 * comparison is by object identity: `chosen` must be the stored object, not a clone.
 */
function makeMain(accounts, chosen) {
  for (const account of accounts) account.principal = account === chosen ? '1' : '0';
}

/**
 * The same number at two different banks is allowed; number and bank together must be unique among
 * active accounts. An update passes its own id in `exceptId`, as otherwise saving an unchanged
 * number would collide with itself.
 */
function duplicateOf(accounts, numero, bancoId, exceptId) {
  return active(accounts).find(
    (account) => account.numeroCuenta === text(numero).trim() && sameId(account.banco.codigo, bancoId) && !sameId(account.id, exceptId),
  );
}

const DUPLICATE = () => answer('3001', 'Ya tienes registrada una cuenta con este número en este banco.');
const MISSING_OWNER = () => answer('9002', 'Faltan datos del titular de la cuenta.');

// ---------------------------------------------------------------- handlers

function listAccounts(ctx) {
  const body = ctx.body;
  if (!isObject(body)) return respond(400, messages.badBody);
  // Refused before the document is compared, so a request with no `dni` gets 9002 and not the
  // permission code 90005.
  if (text(body.tipoPersona) !== 'PERSONA' || !present(body.dni)) return answer('9002', messages.missing.descripcion);
  if (text(body.dni).trim() !== ownDocument(ctx)) return answer('90005', 'No tienes permiso para realizar esta operación.');
  // A member whose accounts are all deleted gets the same 2001 as one who never had any.
  const accounts = active(accountsOf(ctx));
  if (!accounts.length) return answer('2001', 'No se encontraron cuentas bancarias.');
  return foundAnswer({ cuentas: clone(accounts) });
}

function createAccount(ctx) {
  const body = ctx.body;
  if (!isObject(body) || !isObject(body.cuenta) || !isObject(body.numeroCuentaInfo)) return respond(400, messages.badBody);
  // `numeroCuentaInfo` carries the owner's data despite its name; the account number itself is in
  // `cuenta`.
  const { cuenta, numeroCuentaInfo: owner } = body;
  if (!present(body.identificacion) || !present(body.tipoIdentificacion)) return answer('9002', messages.missing.descripcion);
  // Two places name a document, the request and the owner data, and both must be the signed-in
  // member's, or an account could be added in another person's name.
  if (text(body.identificacion).trim() !== ownDocument(ctx) || text(owner.dni).trim() !== ownDocument(ctx)) {
    return answer('90005', 'Solo puedes agregar cuentas a tu nombre.');
  }
  if (OWNER_FIELDS.some((field) => !present(owner[field]))) return MISSING_OWNER();
  if (text(owner.tipoPropietario) !== 'A') return answer('9003', 'El tipo de propietario no es válido.');
  if (!validNumber(cuenta.numeroCuenta)) return answer('9003', 'El número de cuenta no es válido.');
  const bank = findBank(ctx, cuenta.bancoId);
  const type = findType(ctx, cuenta.tipoCuentaId);
  if (!bank || !type) return answer('9003', 'El banco o el tipo de cuenta no es válido.');
  // A real boolean is required here, whereas `updateAccount` also takes '1', '0', 'true' and
  // 'false' as text.
  if (typeof cuenta.principal !== 'boolean') return answer('9003', 'El indicador de cuenta principal no es válido.');

  const accounts = accountsOf(ctx);
  if (duplicateOf(accounts, cuenta.numeroCuenta, bank.id)) return DUPLICATE();
  // Built once the last refusal is past, so a rejected request uses no id. `principal` starts at
  // '0' and is raised below by `makeMain`, which clears the previous main account at the same
  // time.
  const account = {
    id: ctx.state.nextBankAccountId++,
    numeroCuenta: text(cuenta.numeroCuenta).trim(),
    principal: '0',
    estado: 1,
    banco: { codigo: bank.id, descripcion: bank.nombre },
    tipoCuenta: clone(type),
    propietarioCuenta: {
      tipoPropietario: 'A',
      numeroDocumento: text(owner.dni).trim(),
      nombre: text(owner.contratanteNombre),
      emailNotificacion: text(owner.emailNotificaPago),
      codigoNacionalidad: text(owner.personaNacionalidadId),
      personaId: `PER-${ctx.session.account.record.id}`,
      sexo: text(owner.genero),
      tipoDocumento: text(owner.tipoDniId),
    },
  };
  // Must come before the next test: the new account is then part of the count, so a length of 1
  // means that the member had no other active one.
  accounts.push(account);
  // A member always has exactly one main account: the first one is main whatever was asked.
  if (cuenta.principal || active(accounts).length === 1) makeMain(active(accounts), account);
  return answer('0', 'La cuenta fue agregada correctamente.');
}

/**
 * One update path for three uses: marking an account as main and deleting one (`estado` 0), both
 * with the account's stored data, and saving an edit, which also carries the member's owner data
 * and turns the account into the member's own.
 */
function updateAccount(ctx) {
  const body = ctx.body;
  if (!isObject(body) || !isObject(body.cuenta)) return respond(400, messages.badBody);
  const change = body.cuenta;
  if (text(change.tipoPersona) !== 'PERSONA' || !present(change.id)) return answer('9002', messages.missing.descripcion);
  const accounts = accountsOf(ctx);
  // A deleted account is not found, so it can be neither edited nor restored through this path.
  const account = active(accounts).find((candidate) => sameId(candidate.id, change.id));
  if (!account) return answer('9004', 'La cuenta bancaria no existe.');

  // Deletion is settled before bank, type and number are looked at, so those fields need not be
  // valid for it.
  if (text(change.estado) === '0') {
    const others = active(accounts).filter((candidate) => candidate !== account);
    // Has to come before the main-account test. A sole account is normally the main one too, and
    // the member would otherwise be told to choose another that does not exist.
    if (!others.length) return answer('3002', 'No puedes eliminar tu única cuenta bancaria.');
    if (account.principal === '1') return answer('3003', 'Antes de eliminar tu cuenta principal debes elegir otra como principal.');
    // The entry is kept with state 0, and its number becomes free to be registered again at the
    // same bank.
    account.estado = 0;
    return answer('0', 'La cuenta fue eliminada.');
  }
  if (text(change.estado) !== '1') return answer('9003', 'El estado de la cuenta no es válido.');

  const bank = findBank(ctx, change.bancoId);
  // The field names differ from those of a creation: `tipoId` and `numero` here, `tipoCuentaId`
  // and `numeroCuenta` there.
  const type = findType(ctx, change.tipoId);
  if (!bank || !type) return answer('9003', 'El banco o el tipo de cuenta no es válido.');
  if (!validNumber(change.numero)) return answer('9003', 'El número de cuenta no es válido.');
  if (!truthyFlag(change.isPrincipal) && !falsyFlag(change.isPrincipal)) {
    return answer('9003', 'El indicador de cuenta principal no es válido.');
  }
  // The main mark moves by marking another account, never by removing it. With 501 as main,
  // sending 502 with the mark turns 501 to '0'; sending 501 without it is refused with 3004.
  if (falsyFlag(change.isPrincipal) && account.principal === '1') {
    return answer('3004', 'Debes tener una cuenta principal. Marca otra cuenta como principal.');
  }
  // The edit carries the owner data; the mark of a main account carries only the stored fields.
  const ownerEdit = present(change.contratanteNombre) || present(change.tipoDniId);
  // One of the two fields is enough to treat the request as an edit, and then all the owner fields
  // are required, so a partly filled form is refused instead of being taken for a plain mark.
  if (ownerEdit) {
    if (OWNER_FIELDS.some((field) => !present(change[field]))) return MISSING_OWNER();
    if (text(change.tipoPropietario) !== 'A') return answer('9003', 'El tipo de propietario no es válido.');
    if (text(change.dni).trim() !== ownDocument(ctx)) return answer('90005', 'Solo puedes guardar cuentas a tu nombre.');
  }
  if (duplicateOf(accounts, change.numero, bank.id, account.id)) return DUPLICATE();

  // No refusal follows this point. The checks above work on the request and the old values, so a
  // rejected change leaves the account as it was.
  account.numeroCuenta = text(change.numero).trim();
  account.banco = { codigo: bank.id, descripcion: bank.nombre };
  account.tipoCuenta = clone(type);
  if (ownerEdit) {
    // Replaces the owner block as a whole. `personaId` survives when the stored owner was already
    // of type 'A' and had one, so 501 keeps 'PER-0001001'; 502 has none and gets one made from the
    // member's record id.
    account.propietarioCuenta = {
      tipoPropietario: 'A',
      numeroDocumento: text(change.dni).trim(),
      nombre: text(change.contratanteNombre),
      emailNotificacion: text(change.emailNotificaPago),
      codigoNacionalidad: text(change.personaNacionalidadId),
      personaId: (account.propietarioCuenta && account.propietarioCuenta.tipoPropietario === 'A' && account.propietarioCuenta.personaId) || `PER-${ctx.session.account.record.id}`,
      sexo: text(change.genero),
      tipoDocumento: text(change.tipoDniId),
    };
  } else if (account.propietarioCuenta && present(change.emailNotificaPago)) {
    // Outside an owner edit the notification address is the one owner field that can change, and
    // the rest of the block is kept.
    account.propietarioCuenta.emailNotificacion = text(change.emailNotificaPago);
  }
  // There is no branch for the opposite case: unmarking the main account was refused above, and
  // for other accounts the mark is already '0'.
  if (truthyFlag(change.isPrincipal)) makeMain(active(accounts), account);
  return answer('0', 'La cuenta fue actualizada correctamente.');
}

/**
 * The answers differ in shape. Account types are renamed on the way out, so type 1 is sent as
 * `codigo` 1 with `nombre` 'Cuenta de ahorro', the long text and not the stored `nombre`. The
 * relationships go out as a bare array, without the `foundAnswer` wrapper the other lists have.
 */
function register(router) {
  return router
    .add('POST', '/cuentaBancaria/consultar', listAccounts)
    .add('POST', '/cuentaBancaria/agregar', createAccount)
    .add('POST', '/cuentaBancaria/modificar', updateAccount)
    .add('GET', '/cuentaBancaria/tipoCuentas', (ctx) =>
      foundAnswer({ cuentas: ctx.state.bankCatalogs.accountTypes.map(({ id, descripcion }) => ({ codigo: id, nombre: descripcion })) }),
    )
    .add('GET', '/banco/obtenerListado', (ctx) => foundAnswer({ bancos: clone(ctx.state.bankCatalogs.banks) }))
    .add('GET', '/Direccion/obtenerPaises', (ctx) => foundAnswer({ paises: clone(ctx.state.bankCatalogs.countries) }))
    .add('GET', '/listados/cc/parentescos', (ctx) => clone(ctx.state.bankCatalogs.relationships));
}

module.exports = { seed, register, BANK_NAMES, HOLDER_DOCUMENT };
