/*
 * Tests the download of the car card, as a PDF from the report server or as a picture, against a
 * local test server. Shared files, snapshots and overlay steps are recorded, and the tests read
 * those records instead of a screen. The server, the signed-in member and the records are common
 * to the whole suite, so they are set up again before each test. A failure is armed before the
 * call that should meet it.
 */
import { App } from '@/core/AppStatics';
import type { Good } from '@/core/types';
import { openDialog, pressDialogButton, resetDialogs } from '@/platform/dialog';
import { downloads } from '@/platform/downloads';
import { failNextShare, resetShares, sharedFiles } from '@/platform/share';
import { failNextSnapshot, resetSnapshots, snapshotsTaken } from '@/platform/snapshot';
import { listenOnWorkerPorts, memberOf, newStandin, sentTo, signIn } from '@/testing/cardsTestKit';
import { recordOverlay, type OverlayRecorder } from '@/testing/overlayRecorder';
import { getMyProductsByType, type MyProduct } from '../ProductModel';
import { downloadAlert, downloadCarnetPdf, DOWNLOAD_FAILED, getCarnetDownloadParamsXEV, shareCardPicture } from './carnetDownload';

const standin = newStandin();
const family = memberOf(standin, 'cards');
const REPORT = '/generadorreportes/report';
const AUTH = 'Basic ' + Buffer.from('demo_report_user:' + '0'.repeat(64)).toString('base64');
/**
 * A ref with nothing mounted. The picture tests can pass it as it is because they check what was
 * recorded, not pixels.
 */
const area = { current: null };

/** The family's first car product: the Premier plan of policy 20-35-008801, certificate 1. */
const premier = (): MyProduct => getMyProductsByType(family, 1, { label: family.nombre, value: family.documento }, null).productsList[0];

/**
 * Made anew before each test, so its steps and alerts belong to the running test.
 */
let overlay: OverlayRecorder;

// The server starts once for the file and is closed at the end; between tests its state is reset
// instead.
beforeAll(() => listenOnWorkerPorts(standin));
afterAll(() => standin.close());
// The server reset comes before the sign-in, because the other way round it could undo it.
beforeEach(() => {
  standin.reset();
  signIn(standin, family);
  overlay = recordOverlay();
  resetDialogs();
  resetShares();
  resetSnapshots();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// restoreAllMocks also undoes the permission spy that one test below sets, so its refusal cannot
// leak into the next test.
afterEach(() => {
  App.registerRoot(null);
  jest.restoreAllMocks();
});

describe('the car card report parameters', () => {
  it('fill the template with the policy and the vehicle', () => {
    // Entity, area and policy come from the master record, the certificate from detail. The policy
    // number must keep its leading zeros.
    expect(getCarnetDownloadParamsXEV(premier())).toEqual({
      reportName: 'JRTE00250',
      parameters: 'CD_ENTIDAD=20,CD_AREA=35,NU_POLIZA=008801,NU_CERTIFICADO=1,IN_LOGO=S',
    });
  });

  // A row holds a name, overrides for master and overrides for detail. The parameters form one
  // comma-separated list of name=value, so the policy '008801,IN_LOGO=N' would add a second
  // IN_LOGO entry; such values must give null.
  it.each([
    ['a comma in the policy number', { numeroPoliza: '008801,IN_LOGO=N' }, {}],
    ['an equals sign in the entity', { compania: '20=1' }, {}],
    ['a blank in the area', { ramo: '3 5' }, {}],
    ['an ampersand in the certificate', {}, { numeroCertificado: '1&x=2' }],
    ['a missing certificate', {}, { numeroCertificado: undefined }],
    ['an empty policy number', { numeroPoliza: '' }, {}],
  ])('are refused with %s', (_case, good, detail) => {
    const product = premier();
    // The overrides are spread last to win over the product's own values. An explicit undefined
    // wins too, which is how the missing certificate is made.
    expect(getCarnetDownloadParamsXEV({ master: { ...product.master, ...good } as Good, detail: { ...product.detail, ...detail } })).toBeNull();
  });
});

describe('the PDF download', () => {
  it('asks the report server with its Basic pair and the gateway key, once encoded, and shares the PDF', async () => {
    await downloadCarnetPdf(premier());
    const [report] = sentTo(standin, REPORT);
    expect(report.headers.authorization).toBe(AUTH);
    expect(report.headers.apikey).toBe('demo0000apikey0000demo0000key000');
    // Once encoded means that = becomes %3D and a comma %2C; encoding twice would give %253D and
    // %252C.
    expect(report.url).toBe(`${REPORT}?reportName=JRTE00250&parameters=CD_ENTIDAD%3D20%2CCD_AREA%3D35%2CNU_POLIZA%3D008801%2CNU_CERTIFICADO%3D1%2CIN_LOGO%3DS`);
    expect(sharedFiles).toEqual([expect.objectContaining({ mimeType: 'application/pdf', dialogTitle: 'Share file', fileName: 'carnet.pdf' })]);
    // The exact list also proves that the spinner is taken away again and that no alert step was
    // recorded.
    expect(overlay.steps).toEqual(['spinner', 'hide']);
  });

  it('sends nothing for a value unfit for the report, and says the download failed', async () => {
    const product = premier();
    // As a policy number this text would put a second certificate, 9, into the list.
    await downloadCarnetPdf({ ...product, master: { ...product.master, numeroPoliza: '1,NU_CERTIFICADO=9' } as Good });
    expect(sentTo(standin, REPORT)).toEqual([]);
    expect(overlay.alerts()).toEqual([DOWNLOAD_FAILED]);
    expect(sharedFiles).toEqual([]);
  });

  it('ends quietly when the storage permission is refused', async () => {
    // A refused permission stops the download before the request and, unlike an unfit value,
    // raises no alert.
    jest.spyOn(downloads, 'ensurePermission').mockResolvedValue(false);
    await downloadCarnetPdf(premier());
    expect(sentTo(standin, REPORT)).toEqual([]);
    expect(overlay.alerts()).toEqual([]);
    expect(sharedFiles).toEqual([]);
  });

  it('shows the client\'s message when the report server fails', async () => {
    // The body is an HTML page, and the exact alert text below proves that none of it is shown to
    // the member.
    standin.script('gateway', 'GET', REPORT, { status: 500, body: '<html>caído</html>', contentType: 'text/html' });
    await downloadCarnetPdf(premier());
    expect(overlay.alerts()).toEqual(['No se pudo completar la acción.\nError']);
    expect(sharedFiles).toEqual([]);
  });

  it('keeps a failed share sheet to the log', async () => {
    failNextShare();
    // Resolving proves that the share error is caught inside; a rejection would fail the test
    // here.
    await expect(downloadCarnetPdf(premier())).resolves.toBeUndefined();
    expect(overlay.alerts()).toEqual([]);
  });
});

describe('the card picture', () => {
  it('is a JPEG of quality 0.9 handed to the share sheet', async () => {
    await shareCardPicture(area);
    expect(snapshotsTaken).toEqual([expect.objectContaining({ format: 'jpg', quality: 0.9 })]);
    // The shared url must be the address of the snapshot just taken, which ties the two steps
    // together.
    expect(sharedFiles).toEqual([expect.objectContaining({ url: snapshotsTaken[0].address, dialogTitle: 'Share file', mimeType: 'image/jpeg' })]);
  });

  it('shows nothing when the capture fails', async () => {
    failNextSnapshot();
    await shareCardPicture(area);
    expect(sharedFiles).toEqual([]);
    expect(overlay.alerts()).toEqual([]);
  });
});

describe('the car card\'s download choice', () => {
  it('asks in the system dialog, then takes the picture or the PDF', async () => {
    downloadAlert(area, premier());
    expect(openDialog()).toEqual({ title: 'Opciones de descarga', message: 'Debe seleccionar una opción', buttons: ['Imagen', 'PDF'] });
    pressDialogButton('Imagen');
    expect(openDialog()).toBeNull();
    // Pressing the button gives the test no promise to await, so a zero timeout lets the pending
    // work finish before the count.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(snapshotsTaken).toHaveLength(1);

    downloadAlert(area, premier());
    pressDialogButton('PDF');
    // The PDF needs a request to the test server, so this polls: at most 50 waits of 20 ms, about
    // one second. If the file does not come, the loop still ends and the checks below fail.
    for (let tries = 0; tries < 50 && !sharedFiles.some((file) => file.mimeType === 'application/pdf'); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(sentTo(standin, REPORT)).toHaveLength(1);
    // Both choices run in one test with no reset between them, so the list holds the picture first
    // and then the PDF.
    expect(sharedFiles.map((file) => file.mimeType)).toEqual(['image/jpeg', 'application/pdf']);
  });
});
