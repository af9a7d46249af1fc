import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { App } from '@/core/AppStatics';
import type { UserRecord } from '@/core/types';
import { recordOverlay, settle, topRoute, type OverlayRecorder } from '@/testing/formTestKit';
import { renderStack } from '@/testing/screenTestKit';
import { enrolHolder, postToGateway, TELE } from '@/testing/teleStandin';
import { AppConfig } from '@/core/AppConfig';
import { LoginMain, LOOKUP_FAILED } from './LoginMain';
import { RegisterTelemedicine } from './RegisterTelemedicine';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../../standin/fixtures');

// A request held by the server is given up on well before the app's own limit, for the test's sake.
jest.mock('@/core/AppConfig', () => {
  // The real module is asked for explicitly, because an ordinary import would get this mock. Both
  // spreads keep the other settings and limits as they are.
  const actual = jest.requireActual('@/core/AppConfig');
  return { ...actual, AppConfig: { ...actual.AppConfig, requestTimeouts: { ...actual.AppConfig.requestTimeouts, json: 1500 } } };
});

const TERMS = '/api/qa/teleconsulta/parse/classes/disclaimerTeleconsultaConfiguracion';
const ANSWERS = '/api/qa/teleconsulta/parse/classes/disclaimerTeleconsulta';
const standin = createStandin();
let overlay: OverlayRecorder;
/**
 * Reads the server's log at the time of the call, so it belongs after the action has settled.
 */
const posted = (path: string) => standin.requests.filter((r: any) => r.method === 'POST' && r.path.endsWith(path)).map((r: any) => r.body);

const gateway = (path: string, body: object) => postToGateway(standin, path, body);
const enrol = () => enrolHolder(standin);
/**
 * Version "2" is the one the server holds as current, and answer "1" is a yes.
 */
const accept = (version: string, answer = '1') => gateway(ANSWERS, { tipoUsuario: 'afiliado', usuario: 'titular01', usuarioRespuesta: answer, disclaimerVersion: version });

async function openEntry(): Promise<UserRecord> {
  // The screens write their findings onto the record they are given. The copy keeps those fields
  // off the shared fixture, and returning it lets a case read them.
  const user = { ...users.holder } as UserRecord;
  renderStack({ LoginMain, RegisterTelemedicine }, [{ name: 'LoginMain' }], user);
  await act(() => settle(400));
  return user;
}

beforeAll(async () => {
  MaterialIcons.loadFont();
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(async () => {
  App.registerRoot(null);
  await standin.close();
});
// Cases compare whole lists of requests and some count on a member not yet enrolled, so nothing
// may remain from the case before.
beforeEach(() => {
  standin.reset();
  overlay = recordOverlay();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the teleconsultation entry on opening', () => {
  it.each([
    ['fails', 'No hay conexión con el servidor.', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['is held past its time limit', 'El servicio tardó demasiado en responder.', () => new Promise<Response>(() => undefined)],
  ])('a patient lookup that %s: the entry says so, the alert stays up, and the terms are not shown as to one not enrolled', async (_case, reason, lookup) => {
    // With enrolment and acceptance both in order, only the failed lookup could lead to the terms.
    await enrol();
    await accept('2');
    const realFetch = global.fetch;
    // Only the first request, the patient lookup, meets the failure; later ones reach the server.
    // The spy goes in after the arranging calls so they cannot use the failure up.
    jest.spyOn(global, 'fetch').mockImplementationOnce(lookup).mockImplementation(realFetch);
    await openEntry();
    // The held lookup never settles by itself, so the wait must outlast the limit: 1500 + 300 =
    // 1800 ms.
    await act(() => settle(AppConfig.requestTimeouts.json + 300));
    expect(overlay.alert?.message).toContain(reason);
    expect(screen.getByText(LOOKUP_FAILED)).toBeTruthy();
    expect(topRoute()?.name).toBe('LoginMain');
    expect(standin.requests.filter((r: any) => r.path.endsWith(TERMS))).toEqual([]);
  });


  it('an enrolled member who accepted the current terms stays on the entry', async () => {
    await enrol();
    await accept('2');
    const user = await openEntry();
    expect(topRoute()?.name).toBe('LoginMain');
    expect(user).toMatchObject({ telemedicine_id: '7001', lastDisclaimerAcepted: true, lastDisclaimerTelemedicine: { disclaimerVersion: '2' } });
  });

  // Staying on the entry takes both enrolment and a "1" to the current version. In the last row
  // the acceptance is good and the missing enrolment alone opens the terms.
  it.each([
    ['enrolled, but the acceptance is of an older version', async () => (await enrol(), await accept('1')), { telemedicine_id: '7001', lastDisclaimerAcepted: false }],
    ['enrolled, with the current version answered "0"', async () => (await enrol(), await accept('2', '0')), { telemedicine_id: '7001', lastDisclaimerAcepted: false }],
    ['not enrolled, having accepted', async () => accept('2'), { lastDisclaimerAcepted: true }],
  ])('%s: the terms screen opens', async (_case, arrange, fields) => {
    await arrange();
    const user = await openEntry();
    expect(topRoute()?.name).toBe('RegisterTelemedicine');
    expect(user).toMatchObject(fields);
  });

  it('terms of other apps only: the terms screen opens with none known; no terms at all: nothing is decided', async () => {
    standin.script('gateway', 'GET', TERMS, { body: { results: [{ appDisclaimer: 'APP-PRESTADORES', disclaimerVersion: '1' }] } });
    const user = await openEntry();
    expect(topRoute()?.name).toBe('RegisterTelemedicine');
    expect(user.lastDisclaimerAcepted).toBe(false);
    // An empty list differs from a list without this app's records: the entry stays where it is.
    standin.script('gateway', 'GET', TERMS, { body: { results: [] } });
    await openEntry();
    expect(topRoute()?.name).toBe('LoginMain');
  });

  it('accepting enrols the member and records the acceptance of the current version, leaving at once', async () => {
    // Nothing is arranged here, so the member is neither enrolled nor has accepted, and the terms
    // open by themselves.
    const user = await openEntry();
    await act(async () => fireEvent.press(screen.getByTestId('RegisterTelemedicine.accept')));
    await overlay.press('Sí');
    await act(() => settle(400));
    expect(topRoute()?.name).toBe('LoginMain');
    // Comparing with a list of one also proves that the enrolment was posted once. The card is "0"
    // because no product gave a number.
    expect(posted(`${TELE}/InscribirAfiliado`)).toEqual([expect.objectContaining({ afiliado: expect.objectContaining({ usuario: 'titular01', numeroCarnet: '0' }) })]);
    expect(posted(ANSWERS)).toEqual([expect.objectContaining({ usuario: 'titular01', usuarioRespuesta: '1', disclaimerVersion: '2', tipoUsuario: 'afiliado' })]);
    expect(user).toMatchObject({ telemedicine_id: '7001', lastDisclaimerAcepted: true });
  });
});
