// The API gateway: the card services and the report server (the document store is areas/documentStore.js).
// Each route names the guard the dispatcher applies before the handler runs:
//   'apikey'  the gateway key alone
//   'report'  the gateway key and the report server's HTTP Basic pair
//   'public'  nothing: stored files are read by their public address
const { respond, noData, text, present } = require('../replies');
const { buildPdf } = require('../pdf');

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

function registerGatewayRoutes(router) {
  router
    .add('GET', '/CarnetService/API/v1/ConsultarCarnetUHC', uhcCard, { guard: 'apikey' })
    .add('GET', '/generadorreportes/report', report, { guard: 'report' });
  return router;
}

module.exports = { registerGatewayRoutes };
