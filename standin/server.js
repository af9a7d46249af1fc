// The local stand-in of the insurer's services: the member API and the API gateway (card
// services, report server, document store) on two loopback ports, with in-memory state seeded
// from the fixtures. Every request is recorded before it is answered so tests can assert on
// what the app sent. Nothing here logs bodies, tokens, passwords or document numbers.
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const Fastify = require('fastify');
const compress = require('@fastify/compress');
const cors = require('@fastify/cors');
const zlib = require('node:zlib');
const multipart = require('@fastify/multipart');
const defaultSettings = require('../settings/demo.json');
const { buildFixtures } = require('./fixtures');
const { Router } = require('./router');
const { registerMemberRoutes, needsSession, findAccount } = require('./routes/member');
const { registerGatewayRoutes } = require('./routes/gateway');
const { createChatService } = require('./chat/service');

/** How long a browser may reuse a preflight's answer (Chromium keeps it at most 2 h). */
const PREFLIGHT_MAX_AGE_S = 7200;

// Each business area keeps its member-API paths and seed data in a module of its own:
// { register(router), seed(now), registerGateway?(router) } — seed's fields are merged into the state.
const AREA_MODULES = ['requests', 'bankAccounts', 'claims', 'inclusions', 'cards', 'account', 'network', 'documentStore', 'memberServices', 'payments', 'telemedicine'].map((name) => require(`./areas/${name}`));
const { StandinReply, respond, messages, isObject, text } = require('./replies');

const SERVERS = ['member', 'gateway'];
const ROUTE_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'];
const CORS_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'];
const CORS_HEADERS = [
  'apikey',
  'ApiKey',
  'X-Parse-Application-Id',
  'X-Parse-MASTER-Key',
  'masterkey',
  'APP_TAVENU_VERSION',
  'token',
  'Authorization',
  'Content-Type',
  'Accept',
  'Connection',
];
// Pictures from a phone camera easily pass Fastify's 1 MB default.
const BODY_LIMIT = 25 * 1024 * 1024;
const HOOK_PREFIX = '/__standin/';
// The request record is a ring of the last requests, each body cut to a size a test can read:
// a stand-in left running must not grow with every picture it is sent.
const DEFAULT_RECORD_SIZE = 500;
const RECORDED_BODY_LIMIT = 256 * 1024;

const pathOf = (url) => url.split('?')[0];
const scriptKey = (server, method, path) => `${server} ${String(method).toUpperCase()} ${path}`;
const isPreflight = (request) => request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;

/** Bodies as recorded: JSON parsed when it parses, text kept raw, anything else as a Buffer. */
function installBodyParsers(app) {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body));
    } catch {
      done(null, body);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, body, done) => {
    if (!body.length) return done(null, undefined);
    const type = text(request.headers['content-type']).toLowerCase();
    const textual = type === '' || /^text\/|json|xml|x-www-form-urlencoded/.test(type);
    if (!textual) return done(null, body);
    const raw = body.toString('utf8');
    if (type.includes('json')) {
      try {
        return done(null, JSON.parse(raw));
      } catch {
        return done(null, raw);
      }
    }
    return done(null, raw);
  });
}

async function readMultipart(request) {
  const parts = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        parts.push({ name: part.fieldname, filename: part.filename, contentType: part.mimetype, size: data.length });
      } else {
        const value = text(part.value);
        parts.push({ name: part.fieldname, contentType: part.mimetype, size: Buffer.byteLength(value), value });
      }
    }
    return { parts };
  } catch (error) {
    return { parts, error: error.message };
  }
}

function sendResult(reply, result) {
  // A plain value keeps whatever status a scripted responder set on the reply (200 by default).
  if (!(result instanceof StandinReply)) return reply.send(result === undefined ? '' : result);
  reply.code(result.status);
  for (const [name, value] of Object.entries(result.headers)) reply.header(name, value);
  if (result.contentType) reply.type(result.contentType);
  return result.body === undefined ? reply.send() : reply.send(result.body);
}

function staticScript({ status = 200, body, contentType = 'application/json', headers = {} } = {}) {
  const payload = isObject(body) || Array.isArray(body) ? JSON.stringify(body) : body;
  return () => respond(status, payload, { contentType, headers });
}

/** A body as it is kept in the record: whole up to the limit, otherwise its size and a cut beginning. */
function recordable(body) {
  if (body === undefined || body === null) return body;
  if (Buffer.isBuffer(body)) return body.length <= RECORDED_BODY_LIMIT ? body : { truncated: true, size: body.length };
  if (typeof body === 'string') return body.length <= RECORDED_BODY_LIMIT ? body : body.slice(0, RECORDED_BODY_LIMIT);
  if (body.parts && Array.isArray(body.parts)) {
    return { ...body, parts: body.parts.map((part) => (typeof part.value === 'string' ? { ...part, value: recordable(part.value) } : part)) };
  }
  let size;
  try {
    size = JSON.stringify(body).length;
  } catch {
    return { truncated: true };
  }
  return size <= RECORDED_BODY_LIMIT ? body : { truncated: true, size };
}

/** Request records for the HTTP test hook: Buffers become their size and Base64 text. */
const exportable = (entry) =>
  Buffer.isBuffer(entry.body) ? { ...entry, body: { type: 'Buffer', size: entry.body.length, base64: entry.body.toString('base64') } } : entry;

function createStandin(options = {}) {
  const settings = options.settings || defaultSettings;
  const tokenTtlSeconds = options.tokenTtlSeconds ?? 3600;
  const now = options.now || (() => Date.now());
  // The test hooks replay recorded requests (sign-in bodies included): only the e2e harness turns them on.
  const testHooks = options.testHooks === true;
  const recordSize = options.recordSize ?? DEFAULT_RECORD_SIZE;
  const bodyLimit = options.bodyLimit ?? BODY_LIMIT;
  const memberBase = options.memberBasePath || '/MobileApi/V3';
  const storeBase = options.storeBase || '/api/demo/asegurado';

  const requests = [];
  const scripts = new Map();
  // Replies held back before they are worked out, so tests can outlast the app's time limits.
  let holds = [];
  const urls = { memberUrl: null, gatewayUrl: null, chatUrl: null };
  let state = freshState();
  const chat = createChatService({
    settings,
    now,
    testHooks,
    // The web app's own pages: the build's address in the settings, and any the harness serves it at.
    appOrigins: [settings.webAppHost, ...(options.appOrigins || [])].filter(Boolean),
    verifyMember: (token, login) => memberOwnsPatient(token, login),
  });

  function freshState() {
    const seed = buildFixtures(new Date(now()));
    const areaSeeds = AREA_MODULES.map((area) => (area.seed ? area.seed(new Date(now()), seed) : {}));
    return {
      ...seed,
      ...Object.assign({}, ...areaSeeds),
      sessions: new Map(),
      devices: [],
      deviceRelations: [],
      files: new Map(),
      // An area may seed document-store classes of its own.
      parseObjects: Object.assign({}, ...areaSeeds.map((area) => area.parseObjects)),
      recoveries: [],
      nextUserId: 2001,
    };
  }

  const memberRouter = registerMemberRoutes(new Router());
  for (const area of AREA_MODULES) area.register(memberRouter);
  const gatewayRouter = registerGatewayRoutes(new Router());
  for (const area of AREA_MODULES) if (area.registerGateway) area.registerGateway(gatewayRouter, { settings, storeBase });

  // The pairs the app may send to the member API, by the address rules of its HTTP client.
  const memberKeyPairs = [
    [settings.XParseApplicationId, settings.masterkey],
    [settings.XParseApplicationIdOpinion, settings.masterkey],
    [settings.XParseApplicationIdSurvey, settings.masterkeySurvey],
    [settings.XParseApplicationIdOpinion, settings.masterKeyUploadPictures],
  ];

  const pairAllowed = (pairs, appId, masterKey) => pairs.some(([id, key]) => appId === id && masterKey === key);
  const gatewayKeyOk = (headers) => headers.apikey === settings.apiKey;

  function openSession(account) {
    const token = crypto.randomUUID();
    state.sessions.set(token, { username: account.record.username, expiresAt: now() + tokenTtlSeconds * 1000 });
    return token;
  }

  function sessionFor(token) {
    if (!token) return { error: messages.noSession };
    const session = state.sessions.get(token);
    if (!session) return { error: messages.noSession };
    if (session.expiresAt <= now()) return { error: messages.expiredSession };
    const account = findAccount(state, session.username);
    return account ? { account, token } : { error: messages.noSession };
  }

  /** Whether a member-API session token is the session of the member whose patient id is `login`. */
  function memberOwnsPatient(token, login) {
    const session = sessionFor(text(token));
    if (session.error) return false;
    const username = text(session.account.record.username).toLowerCase();
    const patient = (state.telemedicine?.patients ?? []).find((p) => p.usuario === username);
    return Boolean(patient) && String(patient.id) === text(login);
  }

  function context(entry, params, session, body) {
    return {
      body,
      query: entry.query,
      headers: entry.headers,
      path: entry.path,
      params,
      session,
      state,
      settings,
      urls,
      storeBase,
      now,
      openSession,
    };
  }

  async function runHandler(reply, handler, ctx) {
    try {
      return sendResult(reply, await handler(ctx));
    } catch (error) {
      // Only the path: queries and bodies may carry document numbers or credentials.
      console.error(`stand-in: ${ctx.path}: ${error.message}`);
      return sendResult(reply, respond(500, messages.internal));
    }
  }

  async function runScript(responder, request, reply, body) {
    if (request.isMultipart()) request.body = body;
    const result = await responder(request, reply);
    if (reply.sent) return reply;
    return sendResult(reply, result);
  }

  /** The whole body for the handler; the record keeps a cut copy. */
  async function fillBody(request) {
    const entry = request.standinEntry;
    const body = request.isMultipart() ? await readMultipart(request) : request.body;
    entry.body = recordable(body);
    return { entry, body };
  }

  /** Waits as long as the first hold that matches the request says; the hold is used up after `times` requests. */
  async function holdBack(server, entry) {
    const at = holds.findIndex(
      (hold) => hold.server === server && (hold.method === '*' || hold.method === entry.method) && (hold.path === '*' || entry.path === hold.path || entry.path.endsWith(hold.path)),
    );
    if (at < 0) return;
    const hold = holds[at];
    hold.times -= 1;
    if (hold.times <= 0) holds.splice(at, 1);
    await new Promise((resolve) => setTimeout(resolve, hold.ms));
  }

  async function handleMember(request, reply) {
    const { entry, body } = await fillBody(request);
    await holdBack('member', entry);
    const scripted = scripts.get(scriptKey('member', request.method, entry.path));
    if (scripted) return runScript(scripted, request, reply, body);

    // The app's multipart upload carries only the session token, no application keys.
    const keyed = request.isMultipart() || (gatewayKeyOk(entry.headers) &&
      pairAllowed(memberKeyPairs, entry.headers['x-parse-application-id'], entry.headers.masterkey));
    if (!keyed) return sendResult(reply, respond(403, messages.badKeys));

    const relative = entry.path.startsWith(`${memberBase}/`) ? entry.path.slice(memberBase.length) : null;
    const found = relative === null ? null : memberRouter.match(request.method, relative);
    if (!found) return sendResult(reply, respond(404, messages.notFound));
    if (found.methodNotAllowed) return sendResult(reply, respond(405, messages.notAllowed));

    let session = null;
    if (needsSession(relative)) {
      session = sessionFor(entry.headers.token);
      if (session.error) return sendResult(reply, respond(401, session.error));
    }
    return runHandler(reply, found.route.handler, context(entry, found.params, session, body));
  }

  function gatewayDenial(guard, entry) {
    if (guard === 'public') return null;
    if (!gatewayKeyOk(entry.headers)) return respond(403, messages.badKeys);
    const headers = entry.headers;
    if (guard === 'report') {
      const authorization = text(headers.authorization);
      if (!/^Basic\s+/i.test(authorization)) {
        return respond(401, { codigo: '9401', descripcion: 'Se requiere autenticación del servidor de reportes.' });
      }
      const pair = Buffer.from(authorization.replace(/^Basic\s+/i, ''), 'base64').toString('utf8');
      // A wrong pair gets 403, not 401: the app ends the member's session on any 401.
      if (pair !== `${settings.carnetReportUserXEV}:${settings.carnetReportPassXEV}`) {
        return respond(403, { codigo: '9403', descripcion: 'Usuario o contraseña del servidor de reportes inválidos.' });
      }
    }
    return null;
  }

  async function handleGateway(request, reply) {
    const { entry, body } = await fillBody(request);
    await holdBack('gateway', entry);
    const scripted = scripts.get(scriptKey('gateway', request.method, entry.path));
    if (scripted) return runScript(scripted, request, reply, body);

    const found = gatewayRouter.match(request.method, entry.path);
    const route = found && found.route;
    const denial = gatewayDenial(route ? route.options.guard : 'apikey', entry);
    if (denial) return sendResult(reply, denial);
    if (!found) return sendResult(reply, respond(404, messages.notFound));
    if (found.methodNotAllowed) return sendResult(reply, respond(405, messages.notAllowed));
    return runHandler(reply, route.handler, context(entry, found.params, null, body));
  }

  async function handleHook(request, reply) {
    const path = pathOf(request.url);
    if (request.method === 'GET' && path === `${HOOK_PREFIX}requests`) return reply.send(requests.map(exportable));
    if (request.method === 'POST' && path === `${HOOK_PREFIX}reset`) {
      api.reset();
      return reply.send({ ok: true });
    }
    if (request.method === 'POST' && path === `${HOOK_PREFIX}script` && isObject(request.body)) {
      const { server, method, path: scriptedPath, ...canned } = request.body;
      try {
        api.script(server, method, scriptedPath, canned);
      } catch (error) {
        return reply.code(400).send({ error: error.message });
      }
      return reply.send({ ok: true });
    }
    if (request.method === 'POST' && path === `${HOOK_PREFIX}hold` && isObject(request.body)) {
      try {
        api.hold(request.body);
      } catch (error) {
        return reply.code(400).send({ error: error.message });
      }
      return reply.send({ ok: true });
    }
    if (request.method === 'POST' && path === `${HOOK_PREFIX}expireTokens`) {
      for (const token of state.sessions.keys()) api.expireToken(token);
      return reply.send({ ok: true });
    }
    for (const area of AREA_MODULES) {
      const answered = area.hook ? area.hook(request.method, path.slice(HOOK_PREFIX.length), request.body, state) : null;
      if (answered) return answered.error ? reply.code(400).send(answered) : reply.send(answered);
    }
    return reply.code(404).send(messages.notFound);
  }

  function buildApp(server) {
    const app = Fastify({ logger: false, bodyLimit, forceCloseConnections: true });
    installBodyParsers(app);
    const isHook = (request) => server === 'member' && testHooks && pathOf(request.url).startsWith(HOOK_PREFIX);
    // Recorded on arrival, before CORS or a body parser can answer; the body is filled in once
    // parsed. Browser preflights are not the app's requests and stay out of the record.
    app.addHook('onRequest', async (request) => {
      if (isPreflight(request) || isHook(request)) return;
      const entry = {
        server,
        method: request.method,
        url: request.url,
        path: pathOf(request.url),
        query: { ...request.query },
        headers: { ...request.headers },
        body: undefined,
      };
      request.standinEntry = entry;
      requests.push(entry);
      if (requests.length > recordSize) requests.splice(0, requests.length - recordSize);
    });
    // Whatever Fastify itself refuses (a body too large, a broken multipart) is answered in the
    // services' own envelope and language, never in Fastify's English error format.
    app.setErrorHandler((error, request, reply) => {
      const status = Number(error.statusCode) >= 400 && Number(error.statusCode) < 600 ? Number(error.statusCode) : 500;
      console.error(`stand-in: ${pathOf(request.url)}: ${error.code || error.message}`);
      reply.code(status).type('application/json').send(messages.forStatus(status));
    });
    app.setNotFoundHandler((request, reply) => reply.code(404).send(messages.notFound));
    app.register(cors, {
      origin: '*',
      credentials: false,
      methods: CORS_METHODS,
      allowedHeaders: CORS_HEADERS,
      exposedHeaders: ['Content-Disposition', 'Location'],
      // A browser then asks once per address and method instead of before every call.
      maxAge: PREFLIGHT_MAX_AGE_S,
    });
    app.register(multipart, { limits: { fileSize: bodyLimit, files: 50, fields: 50 } });
    // Replies travel compressed when the request accepts it, as a real server's do (the point list
    // is over a megabyte as text). Brotli at a middle quality: the stand-in compresses every reply.
    app.register(compress, {
      global: true,
      threshold: 1024,
      encodings: ['br', 'gzip', 'deflate'],
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    });
    // Declared once the plugins above have loaded, so that their reply hooks (compression) apply to it.
    app.register(async (scoped) => {
      scoped.route({
        method: ROUTE_METHODS,
        url: '*',
        handler: (request, reply) => {
          if (isHook(request)) return handleHook(request, reply);
          return server === 'member' ? handleMember(request, reply) : handleGateway(request, reply);
        },
      });
    });
    return app;
  }

  const apps = { member: buildApp('member'), gateway: buildApp('gateway') };
  let listening = false;

  const api = {
    requests,

    get state() {
      return state;
    },

    get memberUrl() {
      return urls.memberUrl;
    },

    get gatewayUrl() {
      return urls.gatewayUrl;
    },

    /** The chat and video-call service (WebSocket) and the doctor's console. */
    chat,

    get chatUrl() {
      return urls.chatUrl;
    },

    async listen({ memberPort = 0, gatewayPort = 0, chatPort = 0, host = '127.0.0.1' } = {}) {
      if (listening) throw new Error('El stand-in ya está escuchando.');
      listening = true;
      await apps.member.listen({ port: memberPort, host });
      await apps.gateway.listen({ port: gatewayPort, host });
      urls.chatUrl = await chat.listen({ port: chatPort, host });
      urls.memberUrl = `http://${host}:${apps.member.server.address().port}`;
      urls.gatewayUrl = `http://${host}:${apps.gateway.server.address().port}`;
      return { ...urls };
    },

    clearRequests() {
      requests.length = 0;
    },

    reset() {
      state = freshState();
      chat.reset();
      scripts.clear();
      holds = [];
      requests.length = 0;
    },

    /**
     * Holds the replies of one server's requests back for `ms` before answering: those of `path`
     * (the whole path, or how it ends) or of every path ("*"), of `method` or of any ("*"), for
     * the next `times` requests (all of them by default). Until `reset`.
     */
    hold({ server = 'member', method = '*', path = '*', ms, times = Infinity }) {
      if (!SERVERS.includes(server)) throw new Error(`Servidor desconocido: ${server}`);
      if (!Number.isFinite(Number(ms)) || Number(ms) < 0) throw new Error('Se requiere la espera en milisegundos.');
      holds.push({ server, method: String(method).toUpperCase(), path: String(path), ms: Number(ms), times: Number(times) || Infinity });
    },

    script(server, method, path, responder) {
      if (!SERVERS.includes(server)) throw new Error(`Servidor desconocido: ${server}`);
      if (!method || !path) throw new Error('Se requieren el método y la ruta.');
      const handler = typeof responder === 'function' ? responder : staticScript(responder);
      scripts.set(scriptKey(server, method, pathOf(path)), handler);
    },

    issueToken(username) {
      const account = findAccount(state, username);
      if (!account) throw new Error(`Usuario desconocido: ${username}`);
      return openSession(account);
    },

    expireToken(token) {
      const session = state.sessions.get(token);
      if (session) session.expiresAt = 0;
    },

    async close() {
      await Promise.all([apps.member.close(), apps.gateway.close(), chat.close()]);
    },
  };

  return api;
}

module.exports = { createStandin };
