import { App } from '@/core/AppStatics';
import { BovedaService, vaultDocumentType } from '@/features/payments';
import { listenOnWorkerPorts, memberOf, newStandin, sentTo, signIn } from '@/testing/cardsTestKit';
import { recordOverlay, type OverlayRecorder } from '@/testing/overlayRecorder';
import { MedicineAPI } from './MedicineAPI';
import { productDocumentTypes } from './productDocuments';
import { ProductsAPI } from './ProductsAPI';

const standin = newStandin();
const family = memberOf(standin, 'cards');
const traveller = memberOf(standin, 'traveller');
let overlay: OverlayRecorder;

beforeAll(() => listenOnWorkerPorts(standin));
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  // A default for every test; the passport test signs in again as the traveller.
  signIn(standin, family);
  // No press wrapper is passed, since nothing is rendered here and no component state has to
  // settle.
  overlay = recordOverlay();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  App.registerRoot(null);
  jest.restoreAllMocks();
});

describe('the product look-ups by document', () => {
  // The same type has two spellings, one per service, so a caller must pick the right field. A
  // missing type falls back to the cédula.
  it.each([
    ['ced', 'CED', 'Cedula'],
    ['pas', 'PAS', 'Pasaporte'],
    ['rnc', 'RNC', 'RNC'],
    [undefined, 'CED', 'Cedula'],
  ])('name a document of type %p as %p for the goods and %p for the travel policies', (type, goods, travel) => {
    expect(productDocumentTypes(type)).toEqual({ goods, travel });
  });

  it('find a passport holder\'s travel policy only under the passport type', async () => {
    signIn(standin, traveller);
    const types = productDocumentTypes(traveller.tipoDocumento);
    const own = await ProductsAPI.getHealthProducts({ number: traveller.documento!, type: types.travel });
    expect(own?.datosAsegurado?.map((policy) => policy.plan)).toEqual(['TRV02']);
    // Same member and number, wrong type: the list is undefined, not empty. carriedList keeps that
    // difference, so a refresh can tell "no list came" from "a list with nothing in it".
    const asCedula = await ProductsAPI.getHealthProducts({ number: traveller.documento!, type: 'Cedula' });
    expect(asCedula?.datosAsegurado).toBeUndefined();
    // Index 0 is the first of the two requests, the one made under the passport type.
    expect(sentTo(standin, '/OsbService/ConsultarPolizaCorvana')[0].query).toEqual({ tipoDocumento: 'Pasaporte', numeroDocumento: traveller.documento });
  });

  it('read the goods, dropping an entry without its policy code and keeping the rest', async () => {
    // Three entries go in and one comes out. The null is no record, and the second lacks
    // numeroPoliza; its numeric ramo would have been accepted as text. In the third, 'x' is not a
    // list and becomes [], the 7 is dropped from the details, and '1,000' does not read as a
    // number, so montoFianza is undefined while its entry stays.
    standin.script('member', 'GET', '/MobileApi/V3/asegurado/bienesPorDocumento', {
      body: {
        obtenerPlanesYBienesPorDocumento: [
          null,
          { compania: '20', ramo: 55, descripcionRamo: 'Sin número' },
          { compania: '20', ramo: '35', numeroPoliza: '1', bienesContratados: 'x', detallePlanesBienes: [{ plan: 'Auto Full', montoFianza: '1,000' }, 7] },
        ],
      },
    });
    const reply = await ProductsAPI.getCarProducts({ document: family.documento!, type: 'CED' });
    expect(reply?.obtenerPlanesYBienesPorDocumento).toEqual([
      expect.objectContaining({ ramo: '35', numeroPoliza: '1', bienesContratados: [], detallePlanesBienes: [expect.objectContaining({ plan: 'Auto Full', montoFianza: undefined })] }),
    ]);
  });
});

describe('the limits, certificates and partner card', () => {
  it('read each card\'s limits without the overlay', async () => {
    // The amounts must come out as numbers, and the empty steps below show that this look-up runs
    // without a spinner.
    const reply = await ProductsAPI.getLimitsAmounts({ numeroAfiliado: '7201234511' });
    expect(reply?.contratos).toEqual([expect.objectContaining({ codigoPlan: '501', montoLimite: 45000, montoDisponible: 12800 })]);
    expect(overlay.steps).toEqual([]);
  });

  it('read a policy\'s certificates with the overlay when asked', async () => {
    // The final `true` is what asks for the overlay. The certificates are compared as the numbers
    // 1 and 2, so a decoder that turned them into text would fail.
    const reply = await ProductsAPI.getCertificates({ company: '20', contract: '2055009902', clientType: 'E', cert: 1 }, true);
    expect(reply?.polizas?.map((entry) => [entry.certificado, entry.detalleDelPlan])).toEqual([
      // Kept as the service typed them: the claim form sends the chosen one back as received.
      [1, 'Av. Anacaona No. 27, Bella Vista, Santo Domingo'],
      [2, 'Calle Duarte No. 14, Jarabacoa, La Vega'],
    ]);
    // The order matters: a spinner without its 'hide' would stay over the screen.
    expect(overlay.steps).toEqual(['spinner', 'hide']);
  });

  it('treat a partner reply without group or id as no answer', async () => {
    // The plain call comes first to show that this query does find a card, so the undefined
    // further down is due to the scripted body and not to the request.
    expect(await ProductsAPI.getUHCInfo({ asegurado: '600780', secuencia: '0', plan: '1201' })).toMatchObject({ grupoUHC: '0925704' });
    standin.script('gateway', 'GET', '/CarnetService/API/v1/ConsultarCarnetUHC', { body: { codigo: '2001', descripcion: 'No se encontraron datos' } });
    expect(await ProductsAPI.getUHCInfo({ asegurado: '600780', secuencia: '0', plan: '1201' })).toBeUndefined();
  });
});

describe('BovedaService.getGeneralPoliciesByDocument', () => {
  it('lists the member\'s general policies by document and vault type, with the overlay', async () => {
    const reply = await BovedaService.getGeneralPoliciesByDocument({ document: family.documento!, documentType: vaultDocumentType(family.tipoDocumento) });
    expect(reply?.respuesta?.codigo).toBe('0');
    expect(reply?.polizasGenerales.map((policy) => policy.secuencial)).toEqual(['2035008801', '2055009902', '2024003303']);
    // The whole address is compared, so the parameter names, their order and the fixed
    // tipoIndicador, which the caller does not pass, are all held in place.
    expect(sentTo(standin, '/Boveda/ObtenerPolizasGeneralesPorContratante')[0].url).toBe(
      `/MobileApi/V3/Boveda/ObtenerPolizasGeneralesPorContratante?documento=${family.documento}&tipoDocumento=Cedula&tipoIndicador=T`,
    );
    expect(overlay.steps).toEqual(['spinner', 'hide']);
  });

  // A missing type gives 'Pasaporte' here but 'Cedula' in productDocumentTypes, so the two helpers
  // cannot replace each other.
  it.each([
    ['ced', 'Cedula'],
    ['pas', 'Pasaporte'],
    [undefined, 'Pasaporte'],
  ])('names the member record\'s type %p %p', (type, expected) => expect(vaultDocumentType(type)).toBe(expected));

  // The service shows the alert and returns undefined, so a caller should just stop and not report
  // the refusal a second time.
  it('reports a refusal itself and hands nothing back', async () => {
    expect(await BovedaService.getGeneralPoliciesByDocument({ document: '00112340001', documentType: 'Cedula' })).toBeUndefined();
    expect(overlay.alerts()).toEqual(['No se pudo completar la acción.\nNo tienes permiso para consultar las pólizas de este documento.']);
  });
});

describe('MedicineAPI.getCoverage', () => {
  // The name must be encoded: a bare & would end the `nombre` value after "amoxicilina" and start
  // another parameter. The reply keeps the service's own capitalised keys, such as Medicamento and
  // Cubre.
  it('sends the typed name whole as its query value and hands back the raw reply', async () => {
    const reply = await MedicineAPI.getCoverage({ carnet: '7101234500', name: 'amoxicilina & bromhexina' });
    expect(sentTo(standin, '/medicamentosV2/')[0].url).toBe('/MobileApi/V3/medicamentosV2/?carnet=7101234500&nombre=amoxicilina%20%26%20bromhexina');
    expect(reply?.medicamentos).toEqual([{ Medicamento: 'Amoxicilina & Bromhexina jarabe', Cubre: 'N' }]);
  });

  // Unlike the vault's refusal, this one reaches the caller with its codigo and descripcion. The
  // medicine screen prints that text itself, so an alert here would show it twice.
  it('hands an error reply to the screen without an alert', async () => {
    const reply = await MedicineAPI.getCoverage({ carnet: '999', name: 'losartán' });
    expect(reply).toMatchObject({ codigo: '1', descripcion: 'El número de afiliado no pertenece a un asegurado del plan básico.' });
    expect(overlay.alerts()).toEqual([]);
  });
});
