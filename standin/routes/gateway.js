// The API gateway: the card services, the report server and the document store (Parse REST).
// Each route names the guard the dispatcher applies before the handler runs:
//   'apikey'  the gateway key alone
//   'report'  the gateway key and the report server's HTTP Basic pair
//   'upload'  the gateway key and the document store's picture keys
//   'class'   the gateway key and the application id / master key pair of the class
//   'public'  nothing: stored files are read by their public address
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const { respond, noData, isObject, text, present, clone } = require('../replies');
const { buildPdf } = require('../pdf');

const JPEG_MAGIC = [0xff, 0xd8];

// The teleconsultation and survey classes live in stores of their own.
const EXTRA_STORES = ['/api/qa/teleconsulta', '/api/qa/prestador'];

function uhcCard(ctx) {
  const { asegurado, secuencia, plan } = ctx.query;
  if (!present(asegurado) || !present(plan)) return noData();
  const sequence = text(secuencia).padStart(2, '0');
  return { grupoUHC: '0925704', idUHC: `9${text(asegurado).replace(/\W/g, '')}${sequence}`, idLocal: `${asegurado}-${sequence}` };
}

function report(ctx) {
  const { reportName, parameters } = ctx.query;
  if (!present(reportName) || !present(parameters)) {
    return respond(400, { codigo: '9002', descripcion: 'Faltan parámetros del reporte.' });
  }
  const pdf = buildPdf(['Tavenu', `Reporte ${reportName}`, ...text(parameters).split(',')]);
  return respond(200, pdf, {
    contentType: 'application/pdf',
    headers: { 'content-disposition': 'attachment; filename="carnet.pdf"' },
  });
}

function uploadFile(ctx) {
  const data = ctx.body;
  if (!Buffer.isBuffer(data) || data.length < 3 || data[0] !== JPEG_MAGIC[0] || data[1] !== JPEG_MAGIC[1]) {
    return respond(400, { code: 130, error: 'El archivo no es una imagen JPEG válida.' });
  }
  const appId = ctx.headers['x-parse-application-id'];
  const name = `${crypto.randomBytes(16).toString('hex')}_${ctx.params.name}`;
  const url = `${ctx.urls.gatewayUrl}${ctx.storeBase}/parse/files/${encodeURIComponent(appId)}/${encodeURIComponent(name)}`;
  ctx.state.files.set(name, { name, originalName: ctx.params.name, contentType: 'image/jpeg', size: data.length, data, url });
  return respond(201, { name, url }, { headers: { location: url } });
}

function readFile(ctx) {
  const file = ctx.state.files.get(ctx.params.name);
  if (!file) return respond(404, { code: 404, error: 'El archivo no existe.' });
  return respond(200, file.data, { contentType: file.contentType });
}

const parseNow = (ctx) => new Date(ctx.now()).toISOString();

function classObjects(ctx) {
  const { className } = ctx.params;
  if (!ctx.state.parseObjects[className]) ctx.state.parseObjects[className] = [];
  return ctx.state.parseObjects[className];
}

function createObject(ctx) {
  if (!isObject(ctx.body)) return respond(400, { code: 107, error: 'El cuerpo debe ser un objeto JSON.' });
  const createdAt = parseNow(ctx);
  const objectId = crypto.randomBytes(5).toString('hex');
  classObjects(ctx).push({ ...clone(ctx.body), objectId, createdAt, updatedAt: createdAt });
  return respond(201, { objectId, createdAt });
}

function findObjects(ctx) {
  let where = {};
  if (present(ctx.query.where)) {
    try {
      where = JSON.parse(ctx.query.where);
    } catch {
      return respond(400, { code: 102, error: 'El filtro where no es JSON válido.' });
    }
  }
  const matches = (object) =>
    Object.entries(isObject(where) ? where : {}).every(([key, value]) => JSON.stringify(object[key]) === JSON.stringify(value));
  return { results: clone(classObjects(ctx).filter(matches)) };
}

function getObject(ctx) {
  const object = classObjects(ctx).find((entry) => entry.objectId === ctx.params.objectId);
  return object ? clone(object) : respond(404, { code: 101, error: 'Object not found.' });
}

function updateObject(ctx) {
  if (!isObject(ctx.body)) return respond(400, { code: 107, error: 'El cuerpo debe ser un objeto JSON.' });
  const object = classObjects(ctx).find((entry) => entry.objectId === ctx.params.objectId);
  if (!object) return respond(404, { code: 101, error: 'Object not found.' });
  const updatedAt = parseNow(ctx);
  Object.assign(object, clone(ctx.body), { objectId: object.objectId, createdAt: object.createdAt, updatedAt });
  return { updatedAt };
}

function registerGatewayRoutes(router, { storeBase }) {
  router
    .add('GET', '/CarnetService/API/v1/ConsultarCarnetUHC', uhcCard, { guard: 'apikey' })
    .add('GET', '/generadorreportes/report', report, { guard: 'report' })
    .add('POST', `${storeBase}/parse/files/:name`, uploadFile, { guard: 'upload' })
    .add('GET', `${storeBase}/parse/files/:appId/:name`, readFile, { guard: 'public' });
  for (const store of [storeBase, ...EXTRA_STORES]) {
    router
      .add('POST', `${store}/parse/classes/:className`, createObject, { guard: 'class' })
      .add('GET', `${store}/parse/classes/:className`, findObjects, { guard: 'class' })
      .add('GET', `${store}/parse/classes/:className/:objectId`, getObject, { guard: 'class' })
      .add('PUT', `${store}/parse/classes/:className/:objectId`, updateObject, { guard: 'class' });
  }
  return router;
}

module.exports = { registerGatewayRoutes };
