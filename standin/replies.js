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
};
