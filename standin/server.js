// The local stand-in of the insurer's services: the member API and the API gateway (card
// services, report server, document store) on two loopback ports, with in-memory state seeded
// from the fixtures. Every request is recorded before it is answered so tests can assert on
// what the app sent. Nothing here logs bodies, tokens, passwords or document numbers.
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const Fastify = require('fastify');
const cors = require('@fastify/cors');
const multipart = require('@fastify/multipart');
const defaultSettings = require('../settings/demo.json');
const { buildFixtures } = require('./fixtures');
const { Router } = require('./router');
const { registerMemberRoutes, needsSession, findAccount } = require('./routes/member');
const { registerGatewayRoutes } = require('./routes/gateway');
const { createChatService } = require('./chat/service');

// Each business area keeps its member-API paths and seed data in a module of its own:
// { register(router), seed(now), registerGateway?(router) } — seed's fields are merged into the state.
const AREA_MODULES = ['requests', 'bankAccounts', 'claims', 'inclusions', 'cards', 'telemedicine'].map((name) => require(`./areas/${name}`));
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

/** Request records for the HTTP test hook: Buffers become their size and Base64 text. */
const exportable = (entry) =>
  Buffer.isBuffer(entry.body) ? { ...entry, body: { type: 'Buffer', size: entry.body.length, base64: entry.body.toString('base64') } } : entry;

function createStandin(options = {}) {
  const settings = options.settings || defaultSettings;
  const tokenTtlSeconds = options.tokenTtlSeconds ?? 3600;
  const now = options.now || (() => Date.now());
  const testHooks = options.testHooks !== false;
  const memberBase = options.memberBasePath || '/MobileApi/V3';
  const storeBase = options.storeBase || '/api/demo/asegurado';

  const requests = [];
  const scripts = new Map();
  const urls = { memberUrl: null, gatewayUrl: null, chatUrl: null };
  let state = freshState();
  const chat = createChatService({ settings, now });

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
  const gatewayRouter = registerGatewayRoutes(new Router(), { storeBase });
  for (const area of AREA_MODULES) if (area.registerGateway) area.registerGateway(gatewayRouter, { settings });

  // The pairs the app may send to the member API, by the address rules of its HTTP client.
  const memberKeyPairs = [
    [settings.XParseApplicationId, settings.masterkey],
    [settings.XParseApplicationIdOpinion, settings.masterkey],
    [settings.XParseApplicationIdSurvey, settings.masterkeySurvey],
    [settings.XParseApplicationIdOpinion, settings.masterKeyUploadPictures],
  ];

  function classKeyPairs(className) {
    if (['sugerencias', 'ayuda', 'imagenesayuda'].includes(className)) return [memberKeyPairs[1]];
    if (className.startsWith('encuesta')) return [memberKeyPairs[2]];
    if (className === 'ahorroxkilometraje') return [memberKeyPairs[3]];
    if (className.startsWith('disclaimerTeleconsulta')) return [memberKeyPairs[0]];
    return memberKeyPairs;
  }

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

  function context(entry, params, session) {
    return {
      body: entry.body,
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

  async function runScript(responder, request, reply, entry) {
    if (request.isMultipart()) request.body = entry.body;
    const result = await responder(request, reply);
    if (reply.sent) return reply;
    return sendResult(reply, result);
  }

  async function fillBody(request) {
    const entry = request.standinEntry;
    entry.body = request.isMultipart() ? await readMultipart(request) : request.body;
    return entry;
  }

  async function handleMember(request, reply) {
    const entry = await fillBody(request);
    const scripted = scripts.get(scriptKey('member', request.method, entry.path));
    if (scripted) return runScript(scripted, request, reply, entry);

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
    return runHandler(reply, found.route.handler, context(entry, found.params, session));
  }

  function gatewayDenial(guard, entry, params) {
    if (guard === 'public') return null;
    if (!gatewayKeyOk(entry.headers)) return respond(403, messages.badKeys);
    const headers = entry.headers;
    if (guard === 'upload') {
      const ok = pairAllowed([memberKeyPairs[3]], headers['x-parse-application-id'], headers['x-parse-master-key']);
      return ok ? null : respond(403, { error: 'unauthorized' });
    }
    if (guard === 'class') {
      const masterKey = headers['x-parse-master-key'] ?? headers.masterkey;
      const ok = pairAllowed(classKeyPairs(params.className), headers['x-parse-application-id'], masterKey);
      return ok ? null : respond(403, { error: 'unauthorized' });
    }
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
    const entry = await fillBody(request);
    const scripted = scripts.get(scriptKey('gateway', request.method, entry.path));
    if (scripted) return runScript(scripted, request, reply, entry);

    const found = gatewayRouter.match(request.method, entry.path);
    const route = found && found.route;
    const denial = gatewayDenial(route ? route.options.guard : 'apikey', entry, found && found.params ? found.params : {});
    if (denial) return sendResult(reply, denial);
    if (!found) return sendResult(reply, respond(404, messages.notFound));
    if (found.methodNotAllowed) return sendResult(reply, respond(405, messages.notAllowed));
    return runHandler(reply, route.handler, context(entry, found.params, null));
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
    if (request.method === 'POST' && path === `${HOOK_PREFIX}expireTokens`) {
      for (const token of state.sessions.keys()) api.expireToken(token);
      return reply.send({ ok: true });
    }
    return reply.code(404).send({ error: 'Ruta de prueba desconocida.' });
  }

  function buildApp(server) {
    const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });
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
    });
    app.register(cors, {
      origin: '*',
      credentials: false,
      methods: CORS_METHODS,
      allowedHeaders: CORS_HEADERS,
      exposedHeaders: ['Content-Disposition', 'Location'],
    });
    app.register(multipart, { limits: { fileSize: BODY_LIMIT, files: 50, fields: 50 } });
    app.route({
      method: ROUTE_METHODS,
      url: '*',
      handler: (request, reply) => {
        if (isHook(request)) return handleHook(request, reply);
        return server === 'member' ? handleMember(request, reply) : handleGateway(request, reply);
      },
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
      requests.length = 0;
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
