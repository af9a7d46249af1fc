// Shared reply shapes and small checks of the member API and the gateway.
const { Buffer } = require('node:buffer');

class StandinReply {
  constructor(status, body, { contentType, headers } = {}) {
    this.status = status;
    this.body = body;
    this.contentType = contentType;
    this.headers = headers || {};
  }
}

/** A reply with a status other than 200, or with its own content type or headers. */
const respond = (status, body, options) => new StandinReply(status, body, options);

/** The member API's envelope one level down, as most account endpoints answer. */
const answer = (codigo, descripcion, extra = {}) => ({ respuesta: { codigo, descripcion }, ...extra });

const NO_DATA = Object.freeze({ codigo: '2001', descripcion: 'No se encontraron datos' });

const noData = () => ({ ...NO_DATA });

/** The member API's flat envelope, as the endpoints that answer an error at the top level give it. */
const failure = (codigo, descripcion) => ({ codigo, descripcion });

const FOUND = Object.freeze({ codigo: '0', descripcion: 'Consulta exitosa.' });

/** A successful query in the envelope one level down, with what it found beside it. */
const foundAnswer = (extra) => answer(FOUND.codigo, FOUND.descripcion, extra);

/** Nothing matched, in the envelope one level down. */
const noDataAnswer = (extra) => answer(NO_DATA.codigo, NO_DATA.descripcion, extra);

/** A successful query in the flat envelope, with what it found beside it. */
const foundFlat = (extra) => ({ ...FOUND, ...extra });

/** A list in the flat envelope under its own name: the no-data code with an empty list when nothing matched. */
const listed = (name, items) => (items.length ? foundFlat({ [name]: clone(items) }) : { ...NO_DATA, [name]: [] });

/** Just these fields of a stored record, in this order. */
const pick = (record, fields) => Object.fromEntries(fields.map((field) => [field, record[field]]));

const messages = {
  badKeys: { codigo: '9001', descripcion: 'Credenciales de aplicación inválidas.' },
  badBody: { codigo: '9002', descripcion: 'La solicitud no tiene el formato esperado.' },
  missing: { codigo: '9002', descripcion: 'Faltan datos requeridos.' },
  notFound: { codigo: '9004', descripcion: 'Recurso no encontrado.' },
  notAllowed: { codigo: '9005', descripcion: 'Método no permitido.' },
  internal: { codigo: '9999', descripcion: 'Ocurrió un error en el servicio.' },
  noSession: { codigo: '401', descripcion: 'Debes iniciar sesión para continuar.' },
  expiredSession: { codigo: '401', descripcion: 'Tu sesión ha expirado.' },
  tooLarge: { codigo: '9413', descripcion: 'La solicitud es demasiado grande.' },
  badType: { codigo: '9415', descripcion: 'El tipo de contenido no es admitido.' },
  /** The envelope for a status the server itself answers with. */
  forStatus(status) {
    if (status === 413) return messages.tooLarge;
    if (status === 415) return messages.badType;
    if (status === 404) return messages.notFound;
    if (status === 405) return messages.notAllowed;
    if (status >= 400 && status < 500) return messages.badBody;
    return messages.internal;
  },
};

const isObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value) && !Buffer.isBuffer(value);

const text = (value) => (value === undefined || value === null ? '' : String(value));

const present = (value) => text(value).trim() !== '';

const clone = (value) => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));

const foldAccents = (value) => text(value).normalize('NFD').replace(/[\u0300-\u036f]/g, '');

/** "C" cédula, "P" passport, "R" RNC, whichever way an endpoint spells the type; else null. */
function documentKind(type) {
  const folded = foldAccents(type).trim().toLowerCase();
  if (!folded) return null;
  if (folded === 'c' || folded.startsWith('ced')) return 'C';
  if (folded === 'p' || folded.startsWith('pas')) return 'P';
  if (folded === 'r' || folded.startsWith('rnc')) return 'R';
  return null;
}

/** The document number of the member the session belongs to. */
const ownDocument = (ctx) => text(ctx.session.account.record.documento);

const validEmail = (value) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text(value).trim());

/** The members' password rule: at least 8 letters and digits, with one of each. */
const strongPassword = (value) => /^[A-Za-z0-9]{8,}$/.test(text(value)) && /[A-Za-z]/.test(value) && /\d/.test(value);

const validUsername = (value) => /^[A-Za-z0-9._@-]{8,27}$/.test(text(value));

const digitsOnly = (value) => /^\d{0,15}$/.test(text(value));

module.exports = {
  StandinReply,
  respond,
  answer,
  noData,
  failure,
  foundAnswer,
  noDataAnswer,
  foundFlat,
  listed,
  pick,
  messages,
  isObject,
  text,
  present,
  clone,
  foldAccents,
  documentKind,
  ownDocument,
  validEmail,
  strongPassword,
  validUsername,
  digitsOnly,
};
