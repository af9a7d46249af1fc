// The member services around the products: the operations mailbox and the help categories of the
// member API, the assistance provider's policies, the insurer's mailing service on the gateway, and
// small local stand-ins of the outside pages the app shows in a web view (web shop, assistance
// portal, web chat, dental platform, lounge page). The pages talk back with postMessage, as the
// real ones do: {action, params} as JSON text.
const { respond, isObject, text, present, clone } = require('../replies');

const SAC_MAILBOX = 'sac.operaciones@example.com';

const HELP_CATEGORIES = [
  { id: 1, desc: 'Inicio de sesión' },
  { id: 2, desc: 'Autorizaciones' },
  { id: 3, desc: 'Reembolsos' },
  { id: 4, desc: 'Pagos' },
  { id: 5, desc: 'Otro' },
];

// The provider's policies by the holder's document: the car policy's first certificate and the home policy.
const ASSISTANCE_POLICIES = {
  '00112340001': [
    {
      CD_ENTIDAD: '20',
      CD_AREA: '35',
      NU_POLIZA: '004567',
      NU_CERTIFICADO: '1',
      DE_POLIZA: '20-35-004567-1',
      DE_PLAN: 'Auto Premier',
      DE_MODELO: 'COROLLA',
      DE_MARCA: 'TOYOTA',
      NU_ANIO: '2021',
    },
    {
      CD_ENTIDAD: '20',
      CD_AREA: '55',
      NU_POLIZA: '007890',
      NU_CERTIFICADO: '1',
      DE_POLIZA: '20-55-007890-1',
      DE_PLAN: 'Hogar Plus',
      DE_DIRECCION: 'C/ Las Flores 12, Santo Domingo',
      NU_DOCUMENTO: 'HOG-00112340001',
    },
  ],
};

/**
 * Hands out clones, so a change to the state of one run does not reach the constants the next
 * seed() starts from.
 */
function seed() {
  return {
    // Every mail the mailing service accepted: the request body as received.
    mailsSent: [],
    sacMailbox: SAC_MAILBOX,
    helpCategories: clone(HELP_CATEGORIES),
    assistancePolicies: clone(ASSISTANCE_POLICIES),
  };
}

function assistancePolicies(ctx) {
  // A body that is not an object is treated as empty and ends in the same 9002 reply as a missing
  // field, not in a 400.
  const body = isObject(ctx.body) ? ctx.body : {};
  if (!present(body.documento) || !present(body.tipoDocumento)) {
    return { codigo: '9002', descripcion: 'Faltan datos requeridos.' };
  }
  // Documents are text keys with leading zeros: 00112340001 is found, while the number 112340001
  // is not. `tipoDocumento` must be sent but takes no part in the lookup.
  const polizas = ctx.state.assistancePolicies[text(body.documento).trim()];
  if (!polizas || !polizas.length) return { codigo: '2001', descripcion: 'No se encontraron datos' };
  return { codigo: '0', descripcion: 'Consulta exitosa.', polizas: clone(polizas) };
}

/**
 * Checks the shape alone: a single @, no spaces inside, and a dot within the part after the @.
 * Spaces around the value are ignored.
 */
const validAddress = (value) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text(value).trim());

function sendMail(ctx) {
  const body = ctx.body;
  // Both parts fall back to null when the body or the part itself is not an object, so the single
  // condition below covers malformed bodies as well as missing fields.
  const to = isObject(body) && isObject(body.destinatario) ? body.destinatario : null;
  const mail = isObject(body) && isObject(body.correoElectronico) ? body.correoElectronico : null;
  if (!to || !mail || !validAddress(to.correoElectronico) || !present(mail.titulo) || !present(mail.contenidoMensaje)) {
    return { respuesta: { codigo: '1', descripcion: 'El correo no tiene destinatario, asunto o contenido.' } };
  }
  // Ids follow the length of the list, 1 for the first mail; they stay unique as long as nothing
  // is taken out of `mailsSent`.
  const id = ctx.state.mailsSent.length + 1;
  ctx.state.mailsSent.push({ id, ...clone(body) });
  return { respuesta: { codigo: '0', descripcion: 'Correo registrado.' }, idCorreo: id };
}

// ---------------------------------------------------------------- pages

const escapeHtml = (value) =>
  text(value).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/** A phone-sized page; each button posts {action} to the app that shows it. */
function page(title, lines, actions = []) {
  // escapeHtml() also covers quotes, which keeps the action inside its attribute; the script reads
  // it back with getAttribute(), which returns the unescaped text.
  const buttons = actions
    .map(([label, action]) => `<button type="button" data-action="${escapeHtml(action)}">${escapeHtml(label)}</button>`)
    .join('\n');
  // Title and lines are escaped here, so callers pass plain text and must not escape it first. A
  // click posts text such as {"action":"LOGIN"} to ReactNativeWebView when that object exists,
  // otherwise to the parent frame; opened as a top-level page in a browser, it posts nothing.
  // Without actions there are no buttons and the script binds no listener.
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>
body{font-family:sans-serif;margin:0;padding:16px;color:#333;background:#fff}
h1{font-size:22px;color:#00bbec;margin:0 0 12px}
p{font-size:15px;margin:6px 0}
button{display:block;width:100%;min-height:44px;margin:10px 0;border:0;border-radius:22px;background:#00bbec;color:#fff;font-size:16px}
</style></head>
<body><h1>${escapeHtml(title)}</h1>
${lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n')}
${buttons}
<script>
function post(message){
  var text = JSON.stringify(message);
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
  else if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
}
document.querySelectorAll('button[data-action]').forEach(function (b) {
  b.addEventListener('click', function () { post({ action: b.getAttribute('data-action') }); });
});
</script></body></html>`;
}

/**
 * Pages go out with status 200 even when they tell the user the session is not valid; the
 * difference shows in the text and the buttons.
 */
const html = (body) => respond(200, body, { contentType: 'text/html; charset=utf-8' });

function shopProducts() {
  return html(
    page('Tienda Tavenu', ['Seguros de viaje, auto y hogar para comprar en línea.', 'Inicia sesión para ver tus productos.'], [
      ['Iniciar sesión', 'LOGIN'],
      ['Registrarme', 'REGISTER'],
      ['Olvidé mi contraseña', 'RECOVER_PASSWORD'],
      ['Volver', 'BACK'],
    ]),
  );
}

/**
 * The route is public, so the handler judges the token from the query itself: it must belong to a
 * session that has not expired, and a session counts as expired from the very instant of
 * `expiresAt`.
 */
function shopSignedOn(ctx) {
  const session = ctx.state.sessions.get(text(ctx.query.token));
  if (!session || session.expiresAt <= ctx.now()) {
    return html(page('Tienda Tavenu', ['Tu sesión no es válida. Inicia sesión de nuevo.'], [['Iniciar sesión', 'LOGIN'], ['Volver', 'BACK']]));
  }
  // User names are matched without regard to case. A session whose account is not found still gets
  // the page, with an empty name.
  const account = ctx.state.accounts.find((entry) => text(entry.record.username).toLowerCase() === text(session.username).toLowerCase());
  const name = account ? text(account.record.nombre) : '';
  return html(page('Tienda Tavenu', [`Hola, ${name}.`, 'Elige el producto que deseas comprar.'], [['Mis productos', 'MY_PRODUCTS'], ['Volver', 'BACK']]));
}

/**
 * Applies the same expiry rule as shopSignedOn(), but the token arrives as a path segment. The
 * policy number is printed as it stands in the path, escaped by page().
 */
function assistPortal(ctx) {
  const session = ctx.state.sessions.get(text(ctx.params.token));
  const signed = session && session.expiresAt > ctx.now();
  return html(page('Portal de Asistencia', signed ? [`Póliza ${ctx.params.poliza}`, 'Solicita tu servicio de asistencia 24/7.'] : ['Acceso no válido.']));
}

/**
 * Each route names its guard: `apikey` for the mail service and `public` for the pages, whose
 * handlers do not use `ctx.session`. The three fixed pages are built in place on each request.
 */
function registerGateway(router) {
  return router
    .add('POST', '/CorreoService/CorreoService_REST_PS/Insertar', sendMail, { guard: 'apikey' })
    .add('GET', '/shop/RUVa4-ecommerce/products', shopProducts, { guard: 'public' })
    .add('GET', '/shop/RUVa4-ecommerce/tokenAuth', shopSignedOn, { guard: 'public' })
    .add('GET', '/assist/inicio-sesion/:poliza/DO_DEV/:token', assistPortal, { guard: 'public' })
    .add('GET', '/office/OFVAPP/htmlapp/chatTavenu.html', () => html(page('Chat en línea', ['Un agente te atenderá en breve.'])), { guard: 'public' })
    .add('GET', '/olvena/authentication', () => html(page('Tavenu Olvena', ['Accede con tu usuario de la plataforma.'])), { guard: 'public' })
    .add('GET', '/lounge/salas', () => html(page('Salas VIP', ['Salas de espera en los aeropuertos del país.'])), { guard: 'public' });
}

function register(router) {
  return router
    .add('GET', '/listados/cc/correosac', (ctx) => ({ emailSAC: ctx.state.sacMailbox }))
    .add('GET', '/listados/valoracion/categoria', (ctx) => ({ local: clone(ctx.state.helpCategories) }))
    .add('POST', '/Asistensia/ObtenerDatosPolizaAsistencia', assistancePolicies);
}

module.exports = { seed, register, registerGateway, SAC_MAILBOX };
