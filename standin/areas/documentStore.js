// The document store behind the gateway: Parse Server REST, one store per application id, each
// mounted under the gateway path the app builds for it. It answers as a Parse Server 9 does:
//   - an application id that the path does not serve: 403 {"error":"unauthorized"};
//   - the master key is read from X-Parse-Master-Key only;
//   - a class that was never created: 400 code 119 to a client without the master key;
//   - class queries honour where, order and limit (and skip);
//   - POST /files/<name> with raw bytes: 201 {name, url}; the url serves the same bytes.
// In front of it the gateway checks its own key (apikey) and the application key the app sends in
// the `masterkey` header (or, for the inclusion documents, in X-Parse-Master-Key), which Parse itself
// does not read.
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const { respond, isObject, text, present, clone } = require('../replies');

const JPEG_MAGIC = [0xff, 0xd8];
const DEFAULT_LIMIT = 100;
const UNAUTHORIZED = { error: 'unauthorized' };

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
  // By application id: {classes: {className: [objects]}}; created lazily from the store table.
  return { documentStores: {} };
}

function storeState(ctx, store) {
  if (!ctx.state.documentStores[store.appId]) {
    // A class starts with what an area seeded for it (the teleconsultation's terms and surveys).
    const seeded = ctx.state.parseObjects ?? {};
    ctx.state.documentStores[store.appId] = { classes: Object.fromEntries(store.classes.map((name) => [name, [...(seeded[name] ?? [])]])) };
  }
  return ctx.state.documentStores[store.appId];
}

const parseNow = (ctx) => new Date(ctx.now()).toISOString();

/** The gateway's own check and the store's, in that order; null when the request may go on. */
function admit(ctx, store, what) {
  const headers = ctx.headers;
  const appId = headers['x-parse-application-id'];
  const sent = [headers.masterkey, headers['x-parse-master-key']].filter(present);
  const allowed = store.gatewayKeys[what] || store.gatewayKeys['*'] || [];
  return appId === store.appId && sent.some((key) => allowed.includes(key)) ? null : respond(403, UNAUTHORIZED);
}

const isMaster = (ctx, store) => ctx.headers['x-parse-master-key'] === store.masterKey;

function classFor(ctx, store, create) {
  const { className } = ctx.params;
  const classes = storeState(ctx, store).classes;
  if (classes[className]) return { objects: classes[className] };
  if (!isMaster(ctx, store)) {
    return { denial: respond(400, { code: 119, error: `This user is not allowed to access non-existent class: ${className}` }) };
  }
  if (!create) return { objects: [] };
  classes[className] = [];
  return { objects: classes[className] };
}

// ---------------------------------------------------------------- files

function uploadFile(ctx, store) {
  const data = ctx.body;
  if (!Buffer.isBuffer(data) || data.length < 3 || data[0] !== JPEG_MAGIC[0] || data[1] !== JPEG_MAGIC[1]) {
    return respond(400, { code: 130, error: 'El archivo no es una imagen JPEG válida.' });
  }
  const name = `${crypto.randomBytes(16).toString('hex')}_${ctx.params.name}`;
  const url = `${ctx.urls.gatewayUrl}${store.base}/parse/files/${encodeURIComponent(store.appId)}/${encodeURIComponent(name)}`;
  ctx.state.files.set(name, { name, appId: store.appId, originalName: ctx.params.name, contentType: 'image/jpeg', size: data.length, data, url });
  return respond(201, { name, url }, { headers: { location: url } });
}

function readFile(ctx, store) {
  const file = ctx.state.files.get(ctx.params.name);
  if (!file || file.appId !== ctx.params.appId || ctx.params.appId !== store.appId) {
    return respond(404, { code: 404, error: 'El archivo no existe.' });
  }
  return respond(200, file.data, { contentType: file.contentType });
}

// ---------------------------------------------------------------- objects

function createObject(ctx, store) {
  if (!isObject(ctx.body)) return respond(400, { code: 107, error: 'El cuerpo debe ser un objeto JSON.' });
  const found = classFor(ctx, store, true);
  if (found.denial) return found.denial;
  const createdAt = parseNow(ctx);
  const objectId = crypto.randomBytes(5).toString('hex');
  found.objects.push({ ...clone(ctx.body), objectId, createdAt, updatedAt: createdAt });
  const location = `${ctx.urls.gatewayUrl}${store.base}/parse/classes/${ctx.params.className}/${objectId}`;
  return respond(201, { objectId, createdAt }, { headers: { location } });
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
      const x = a[key];
      const y = b[key];
      if (x === y) continue;
      if (x === undefined) return -sign;
      if (y === undefined) return sign;
      return (x < y ? -1 : 1) * sign;
    }
    return 0;
  };
}

const CONSTRAINTS = {
  $eq: (value, wanted) => JSON.stringify(value) === JSON.stringify(wanted),
  $ne: (value, wanted) => JSON.stringify(value) !== JSON.stringify(wanted),
  $in: (value, wanted) => Array.isArray(wanted) && wanted.some((w) => JSON.stringify(w) === JSON.stringify(value)),
  $exists: (value, wanted) => (value !== undefined) === Boolean(wanted),
  $gt: (value, wanted) => value !== undefined && value > wanted,
  $gte: (value, wanted) => value !== undefined && value >= wanted,
  $lt: (value, wanted) => value !== undefined && value < wanted,
  $lte: (value, wanted) => value !== undefined && value <= wanted,
};

function matchesWhere(object, where) {
  return Object.entries(where).every(([key, wanted]) => {
    const value = object[key];
    if (isObject(wanted) && Object.keys(wanted).length && Object.keys(wanted).every((op) => op in CONSTRAINTS)) {
      return Object.entries(wanted).every(([op, operand]) => CONSTRAINTS[op](value, operand));
    }
    return JSON.stringify(value) === JSON.stringify(wanted);
  });
}

function findObjects(ctx, store) {
  let where = {};
  if (present(ctx.query.where)) {
    try {
      where = JSON.parse(ctx.query.where);
    } catch {
      return respond(400, { code: 102, error: 'Invalid where: not JSON.' });
    }
  }
  const found = classFor(ctx, store, false);
  if (found.denial) return found.denial;
  let results = found.objects.filter((object) => matchesWhere(object, isObject(where) ? where : {}));
  if (present(ctx.query.order)) results = [...results].sort(comparator(ctx.query.order));
  const skip = Math.max(0, Number.parseInt(text(ctx.query.skip), 10) || 0);
  const limitValue = Number.parseInt(text(ctx.query.limit), 10);
  const limit = Number.isFinite(limitValue) && limitValue >= 0 ? limitValue : DEFAULT_LIMIT;
  return { results: clone(results.slice(skip, skip + limit)) };
}

function getObject(ctx, store) {
  const found = classFor(ctx, store, false);
  if (found.denial) return found.denial;
  const object = found.objects.find((entry) => entry.objectId === ctx.params.objectId);
  return object ? clone(object) : respond(404, { code: 101, error: 'Object not found.' });
}

function updateObject(ctx, store) {
  if (!isObject(ctx.body)) return respond(400, { code: 107, error: 'El cuerpo debe ser un objeto JSON.' });
  const found = classFor(ctx, store, false);
  if (found.denial) return found.denial;
  const object = found.objects.find((entry) => entry.objectId === ctx.params.objectId);
  if (!object) return respond(404, { code: 101, error: 'Object not found.' });
  const updatedAt = parseNow(ctx);
  Object.assign(object, clone(ctx.body), { objectId: object.objectId, createdAt: object.createdAt, updatedAt });
  return { updatedAt };
}

/** The stored objects of one class, for tests and the e2e's read-back. */
function storedObjects(state, appId, className) {
  const store = state.documentStores[appId];
  return store && store.classes[className] ? clone(store.classes[className]) : [];
}

function registerGateway(router, { settings, storeBase }) {
  for (const store of storeTable(settings, storeBase || '/api/demo/asegurado')) {
    const guarded = (what, handler) => (ctx) => admit(ctx, store, what === 'class' ? ctx.params.className : what) || handler(ctx, store);
    router
      .add('POST', `${store.base}/parse/files/:name`, guarded('files', uploadFile), { guard: 'apikey' })
      .add('GET', `${store.base}/parse/files/:appId/:name`, (ctx) => readFile(ctx, store), { guard: 'public' })
      .add('POST', `${store.base}/parse/classes/:className`, guarded('class', createObject), { guard: 'apikey' })
      .add('GET', `${store.base}/parse/classes/:className`, guarded('class', findObjects), { guard: 'apikey' })
      .add('GET', `${store.base}/parse/classes/:className/:objectId`, guarded('class', getObject), { guard: 'apikey' })
      .add('PUT', `${store.base}/parse/classes/:className/:objectId`, guarded('class', updateObject), { guard: 'apikey' });
  }
  return router;
}

module.exports = { seed, register: (router) => router, registerGateway, storedObjects, storeTable };
