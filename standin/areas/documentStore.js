// The document store behind the gateway: Parse Server REST, one store per application id, each
// mounted under the gateway path the app builds for it. It answers as a Parse Server 9 on
// PostgreSQL does, errors always as {code, error}:
//   - an application id that the path does not serve: 403 {"error":"unauthorized"};
//   - the master key is read from X-Parse-Master-Key only;
//   - a class that was never created: 400 code 119 to a client without the master key; a class
//     name Parse cannot hold ("__proto__", "a-b"): 400 code 103 on a create;
//   - every column keeps the type of its first value: a later value of another type is 400 code 111,
//     and so are `createdAt`/`updatedAt` sent as text; `objectId` in a create body is 400 code 105;
//   - class queries honour where (the usual operators, $regex included), order, skip, limit, keys,
//     excludeKeys and count; an unknown operator, a where that is not an object, an unknown
//     parameter or a limit that is not a whole number of at least 0 are refused;
//   - objects are read, changed and deleted by their id (10 letters and digits);
//   - GET /schemas (master key only) describes the classes and their columns;
//   - POST /files/<name> with raw bytes: 201 {name, url}, the url serving the same bytes; a name
//     with other than letters, digits and "@.~_-" (blanks, accents, "../") is 400 code 122.
// In front of it the gateway checks its own key (apikey) and the application key the app sends in
// the `masterkey` header (or, for the inclusion documents, in X-Parse-Master-Key), which Parse itself
// does not read.
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const { respond, isObject, text, present, clone } = require('../replies');

const JPEG_MAGIC = [0xff, 0xd8];
const DEFAULT_LIMIT = 100;
const UNAUTHORIZED = { error: 'unauthorized' };
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 10;

// Parse's error codes, by the names its SDKs give them.
const CODE = {
  objectNotFound: 101,
  invalidQuery: 102,
  invalidClassName: 103,
  invalidKeyName: 105,
  invalidJson: 107,
  incorrectType: 111,
  operationForbidden: 119,
  invalidFileName: 122,
  invalidFile: 130,
};

const parseError = (status, code, error) => respond(status, { code, error });
const badRequest = (code, error) => parseError(400, code, error);

const CLASS_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
const FIELD_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
const QUERY_KEY = /^[A-Za-z][A-Za-z0-9_.]*$/;
const FILE_NAME = /^[A-Za-z0-9_][A-Za-z0-9@.~_-]*$/;
const MAX_FILE_NAME = 128;

const DEFAULT_FIELDS = { objectId: 'String', createdAt: 'Date', updatedAt: 'Date', ACL: 'ACL' };
// Columns the real store was built with, where the app must match them.
const DECLARED_FIELDS = { ahorroxkilometraje: { numeroPoliza: 'Number' } };

/** The stores of this gateway: where each is mounted, its ids and keys, and its classes. */
function storeTable(settings, storeBase) {
  return [
    {
      base: storeBase,
      appId: settings.XParseApplicationIdOpinion,
      masterKey: settings.masterKeyUploadPictures,
      classes: ['sugerencias', 'ayuda', 'imagenesayuda', 'ahorroxkilometraje'],
      // The keys the gateway lets through with this id, by what is asked for.
      gatewayKeys: {
        files: [settings.masterKeyUploadPictures, settings.masterkeySurvey],
        sugerencias: [settings.masterkey],
        ayuda: [settings.masterkey],
        imagenesayuda: [settings.masterkey],
        ahorroxkilometraje: [settings.masterKeyUploadPictures],
        '*': [settings.masterkey],
      },
    },
    {
      base: '/api/qa/teleconsulta',
      appId: settings.XParseApplicationId,
      masterKey: settings.masterkey,
      classes: ['disclaimerTeleconsultaConfiguracion', 'disclaimerTeleconsulta'],
      gatewayKeys: { '*': [settings.masterkey] },
    },
    {
      base: '/api/qa/prestador',
      appId: settings.XParseApplicationIdSurvey,
      masterKey: settings.masterkeySurvey,
      classes: ['encuestaConfiguracion', 'encuestaTeleconsulta'],
      gatewayKeys: { '*': [settings.masterkeySurvey] },
    },
  ];
}

function seed() {
  // By application id: {classes: Map of className → {objects, fields}}; created lazily from the store table.
  return { documentStores: {} };
}

/** Parse's type of a stored value; null for what sets no type (null, an operation). */
function typeOf(value) {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return 'Array';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'number') return 'Number';
  if (typeof value === 'boolean') return 'Boolean';
  if (isObject(value)) {
    if (value.__op) return null;
    if (['Date', 'Pointer', 'File', 'GeoPoint', 'Bytes'].includes(value.__type)) return value.__type;
    return 'Object';
  }
  return null;
}

function newClass(name, objects = []) {
  const fields = { ...DEFAULT_FIELDS, ...(Object.hasOwn(DECLARED_FIELDS, name) ? DECLARED_FIELDS[name] : {}) };
  for (const object of objects) {
    for (const [key, value] of Object.entries(object)) if (!fields[key] && typeOf(value)) fields[key] = typeOf(value);
  }
  return { objects, fields };
}

function storeState(ctx, store) {
  if (!ctx.state.documentStores[store.appId]) {
    // A class starts with what an area seeded for it (the teleconsultation's terms and surveys).
    const seeded = ctx.state.parseObjects ?? {};
    const classes = new Map(store.classes.map((name) => [name, newClass(name, clone(seeded[name] ?? []))]));
    ctx.state.documentStores[store.appId] = { classes };
  }
  return ctx.state.documentStores[store.appId];
}

const parseNow = (ctx) => new Date(ctx.now()).toISOString();

const newObjectId = () => Array.from(crypto.randomBytes(ID_LENGTH), (byte) => ID_ALPHABET[byte % ID_ALPHABET.length]).join('');

const isMaster = (ctx, store) => ctx.headers['x-parse-master-key'] === store.masterKey;

/** The gateway's own check and the store's, in that order; null when the request may go on. */
function admit(ctx, store, what) {
  const headers = ctx.headers;
  const appId = headers['x-parse-application-id'];
  const sent = [headers.masterkey, headers['x-parse-master-key']].filter(present);
  // What comes from the path is looked up as its own key only: "__proto__" is a class name here.
  const allowed = (Object.hasOwn(store.gatewayKeys, what) ? store.gatewayKeys[what] : store.gatewayKeys['*']) || [];
  const keyed = sent.some((key) => allowed.includes(key)) || isMaster(ctx, store);
  return appId === store.appId && keyed ? null : respond(403, UNAUTHORIZED);
}

const invalidClassName = (name) =>
  badRequest(CODE.invalidClassName, `Invalid classname: ${name}, classnames can only have alphanumeric characters and _, and must start with an alpha character `);

/** The class of the path: {entry} when it exists (or was just made), else {denial} or {missing}. */
function classFor(ctx, store, create) {
  const { className } = ctx.params;
  const classes = storeState(ctx, store).classes;
  if (classes.has(className)) return { entry: classes.get(className) };
  if (!isMaster(ctx, store)) {
    return { denial: badRequest(CODE.operationForbidden, `This user is not allowed to access non-existent class: ${className}`) };
  }
  if (!create) return { missing: true };
  if (!CLASS_NAME.test(className)) return { denial: invalidClassName(className) };
  const entry = newClass(className);
  classes.set(className, entry);
  return { entry };
}

// ---------------------------------------------------------------- files

function uploadFile(ctx, store) {
  const fileName = ctx.params.name;
  if (fileName.length > MAX_FILE_NAME) return badRequest(CODE.invalidFileName, 'Filename too long.');
  if (!FILE_NAME.test(fileName)) return badRequest(CODE.invalidFileName, 'Filename contains invalid characters.');
  const data = ctx.body;
  if (!Buffer.isBuffer(data) || data.length < 3 || data[0] !== JPEG_MAGIC[0] || data[1] !== JPEG_MAGIC[1]) {
    return badRequest(CODE.invalidFile, 'El archivo no es una imagen JPEG válida.');
  }
  const name = `${crypto.randomBytes(16).toString('hex')}_${fileName}`;
  const url = `${ctx.urls.gatewayUrl}${store.base}/parse/files/${encodeURIComponent(store.appId)}/${encodeURIComponent(name)}`;
  ctx.state.files.set(name, { name, appId: store.appId, originalName: fileName, contentType: 'image/jpeg', size: data.length, data, url });
  return respond(201, { name, url }, { headers: { location: url } });
}

function readFile(ctx, store) {
  const file = ctx.state.files.get(ctx.params.name);
  if (!file || file.appId !== ctx.params.appId || ctx.params.appId !== store.appId) {
    return parseError(404, CODE.objectNotFound, 'File not found.');
  }
  return respond(200, file.data, { contentType: file.contentType });
}

// ---------------------------------------------------------------- writes

/**
 * The fields of a write checked against the class's columns, as Parse's schema does; new columns
 * take the type of their first value. Null when the write may go on, else the refusal.
 */
function checkFields(className, entry, body, creating) {
  if (creating && body.objectId) return badRequest(CODE.invalidKeyName, 'objectId is an invalid field name.');
  const added = {};
  for (const [field, value] of Object.entries(body)) {
    if (field === 'objectId' || field === 'ACL') continue;
    if (!FIELD_NAME.test(field)) return badRequest(CODE.invalidKeyName, `Invalid field name: ${field}.`);
    const type = typeOf(value);
    if (!type) continue;
    const expected = entry.fields[field] || added[field];
    if (expected && expected !== type) {
      return badRequest(CODE.incorrectType, `schema mismatch for ${className}.${field}; expected ${expected} but got ${type}`);
    }
    if (!expected) added[field] = type;
  }
  Object.assign(entry.fields, added);
  return null;
}

/** What a write stores: the body without the fields the store sets itself. */
function storable(body) {
  const { objectId: _id, createdAt: _created, updatedAt: _updated, ...rest } = clone(body);
  return rest;
}

function createObject(ctx, store) {
  if (!isObject(ctx.body)) return badRequest(CODE.invalidJson, 'This is not a valid JSON object.');
  const found = classFor(ctx, store, true);
  if (found.denial) return found.denial;
  const refused = checkFields(ctx.params.className, found.entry, ctx.body, true);
  if (refused) return refused;
  const createdAt = parseNow(ctx);
  const objectId = newObjectId();
  found.entry.objects.push({ ...storable(ctx.body), objectId, createdAt, updatedAt: createdAt });
  const location = `${ctx.urls.gatewayUrl}${store.base}/parse/classes/${ctx.params.className}/${objectId}`;
  return respond(201, { objectId, createdAt }, { headers: { location } });
}

/** The stored object of the path, or the refusal. */
function objectFor(ctx, store) {
  const found = classFor(ctx, store, false);
  if (found.denial) return { denial: found.denial };
  const object = found.entry && found.entry.objects.find((entry) => entry.objectId === ctx.params.objectId);
  return object ? { entry: found.entry, object } : { denial: parseError(404, CODE.objectNotFound, 'Object not found.') };
}

function updateObject(ctx, store) {
  if (!isObject(ctx.body)) return badRequest(CODE.invalidJson, 'This is not a valid JSON object.');
  const found = objectFor(ctx, store);
  if (found.denial) return found.denial;
  const refused = checkFields(ctx.params.className, found.entry, ctx.body, false);
  if (refused) return refused;
  const updatedAt = parseNow(ctx);
  Object.assign(found.object, storable(ctx.body), { updatedAt });
  return { updatedAt };
}

function deleteObject(ctx, store) {
  const found = objectFor(ctx, store);
  if (found.denial) return found.denial;
  found.entry.objects.splice(found.entry.objects.indexOf(found.object), 1);
  return {};
}

// ---------------------------------------------------------------- queries

const QUERY_PARAMETERS = [
  'where', 'order', 'skip', 'limit', 'count', 'keys', 'excludeKeys', 'include', 'includeAll',
  'readPreference', 'includeReadPreference', 'subqueryReadPreference', 'hint', 'explain', 'comment',
  'redirectClassNameForKey',
];
const LOGICAL = { $or: 'Bad $or format - use an array value.', $and: 'Bad $and format - use an array of values.', $nor: 'Bad $nor format - use an array of at least 1 value.' };

/** A Parse date ({__type: "Date", iso}) compares as its ISO text, which is how dates are kept here. */
const comparable = (value) => (isObject(value) && value.__type === 'Date' ? value.iso : value);
const same = (a, b) => JSON.stringify(comparable(a)) === JSON.stringify(comparable(b));
const ordered = (test) => (value, wanted) => value !== undefined && value !== null && test(comparable(value), comparable(wanted));
const inList = (value, list) => list.some((item) => same(item, value) || (Array.isArray(value) && value.some((v) => same(v, item))));

const OPERATORS = {
  $eq: (value, wanted) => same(value, wanted),
  $ne: (value, wanted) => !same(value, wanted),
  $lt: ordered((x, y) => x < y),
  $lte: ordered((x, y) => x <= y),
  $gt: ordered((x, y) => x > y),
  $gte: ordered((x, y) => x >= y),
  $in: (value, wanted) => inList(value, wanted),
  $nin: (value, wanted) => !inList(value, wanted),
  $all: (value, wanted) => Array.isArray(value) && wanted.every((item) => value.some((v) => same(v, item))),
  $exists: (value, wanted) => (value !== undefined) === Boolean(wanted),
  $regex: (value, pattern) => typeof value === 'string' && pattern.test(value),
};
const LIST_OPERATORS = ['$in', '$nin', '$all'];

/**
 * A where clause checked and turned into a test of one object, or {error}: keys Parse cannot
 * read, operators it does not know, lists and patterns of the wrong shape.
 */
function compileWhere(where) {
  if (!isObject(where)) return { error: badRequest(CODE.invalidQuery, 'Invalid where: must be an object.') };
  const tests = [];
  for (const [key, wanted] of Object.entries(where)) {
    if (key in LOGICAL) {
      if (!Array.isArray(wanted) || !wanted.length) return { error: badRequest(CODE.invalidQuery, LOGICAL[key]) };
      const parts = wanted.map(compileWhere);
      const failed = parts.find((part) => part.error);
      if (failed) return failed;
      const matchers = parts.map((part) => part.test);
      if (key === '$or') tests.push((object) => matchers.some((m) => m(object)));
      if (key === '$and') tests.push((object) => matchers.every((m) => m(object)));
      if (key === '$nor') tests.push((object) => !matchers.some((m) => m(object)));
      continue;
    }
    if (!QUERY_KEY.test(key)) return { error: badRequest(CODE.invalidKeyName, `Invalid key name: ${key}`) };
    const read = (object) => key.split('.').reduce((value, part) => (isObject(value) ? value[part] : undefined), object);
    const constraint = compileConstraint(wanted);
    if (constraint.error) return constraint;
    tests.push((object) => constraint.test(read(object)));
  }
  return { test: (object) => tests.every((test) => test(object)) };
}

function compileConstraint(wanted) {
  const isConstraint = isObject(wanted) && !wanted.__type && Object.keys(wanted).some((op) => op.startsWith('$'));
  if (!isConstraint) return { test: (value) => same(value, wanted) || (Array.isArray(value) && value.some((v) => same(v, wanted))) };
  const checks = [];
  for (const [op, operand] of Object.entries(wanted)) {
    if (op === '$options') {
      if (!('$regex' in wanted) || typeof operand !== 'string' || !/^[imxs]+$/.test(operand)) {
        return { error: badRequest(CODE.invalidQuery, `Bad $options value for query: ${text(operand)}`) };
      }
      continue;
    }
    if (!(op in OPERATORS)) {
      return { error: badRequest(CODE.operationForbidden, `Postgres doesn't support this query type yet ${JSON.stringify(wanted)}`) };
    }
    if (LIST_OPERATORS.includes(op) && !Array.isArray(operand)) return { error: badRequest(CODE.invalidJson, `bad ${op} value`) };
    if (op === '$regex') {
      const pattern = compilePattern(operand, wanted.$options);
      if (!pattern) return { error: badRequest(CODE.invalidQuery, `Invalid regular expression: ${text(operand)}`) };
      checks.push((value) => OPERATORS.$regex(value, pattern));
      continue;
    }
    checks.push((value) => OPERATORS[op](value, operand));
  }
  return { test: (value) => checks.every((check) => check(value)) };
}

function compilePattern(source, options) {
  if (typeof source !== 'string') return null;
  const flags = text(options);
  // "x" lets the pattern carry blanks and comments, which JavaScript has no flag for.
  const body = flags.includes('x') ? source.replace(/\\#/g, '\u0000').replace(/#.*$/gm, '').replace(/\s+/g, '').replace(/\u0000/g, '\\#') : source;
  try {
    return new RegExp(body, [...new Set(flags.replace(/x/g, ''))].join(''));
  } catch {
    return null;
  }
}

/** Parse's `order`: keys separated by commas, each descending with a leading "-". */
function comparator(order) {
  const keys = text(order)
    .split(',')
    .map((key) => key.trim())
    .filter(Boolean)
    .map((key) => (key.startsWith('-') ? { key: key.slice(1), sign: -1 } : { key, sign: 1 }));
  return (a, b) => {
    for (const { key, sign } of keys) {
      const x = comparable(a[key]);
      const y = comparable(b[key]);
      if (x === y) continue;
      if (x === undefined) return -sign;
      if (y === undefined) return sign;
      return (x < y ? -1 : 1) * sign;
    }
    return 0;
  };
}

/** A whole number of at least 0 from the query, the default when absent, or null when refused. */
function countParameter(raw, fallback) {
  if (raw === undefined) return fallback;
  const value = text(raw).trim();
  return /^\d+$/.test(value) ? Number(value) : null;
}

/** `keys` keeps the asked columns (with the ones Parse always sends); `excludeKeys` drops some. */
function projection(query) {
  const list = (raw) => text(raw).split(',').map((key) => key.trim().split('.')[0]).filter(Boolean);
  const keys = present(query.keys) ? new Set([...list(query.keys), 'objectId', 'createdAt', 'updatedAt', 'ACL']) : null;
  const excluded = new Set(present(query.excludeKeys) ? list(query.excludeKeys) : []);
  return (object) => Object.fromEntries(Object.entries(object).filter(([key]) => (!keys || keys.has(key)) && !excluded.has(key)));
}

function findObjects(ctx, store) {
  const query = ctx.query || {};
  const unknown = Object.keys(query).find((key) => !QUERY_PARAMETERS.includes(key));
  if (unknown) return badRequest(CODE.invalidQuery, `Invalid parameter for query: ${unknown}`);
  let where = {};
  if (query.where !== undefined) {
    try {
      where = JSON.parse(text(query.where));
    } catch {
      return badRequest(CODE.invalidQuery, 'Invalid where: not JSON.');
    }
  }
  const compiled = compileWhere(where);
  if (compiled.error) return compiled.error;
  const limit = countParameter(query.limit, DEFAULT_LIMIT);
  if (limit === null) return badRequest(CODE.invalidQuery, `Invalid limit: ${text(query.limit)}`);
  const skip = countParameter(query.skip, 0);
  if (skip === null) return badRequest(CODE.invalidQuery, `Invalid skip: ${text(query.skip)}`);
  const found = classFor(ctx, store, false);
  if (found.denial) return found.denial;
  let results = found.missing ? [] : found.entry.objects.filter(compiled.test);
  if (present(query.order)) results = [...results].sort(comparator(query.order));
  const shown = projection(query);
  const page = { results: clone(results.slice(skip, skip + limit)).map(shown) };
  const counting = ['1', 'true'].includes(text(query.count).trim());
  return counting ? { ...page, count: results.length } : page;
}

function getObject(ctx, store) {
  const found = objectFor(ctx, store);
  if (found.denial) return found.denial;
  return projection(ctx.query || {})(clone(found.object));
}

// ---------------------------------------------------------------- schemas

const OPEN = { '*': true };
const schemaOf = (className, entry) => ({
  className,
  fields: Object.fromEntries(Object.entries(entry.fields).map(([name, type]) => [name, { type }])),
  classLevelPermissions: {
    find: OPEN, count: OPEN, get: OPEN, create: OPEN, update: OPEN, delete: OPEN, addField: OPEN, protectedFields: { '*': [] },
  },
  indexes: { _id_: { _id: 1 } },
});

function masterOnly(ctx, store) {
  return isMaster(ctx, store) ? null : parseError(403, CODE.operationForbidden, 'unauthorized: master key is required');
}

function listSchemas(ctx, store) {
  const classes = storeState(ctx, store).classes;
  return { results: [...classes.entries()].map(([name, entry]) => schemaOf(name, entry)) };
}

function getSchema(ctx, store) {
  const { className } = ctx.params;
  const entry = storeState(ctx, store).classes.get(className);
  return entry ? schemaOf(className, entry) : badRequest(CODE.invalidClassName, `Class ${className} does not exist.`);
}

/** The stored objects of one class, for tests and the e2e's read-back. */
function storedObjects(state, appId, className) {
  const store = state.documentStores[appId];
  const entry = store && store.classes.get(className);
  return entry ? clone(entry.objects) : [];
}

function registerGateway(router, { settings, storeBase }) {
  for (const store of storeTable(settings, storeBase || '/api/demo/asegurado')) {
    const guarded = (what, handler) => (ctx) => admit(ctx, store, what === 'class' ? ctx.params.className : what) || handler(ctx, store);
    const master = (handler) => guarded('schemas', (ctx) => masterOnly(ctx, store) || handler(ctx, store));
    const parse = `${store.base}/parse`;
    router
      .add('POST', `${parse}/files/:name`, guarded('files', uploadFile), { guard: 'apikey' })
      .add('GET', `${parse}/files/:appId/:name`, (ctx) => readFile(ctx, store), { guard: 'public' })
      .add('POST', `${parse}/classes/:className`, guarded('class', createObject), { guard: 'apikey' })
      .add('GET', `${parse}/classes/:className`, guarded('class', findObjects), { guard: 'apikey' })
      .add('GET', `${parse}/classes/:className/:objectId`, guarded('class', getObject), { guard: 'apikey' })
      .add('PUT', `${parse}/classes/:className/:objectId`, guarded('class', updateObject), { guard: 'apikey' })
      .add('DELETE', `${parse}/classes/:className/:objectId`, guarded('class', deleteObject), { guard: 'apikey' })
      .add('GET', `${parse}/schemas`, master(listSchemas), { guard: 'apikey' })
      .add('GET', `${parse}/schemas/:className`, master(getSchema), { guard: 'apikey' });
  }
  return router;
}

module.exports = { seed, register: (router) => router, registerGateway, storedObjects, storeTable };
