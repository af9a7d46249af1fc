/*
 * Runs the transaction strip against a local HTTP server, so requests, reply decoding and alerts
 * pass through the app's own modules while navigation is replaced by a spy. The server and the app
 * root are set up once; each test then starts with a reset server, a new token and an empty alert
 * list. A test scripts the reply it needs before the step that sends the request, renders the
 * strip inside a small Context value, and checks the slides, the recorded requests, the alerts or
 * the navigation calls. Tests that script nothing for the first load rely on the seeded entries of
 * one fixture user.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Colors, fillShade } from '@/components/theme';
import { App } from '@/core/AppStatics';
import { Context, type AppContextValue } from '@/core/Context';
import { getDateFormated } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { AlertComponents, UserRecord } from '@/core/types';
import { LatestTransactions, LOAD_FAILED, NO_RECENT, type LatestTransactionsHandle } from './LatestTransactions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users, buildFixtures } = require('../../../standin/fixtures');

const API = '/MobileApi/V3';
const LATEST = `${API}/asegurado/ObtenerUltimosConsumos`;
/**
 * The same user supplies the token, the Context value and the key of the seeded transactions; a
 * test that changes one must keep them in step.
 */
const holder: UserRecord = users.holder;
const standin = createStandin();

/**
 * Reassigned before each test. The overlay callback reads the variable at call time, so it pushes
 * into the current array.
 */
let alerts: AlertComponents[] = [];
let navigate: jest.SpyInstance;

/**
 * Matches the whole path, so detail requests are not counted among the loads of the strip.
 */
const requestsTo = (path: string) => standin.requests.filter((r: any) => r.server === 'member' && r.path === path);
const scriptLatest = (consumo: unknown) => standin.script('member', 'GET', LATEST, { body: JSON.stringify({ consumo }) });

/**
 * Pass null for a signed-out render, since undefined would select the default user. The Context
 * value holds just `data.user`, which is what the strip reads, and the returned ref lets a test
 * trigger a reload.
 */
function renderStrip(user: UserRecord | null = holder, ref = createRef<LatestTransactionsHandle>()) {
  const value = { data: { user } } as unknown as AppContextValue;
  render(
    <Context.Provider value={value}>
      <LatestTransactions ref={ref} />
    </Context.Provider>,
  );
  return ref;
}

/**
 * Waits for the slide to appear, so awaiting it also waits for the load that brings it.
 */
const slide = (kind: 'authorization' | 'reimbursement' | 'payment') => screen.findByTestId(`LatestTransactions.slide.${kind}`);

/** The texts of a slide: kind and number, badge, date; with the badge's colour. */
async function slideContent(kind: 'authorization' | 'reimbursement' | 'payment') {
  const node = await slide(kind);
  // Texts come in drawing order: kind with number, badge, date. An empty text does not match the
  // pattern and would shift the positions after it.
  const texts = within(node).getAllByText(/./).map((text) => text.props.children);
  const badge = within(node).getByTestId('LatestTransactions.badge');
  // The badge's style is an array of the fixed style and the computed colour, hence the search for
  // the part that carries a background.
  return { texts, badgeColor: badge.props.style.find((s: any) => s?.backgroundColor)?.backgroundColor };
}

beforeAll(async () => {
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
  // Takes the place of the app's root component: alert overlays are recorded for the tests, and
  // overlays of other types are ignored.
  App.registerRoot({
    setOverlay: (fields) => {
      if (fields.modalType === 'alert' && fields.alertComponents) alerts.push(fields.alertComponents);
    },
    clearSession: () => undefined,
  });
});

afterAll(async () => {
  // Undoes the setup in `beforeAll`; a server left listening could keep the test process from
  // ending.
  App.registerRoot(null);
  await standin.close();
});

beforeEach(() => {
  standin.reset();
  // The token goes straight into the session, so no test has to log in first.
  App.session.authToken = standin.issueToken(holder.username);
  alerts = [];
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Restoring matters for call counts: spying again on a method that is still mocked returns the old
// spy, and `navigate.mock.calls[0]` could then belong to an earlier test.
afterEach(() => jest.restoreAllMocks());

describe('LatestTransactions', () => {
  it("draws the member's three entries in order, each with its texts and badge colour", async () => {
    // Expected dates are derived from the fixtures rather than written out. Request dates go
    // through the formatter, while the payment date is expected exactly as seeded.
    const seed = buildFixtures().latestTransactions[holder.username];
    renderStrip();

    expect(await slideContent('authorization')).toEqual({
      texts: ['Autorización No. 10452 ', 'Aprobada', getDateFormated(seed.autorizacion.fechaSolicitud, '/')],
      badgeColor: fillShade(Colors.greenMyHome),
    });
    expect(await slideContent('reimbursement')).toEqual({
      texts: ['Reembolso No. 20871 ', 'En Validación', getDateFormated(seed.reembolso.fechaSolicitud, '/')],
      badgeColor: fillShade(Colors.blueTavenu),
    });
    expect(await slideContent('payment')).toEqual({
      texts: ['Pago No. F0000912 ', 'RD$2,450.50', seed.pago.fechaPago],
      badgeColor: fillShade(Colors.blueTavenu),
    });
    // Matches are returned in tree order, so the list of test ids proves the order of the slides.
    const order = screen.getAllByTestId(/^LatestTransactions\.slide\./).map((node) => node.props.testID);
    expect(order).toEqual(['authorization', 'reimbursement', 'payment'].map((kind) => `LatestTransactions.slide.${kind}`));
    expect(screen.getByText('Últimas transacciones')).toBeOnTheScreen();
    expect(requestsTo(LATEST)).toHaveLength(1);
    expect(requestsTo(LATEST)[0].headers.token).toBe(App.session.authToken);
  });

  // The first three states have a colour of their own; "Nueva" covers the fallback to blue.
  it.each([
    ['Declinada', Colors.redMyHealth],
    ['Devuelta', Colors.yellowMyCar],
    ['Aprobada', Colors.greenMyHome],
    ['Nueva', Colors.blueTavenu],
  ])('a reimbursement in state "%s" gets the badge colour %s, drawn in its deeper shade', async (nombreEstado, color) => {
    // The formatted date puts the day first: 2025-02-03 is expected as 03/02/2025.
    scriptLatest({ reembolso: { id: 5, fechaSolicitud: '2025-02-03T08:00:00', nombreEstado } });
    renderStrip();
    expect(await slideContent('reimbursement')).toEqual({ texts: ['Reembolso No. 5 ', nombreEstado, '03/02/2025'], badgeColor: fillShade(color) });
  });

  it('shows a lone payment with its symbol and two decimals, and a missing request date as "No disponible"', async () => {
    // The payment comes first in this reply and has an irregular date, which must be drawn
    // untouched, while 1234.5 gains a thousands separator and a second decimal. The authorization
    // has no date, so the formatter supplies its fallback text.
    scriptLatest({ pago: { factura: 77, fechaPago: '2025-3-9 10:00', simboloMoneda: 'US$', montoPagado: 1234.5 }, autorizacion: { id: 1, nombreEstado: 'Nueva' } });
    renderStrip();
    expect((await slideContent('payment')).texts).toEqual(['Pago No. 77 ', 'US$1,234.50', '2025-3-9 10:00']);
    expect((await slideContent('authorization')).texts[2]).toBe('No disponible');
    expect(screen.queryByTestId('LatestTransactions.slide.reimbursement')).toBeNull();
  });

  // Both replies are answers, not failures, so the strip must say there is nothing recent and must
  // not offer a retry.
  it.each([
    ['an answer without consumo', { status: 200, body: JSON.stringify({ codigo: '2001', descripcion: 'No se encontraron datos' }) }],
    ['an empty consumo', { status: 200, body: JSON.stringify({ consumo: {} }) }],
  ])('%s empties a filled strip, without an alert', async (_case, reply) => {
    const ref = renderStrip();
    // The seeded slides have to be on screen before the empty reply is scripted; otherwise the
    // first load could take it and nothing would be emptied.
    await slide('payment');
    standin.script('member', 'GET', LATEST, reply);
    await act(() => ref.current!.requestTransactions());
    expect(screen.getByText('No presentas transacciones recientes.')).toBeOnTheScreen();
    expect(screen.getByText('Últimas transacciones')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^LatestTransactions\.slide\./)).toBeNull();
    expect(alerts).toEqual([]);
  });

  it('shows that it is loading, not "no recent transactions", until the reply arrives', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` already holds the resolver when the reply
    // handler starts waiting on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    standin.script('member', 'GET', LATEST, async () => {
      await held;
      return JSON.stringify({ consumo: {} });
    });
    renderStrip();
    // Lets the mount effects run while the reply is still held back.
    await act(async () => undefined);
    expect(screen.getByTestId('LatestTransactions.loading')).toBeOnTheScreen();
    expect(screen.queryByText(NO_RECENT)).toBeNull();
    // The reply still has to travel through a real socket after its release; the short wait inside
    // `act` lets it arrive and the state update be applied.
    await act(async () => {
      release();
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(screen.getByText(NO_RECENT)).toBeOnTheScreen();
  });

  it('says a failed first load failed, and "Reintentar" loads the entries', async () => {
    // A server error with an HTML body counts as a failed load, which must not read as an empty
    // list.
    standin.script('member', 'GET', LATEST, { status: 500, body: '<html>caído</html>', contentType: 'text/html' });
    renderStrip();
    await waitFor(() => expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen());
    expect(screen.queryByText(NO_RECENT)).toBeNull();
    standin.script('member', 'GET', LATEST, { body: JSON.stringify({ consumo: { pago: { factura: 9, fechaPago: '2025-3-9', simboloMoneda: 'RD$', montoPagado: 10 } } }) });
    await act(async () => fireEvent.press(screen.getByTestId('LatestTransactions.failed.retry')));
    await slide('payment');
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(alerts).toEqual([]);
  });

  it('keeps the slides on a failed reload and says it', async () => {
    const ref = renderStrip();
    await slide('payment');
    standin.script('member', 'GET', LATEST, { status: 500, body: '<html>caído</html>', contentType: 'text/html' });
    // The reload fails after a good first load, so the three seeded slides must stay, with the
    // failure message beside them.
    await act(() => ref.current!.requestTransactions());
    expect(screen.getAllByTestId(/^LatestTransactions\.slide\./)).toHaveLength(3);
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
  });

  it('draws nothing and asks nothing when nobody is signed in', async () => {
    renderStrip(null);
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
    expect(requestsTo(LATEST)).toHaveLength(0);
  });

  // Each row ties a slide to its request path, seeded number, route and parameter name. `as const`
  // keeps `kind` a literal, as the type of `slide` demands.
  it.each([
    ['authorization', 'autorizaciones', 10452, 'AutorizationDetail', 'authorizationSelected'],
    ['reimbursement', 'reembolsos', 20871, 'ReimbursementDetail', 'reimbursementSelected'],
  ] as const)('a tap on the %s loads its detail and opens its page', async (kind, path, id, route, param) => {
    // `asegurado` is what marks the reply as a real record; without it the page would not open.
    const record = { id, asegurado: '500123000', nombreEstado: 'Aprobada' };
    standin.script('member', 'GET', `${API}/${path}/${id}`, { body: JSON.stringify(record) });
    renderStrip();
    fireEvent.press(await slide(kind));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith(route, { [param]: record }));
    expect(requestsTo(`${API}/${path}/${id}`)).toHaveLength(1);
    expect(alerts).toEqual([]);
  });

  it('shows the description of a detail reply that holds no request, and stays put', async () => {
    // No `asegurado` here, so the reply is treated as a message and its description becomes the
    // alert.
    const reply = { respuesta: { codigo: '2001', descripcion: 'La solicitud no existe.' } };
    standin.script('member', 'GET', `${API}/autorizaciones/10452`, { body: JSON.stringify(reply) });
    renderStrip();
    fireEvent.press(await slide('authorization'));
    await waitFor(() => expect(alerts.map((a) => a.message)).toEqual(['La solicitud no existe.']));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a request without a number raises the unexpected-error alert and asks nothing', async () => {
    scriptLatest({ reembolso: { fechaSolicitud: '2025-02-03', nombreEstado: 'Nueva' } });
    renderStrip();
    fireEvent.press(await slide('reimbursement'));
    // No waiting is needed: the missing number is found before the first `await`, so the alert is
    // raised during the press itself.
    expect(alerts.map((a) => a.message)).toEqual(['Ocurrió un error inesperado. Intenta más tarde.']);
    expect(standin.requests.filter((r: any) => r.path.startsWith(`${API}/reembolsos`))).toHaveLength(0);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a tap on the payment opens the payments screen, whose onGoBack reloads the strip', async () => {
    renderStrip();
    fireEvent.press(await slide('payment'));
    expect(navigate).toHaveBeenCalledWith('Payments', { caller: 'HOME', onGoBack: expect.any(Function) });

    scriptLatest({ pago: { factura: 'F2', fechaPago: '01/01/2025', simboloMoneda: 'RD$', montoPagado: 10 } });
    // The second argument of the first navigation call holds the route parameters; calling its
    // `onGoBack` plays the return from the payments screen.
    const { onGoBack } = navigate.mock.calls[0][1];
    await act(() => onGoBack());
    // One request from mounting and one from the return.
    expect(requestsTo(LATEST)).toHaveLength(2);
    expect((await slideContent('payment')).texts[0]).toBe('Pago No. F2 ');
    expect(screen.queryByTestId('LatestTransactions.slide.authorization')).toBeNull();
  });

  it('requestTransactions through the ref loads anew and replaces the list', async () => {
    const ref = renderStrip();
    await slide('authorization');
    scriptLatest({ autorizacion: { id: 9, fechaSolicitud: '2025-01-02', nombreEstado: 'Declinada' } });
    await act(() => ref.current!.requestTransactions());
    expect(requestsTo(LATEST)).toHaveLength(2);
    expect((await slideContent('authorization')).texts).toEqual(['Autorización No. 9 ', 'Declinada', '02/01/2025']);
    // The new reply holds just an authorization, so a payment slide still present would mean the
    // lists had been merged.
    expect(screen.queryByTestId('LatestTransactions.slide.payment')).toBeNull();
  });
});
