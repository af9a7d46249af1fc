/*
 * Runs the mileage, help and suggestion senders over HTTP against a local standin server, then
 * checks the requests that arrived and the records and mails it kept. The server listens once for
 * the whole file and is reset before a test, which also gets a fresh token and user. The progress
 * object is the state that links two sends: given to a second call, it lets the retry go on from
 * the steps already done. Failures are brought about by standin.script, which takes over the reply
 * of one route, or by a spy on the template reader.
 */
import { envUrls } from '@/core/AppConfig';
import { App } from '@/core/AppStatics';
import type { UserRecord } from '@/core/types';
import { pictureFixtures } from '@/platform/picker/fixtures';
import { resources } from '@/platform/resources';
import { FeedbackService, newHelpProgress, sendHelpRequest } from './FeedbackService';
import { buildPolicyList, preselect, sendMileageRequest, type MileageForm, type MileageProgress } from './mileage';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users, credentials } = require('../../../standin/fixtures');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { storedObjects } = require('../../../standin/areas/documentStore');

const standin = createStandin();
const MAIL = '/CorreoService/CorreoService_REST_PS/Insertar';
/**
 * A function, so the application id is read when a test asks for it and not while the module
 * loads.
 */
const opinionId = () => envUrls().XParseApplicationIdOpinion;
const stored = (className: string) => storedObjects(standin.state, opinionId(), className);
/**
 * Shortens a path to its part from '/parse/' or '/MobileApi/V3' on:
 * '/api/demo/asegurado/parse/files/ayuda.jpg' becomes '/parse/files/ayuda.jpg'. A path with
 * neither, such as MAIL, stays whole.
 */
const step = (r: any) => `${r.method} ${r.path.replace(/^.*(\/parse\/|\/MobileApi\/V3)/, '$1')}`;

beforeAll(async () => {
  // Both port variables have to be set before the run, because Number(undefined) is NaN and not a
  // default port.
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(() => standin.close());

let user: UserRecord;
beforeEach(() => {
  standin.reset();
  // The token is issued after the reset, and the same value goes into the session and the user
  // record so that the two agree.
  App.session.authToken = standin.issueToken(credentials.holder.username);
  user = { ...users.holder, token: App.session.authToken } as UserRecord;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(App, 'toggleAlert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads `user` when called, so a test that changes the user must do so before building the form.
 * The non-null assertions rely on the holder having a lone eligible policy with a lone
 * certificate; otherwise preselect gives null.
 */
function mileageForm(): MileageForm {
  const { policy, certificate } = preselect(buildPolicyList(user.bienes));
  return { user, policy: policy!, certificate: certificate!, currentDate: '2026-03-07T09:05:01' };
}

describe('the mileage request', () => {
  it('uploads the bytes, reads the mobile number, stores the record, then mails operations and the member, in that order', async () => {
    const progress: MileageProgress = {};
    await expect(sendMileageRequest(mileageForm(), pictureFixtures[0].base64, progress)).resolves.toEqual({ ok: true });

    // Comparing the full list fixes the order and also rules out extra requests. The upload has to
    // come before the record, which stores the picture's address in urlImagen.
    expect(standin.requests.map(step)).toEqual([
      'POST /parse/files/mileage-picture.jpg',
      'POST /MobileApi/V3/usuario/ObtenerInformacionUsuario',
      'POST /parse/classes/ahorroxkilometraje',
      'GET /MobileApi/V3/listados/cc/correosac',
      `POST ${MAIL}`,
      `POST ${MAIL}`,
    ]);
    const upload = standin.requests[0];
    // Headers that the HTTP client adds by itself are filtered out first. The remaining names must
    // match exactly, so an added token or version header would fail here.
    expect(Object.keys(upload.headers).filter((h) => !['host', 'connection', 'content-length', 'user-agent', 'accept-encoding', 'accept-language', 'sec-fetch-mode'].includes(h)).sort()).toEqual(
      ['accept', 'apikey', 'content-type', 'masterkey', 'x-parse-application-id'].sort(),
    );
    expect(upload.headers).toMatchObject({ masterkey: envUrls().masterKeyUploadPictures, accept: 'image/jpeg', 'content-type': 'image/jpeg' });
    // FF D8 is the marker that opens a JPEG; finding it first shows that raw picture bytes were
    // sent, not base64 text or a data URL.
    expect(upload.body.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));

    const [record] = stored('ahorroxkilometraje');
    // The number is company, line and policy joined: '20' + '35' + '004567' gives 2035004567.
    expect(record).toMatchObject({
      fechaSolicitud: '2026-03-07T09:05:01',
      numeroPoliza: 2035004567,
      certificado: '1',
      producto: 'Auto Premier',
      urlImagen: progress.imageUrl,
      isKmInicial: true,
      isKmFinal: false,
    });
    const ops = standin.state.mailsSent[0];
    // The form's 2026-03-07T09:05:01 reaches the mail day first and without its time, and the
    // policy code keeps the dashes and zeros that the stored number lacks.
    expect(ops.correoElectronico.contenidoMensaje).toContain('07/03/2026');
    expect(ops.correoElectronico.contenidoMensaje).toContain('<td>20-35-004567</td>');
  });

  it('escapes what it puts into the mails', async () => {
    // The name holds all five characters that get escaped. The ampersand must be handled before
    // the others, or '&lt;' would turn into '&amp;lt;'.
    user = { ...user, nombre: 'ANA <b>"O\'NEIL"</b> & CIA' };
    await sendMileageRequest(mileageForm(), pictureFixtures[0].base64, {});
    const [ops, member] = standin.state.mailsSent;
    expect(ops.correoElectronico.contenidoMensaje).toContain('ANA &lt;b&gt;&quot;O&#39;NEIL&quot;&lt;/b&gt; &amp; CIA');
    expect(member.correoElectronico.contenidoMensaje).not.toContain('<b>"O');
  });

  it('the member mail is the packaged template with the name put in', async () => {
    await sendMileageRequest(mileageForm(), pictureFixtures[0].base64, {});
    const template = await resources.readText('mileage_client_email');
    // The expected text inserts the name unescaped, so this equality holds only while the holder's
    // name has nothing to escape.
    expect(standin.state.mailsSent[1].correoElectronico.contenidoMensaje).toBe(template.replace('{fullname}', user.nombre));
  });

  it('a template that cannot be read fails the send before its mail, and the retry goes on from there', async () => {
    // Only the first read is rejected. Both sends below share one progress object, and together
    // they must leave one record and two mails.
    const read = jest.spyOn(resources, 'readText').mockRejectedValueOnce(new Error('HTTP 503'));
    const progress: MileageProgress = {};
    await expect(sendMileageRequest(mileageForm(), pictureFixtures[0].base64, progress)).resolves.toEqual({ ok: false, step: 'template' });
    expect(standin.requests.filter((r: any) => r.path === MAIL)).toHaveLength(0);
    read.mockRestore();
    await expect(sendMileageRequest(mileageForm(), pictureFixtures[0].base64, progress)).resolves.toEqual({ ok: true });
    expect(stored('ahorroxkilometraje')).toHaveLength(1);
    expect(standin.requests.filter((r: any) => r.path === MAIL)).toHaveLength(2);
  });

  it.each([
    ['the operations mail', 0],
    ['the member mail', 1],
  ])('when %s is refused it fails, and the retry stores no second picture or record', async (_case, refused) => {
    let mails = 0;
    // The counter refuses a single call, the one whose position equals `refused`; later calls, the
    // retry's included, are accepted with codigo 0.
    standin.script('gateway', 'POST', MAIL, () => (mails++ === refused ? { respuesta: { codigo: '1', descripcion: 'No' } } : { respuesta: { codigo: 0 } }));
    const progress: MileageProgress = {};
    const first = await sendMileageRequest(mileageForm(), pictureFixtures[0].base64, progress);
    expect(first.ok).toBe(false);
    const again = await sendMileageRequest(mileageForm(), pictureFixtures[0].base64, progress);
    expect(again).toEqual({ ok: true });
    expect(standin.requests.filter((r: any) => r.path.endsWith('/parse/files/mileage-picture.jpg'))).toHaveLength(1);
    expect(stored('ahorroxkilometraje')).toHaveLength(1);
    // The mail that went through is not sent twice.
    expect(standin.requests.filter((r: any) => r.path === MAIL)).toHaveLength(3);
  });

  it('stops at a refused upload, before any other request', async () => {
    standin.script('gateway', 'POST', '/api/demo/asegurado/parse/files/mileage-picture.jpg', { status: 400, body: { code: 130, message: 'Archivo inválido' } });
    await expect(sendMileageRequest(mileageForm(), pictureFixtures[0].base64, {})).resolves.toEqual({ ok: false, step: 'upload' });
    // A single request shows that neither the mobile number nor the record was attempted after the
    // refusal.
    expect(standin.requests).toHaveLength(1);
  });
});

describe('help requests and suggestions', () => {
  const form = (pictures: string[]) => ({ user, category: { id: 4, desc: 'Pagos' }, detail: 'No puedo pagar', pictures });

  it('stores the request and one link per picture, with the survey key on each upload', async () => {
    const outcome = await sendHelpRequest(form(pictureFixtures.map((p) => p.base64)), newHelpProgress());
    expect(outcome).toEqual({ ok: true });
    const uploads = standin.requests.filter((r: any) => r.path.endsWith('/parse/files/ayuda.jpg'));
    // Help pictures go up with the survey key, whereas the mileage picture uses
    // masterKeyUploadPictures.
    expect(uploads.map((u: any) => u.headers.masterkey)).toEqual([envUrls().masterkeySurvey, envUrls().masterkeySurvey]);
    const [help] = stored('ayuda');
    expect(help).toMatchObject({ ayuda: [{ categoria: 'Pagos', descripcion: 'No puedo pagar' }], informacionUsuario: [{ tipoDocumento: 'Cedula', telefono: users.holder.documento }] });
    const links = stored('imagenesayuda');
    expect(links).toHaveLength(2);
    // A link carries the objectId of the help request, so the request has to be stored before its
    // links can be.
    expect(links.every((l: any) => l.IdAyuda === help.objectId && l.identificador === users.holder.documento)).toBe(true);
  });

  it('a retry after a failed link stores neither the request nor the other link again', async () => {
    let links = 0;
    // The first link call gets a 500 and later ones succeed. The counter sits outside the handler
    // so that it runs on across both sends.
    standin.script('gateway', 'POST', '/api/demo/asegurado/parse/classes/imagenesayuda', (_request: unknown, reply: any) => {
      if (links++ > 0) return { objectId: `L${links}`, createdAt: 'x' };
      reply.code(500);
      return { error: 'caído' };
    });
    const progress = newHelpProgress();
    expect((await sendHelpRequest(form(pictureFixtures.map((p) => p.base64)), progress)).ok).toBe(false);
    expect(await sendHelpRequest(form(pictureFixtures.map((p) => p.base64)), progress)).toEqual({ ok: true });
    expect(stored('ayuda')).toHaveLength(1);
    // Two uploads after two sends mean that the retry reused the pictures already stored.
    expect(standin.requests.filter((r: any) => r.path.endsWith('/parse/files/ayuda.jpg'))).toHaveLength(2);
    // Two pictures make two link calls in the first send, one failing and one passing; the retry
    // repeats the failed one, 2 + 1 = 3. A failed link therefore does not keep the other from
    // being tried.
    expect(links).toBe(3);
  });

  it('reads the categories and stores a suggestion as typed', async () => {
    await expect(FeedbackService.getCategories()).resolves.toContainEqual({ label: 'Pagos', value: 4 });
    // The service stores the text untrimmed; refusing a text of blanks is left to the screen.
    const objectId = await FeedbackService.sendSuggestions({ informacionUsuario: [], descripcion: '  con blancos ' });
    expect(objectId).toEqual(expect.any(String));
    expect(stored('sugerencias')[0].descripcion).toBe('  con blancos ');
  });
});
