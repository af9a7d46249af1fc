import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { App } from '@/core/AppStatics';
import { Context } from '@/core/Context';
import type { UserRecord } from '@/core/types';
import { API, cardsContext, listenOnWorkerPorts, memberOf, newStandin, sentTo, signIn } from '@/testing/cardsTestKit';
import { choose, pickerRows } from '@/testing/formTestKit';
import { recordOverlay, type OverlayRecorder } from '@/testing/overlayRecorder';
import { buildAffiliateList, HOME_LOAD_FAILED, MyCarnets } from './MyCarnets';

const standin = newStandin();
/**
 * These paths are given to sentTo as they stand, but routes scripted on the member server need the
 * API prefix in front.
 */
const LIMITS = '/medicamento/LimitesPorAfiliadoPlastico';
const UHC = '/CarnetService/API/v1/ConsultarCarnetUHC';
const GENERAL = '/Boveda/ObtenerPolizasGeneralesPorContratante';
const HOLDER = 'ANDRES MIGUEL CASTILLO ROSARIO';
const SPOUSE = 'MARIELA JOSEFINA PEÑA DE CASTILLO';
let overlay: OverlayRecorder;

/**
 * Runs on real timers, so waiting tests take this long in practice.
 */
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * One card number per limits request sent so far, with repeats kept, so a card asked twice shows
 * up twice.
 */
const limitCards = () => sentTo(standin, LIMITS).map((request) => request.body.numeroAfiliado);

/**
 * Signing in comes before rendering because the screen requests its data as soon as it mounts. The
 * context is returned so that a test can inspect the user records the screen stored.
 */
async function open(user: UserRecord, prevRoute?: string) {
  signIn(standin, user);
  const context = cardsContext(user, { prevRoute });
  render(
    <Context.Provider value={context.value}>
      <MyCarnets />
    </Context.Provider>,
  );
  return context;
}

const card = () => screen.getByTestId('MyCarnets.content');
/**
 * Waits first for the content block and then for the text inside it, each up to five seconds,
 * since several requests may come before the first card.
 */
const findInCard = async (text: string) => within(await screen.findByTestId('MyCarnets.content', {}, { timeout: 5000 })).findByText(text, {}, { timeout: 5000 });
const selectTab = (label: string) => act(() => fireEvent.press(screen.getByRole('tab', { name: label })));

beforeAll(() => listenOnWorkerPorts(standin));
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  // Presses on recorded alerts go through act, so the state updates they cause are applied before
  // the test goes on.
  overlay = recordOverlay((press) => act(press));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  App.registerRoot(null);
  jest.restoreAllMocks();
});

describe('the member picker', () => {
  it('lists each visible member once, with the cards of every contract', () => {
    const family = memberOf(standin, 'cards');
    // The spouse is on two contracts yet appears once, with the card of each. The order is that of
    // first appearance.
    expect(buildAffiliateList(family).map((option) => [option.label, option.plastics])).toEqual([
      [HOLDER, ['7101234500', '7201234500', '7301234500', '7401234500', '7501234500', '7601234500', '7701234500']],
      [SPOUSE, ['7101234501', '7201234511']],
      ['DIEGO CASTILLO PEÑA', ['7101234502']],
    ]);
  });

  it('leaves out members whose products may not be shown', () => {
    const family = memberOf(standin, 'cards');
    // This member's only card is on the first contract, so clearing the flag there removes them
    // from the list altogether.
    family.contratos![0].miembros![2].puedeVerProductos = 0;
    expect(buildAffiliateList(family).map((option) => option.label)).toEqual([HOLDER, SPOUSE]);
  });
});

describe('the cards screen', () => {
  it('asks the limits once per card of the first member, under one overlay, and shows the first plan', async () => {
    await open(memberOf(standin, 'cards'));
    await findInCard('Plan de Servicio de Salud');
    // Both sides are sorted because the requests go out together and may be recorded in any order.
    // A card asked twice would still fail the comparison through the extra entry.
    expect(limitCards().sort()).toEqual(buildAffiliateList(memberOf(standin, 'cards'))[0].plastics!.sort());
    // Seven requests, but one spinner and one hide: the batch shares a single overlay.
    expect(overlay.steps).toEqual(['spinner', 'hide']);
    expect(sentTo(standin, LIMITS).every((request) => request.server === 'member')).toBe(true);
  });

  it('drops the limits of a member no longer chosen', async () => {
    // The spouse's limits come back late: by then the member has gone back to the holder.
    standin.script('member', 'POST', `${API}${LIMITS}`, async (request: { body: { numeroAfiliado: string } }) => {
      // Holds back the reply for the spouse's second card, so that run ends after the holder's
      // newer one has replaced it.
      if (request.body.numeroAfiliado === '7201234511') await delay(400);
      const limits = standin.state as unknown as { limits: Record<string, unknown[]> };
      return { contratos: limits.limits[request.body.numeroAfiliado] ?? [] };
    });
    await open(memberOf(standin, 'cards'));
    await findInCard('Plan de Servicio de Salud');
    choose('MyCarnets.affiliate', SPOUSE);
    choose('MyCarnets.affiliate', HOLDER);
    // The holder's card has been asked twice once the second run is under way: at opening and on
    // coming back.
    await waitFor(() => expect(limitCards().filter((number) => number === '7201234500')).toHaveLength(2));
    // Longer than the 400 ms the spouse's reply is held, so the late reply has arrived before the
    // amounts are checked.
    await act(() => delay(600));
    choose('MyCarnets.plan', 'Salud Nacional Plus');
    within(screen.getByTestId('HealthCard')).getByText(HOLDER);
    // The holder's own allowance, not the spouse's 12,800.00.
    within(card()).getByText('RD$21,250.75');
    expect(within(card()).queryByText('RD$12,800.00')).toBeNull();
  });

  it('looks the partner card up once per plan and member, and drops a reply for a plan left', async () => {
    standin.script('gateway', 'GET', UHC, async (request: { query: Record<string, string> }) => {
      // Only the first plan chosen answers slowly, so its reply comes after the member has moved
      // to the second plan.
      if (request.query.plan === '1201') await delay(300);
      return { grupoUHC: `G-${request.query.plan}`, idUHC: `ID-${request.query.asegurado}`, idLocal: '1' };
    });
    await open(memberOf(standin, 'cards'));
    await findInCard('Plan de Servicio de Salud');
    choose('MyCarnets.plan', 'Meridal Global');
    choose('MyCarnets.plan', 'Meridal Regional');
    await findInCard('G-1101');
    // Outlasts the 300 ms delay; the group of the plan in view must survive the late reply.
    await act(() => delay(450));
    within(screen.getByTestId('HealthCard.uhcGroup')).getByText('G-1101');
    // Leaving for a plan without a partner card and returning to the same one must not send a
    // third request.
    choose('MyCarnets.plan', 'PDSS');
    choose('MyCarnets.plan', 'Meridal Regional');
    expect(sentTo(standin, UHC).map((request) => request.query)).toEqual([
      { asegurado: '600780', secuencia: '0', plan: '1201' },
      { asegurado: '600779', secuencia: '0', plan: '1101' },
    ]);
    // The plan whose reply was dropped is asked again.
    choose('MyCarnets.plan', 'Meridal Global');
    await findInCard('G-1201');
  });

  it('completes the home policies with the general policies and certificates, retail cards first', async () => {
    await open(memberOf(standin, 'cards'));
    await findInCard('Plan de Servicio de Salud');
    selectTab('Mi Hogar');
    // The first row is the picker's placeholder. The wait is needed because the home list appears
    // only after the general policies and the certificates have been answered.
    await waitFor(() => expect(pickerRows('MyCarnets.plan')).toEqual(['Producto', 'yava Tecnología', 'Hogar Seguro']));
    choose('MyCarnets.plan', 'Hogar Seguro');
    within(card()).getByText('Av. Anacaona No. 27, Bella Vista, Santo Domingo');
    expect(pickerRows('MyCarnets.certificate')).toEqual(['Certificado', '20-55-009902-1', '20-55-009902-2']);
    expect(within(card()).queryByText('No disponible')).toBeNull();
    expect(sentTo(standin, GENERAL)).toHaveLength(1);
    // Only the policy is asked for certificates, not the retail product. The contract number is
    // the displayed 20-55-009902 without its dashes.
    expect(sentTo(standin, '/osbService/ObtenerCertificados').map((request) => request.query.contrato)).toEqual(['2055009902']);
  });

  it('says so when the home policies cannot be loaded, and tries again', async () => {
    let calls = 0;
    standin.script('member', 'GET', `${API}${GENERAL}`, () => {
      calls += 1;
      if (calls === 1) return { respuesta: { codigo: '2001', descripcion: 'No se encontraron datos' } };
      // The second call succeeds with an empty list. The policy is still expected in the picker,
      // because general policies only add validity dates to goods the member already has.
      return { respuesta: { codigo: '0', descripcion: 'Consulta exitosa.' }, polizasGenerales: [] };
    });
    await open(memberOf(standin, 'cards'));
    await findInCard('Plan de Servicio de Salud');
    selectTab('Mi Hogar');
    await screen.findByText(HOME_LOAD_FAILED);
    // Two messages are expected: the service's own description in an alert, and the screen's fixed
    // text beside the retry button.
    expect(overlay.alerts()).toContain('No se encontraron datos');
    act(() => fireEvent.press(screen.getByTestId('MyCarnets.retry')));
    await screen.findByTestId('RetailCard', {}, { timeout: 5000 });
    await waitFor(() => expect(pickerRows('MyCarnets.plan')).toEqual(['Producto', 'yava Tecnología', 'Hogar Seguro']));
  });

  it('fetches a passport holder\'s products by their own document type, stores them and lists the travel policy', async () => {
    const traveller = memberOf(standin, 'traveller');
    // The travel policies are emptied so that the card can only come from the fetched reply. No
    // previous route is given, so the refresh must be started by the record having no contracts.
    const context = await open({ ...traveller, polizasCorvana: [] });
    await screen.findByTestId('TripCard', {}, { timeout: 5000 });
    within(screen.getByTestId('TripCard')).getByText('VIAJERO PLUS');
    // The two services name the same document type differently: PAS for the goods, Pasaporte for
    // the travel policies.
    expect(sentTo(standin, '/asegurado/bienesPorDocumento')[0].query).toEqual({ numeroDocumento: traveller.documento, tipoDocumento: 'PAS' });
    expect(sentTo(standin, '/OsbService/ConsultarPolizaCorvana')[0].query).toEqual({ tipoDocumento: 'Pasaporte', numeroDocumento: traveller.documento });
    // Goods and travel policies arrive separately but are stored in one update.
    expect(context.updatedUsers).toHaveLength(1);
    expect(context.updatedUsers[0].polizasCorvana?.map((policy) => policy.plan)).toEqual(['TRV02']);
  });

  it('fetches the products again when the member comes from the web shop', async () => {
    // This member has contracts, so only the previous route can cause the refresh.
    await open(memberOf(standin, 'cards'), 'Ecommerce');
    await findInCard('Plan de Servicio de Salud');
    expect(sentTo(standin, '/asegurado/bienesPorDocumento')[0].query.tipoDocumento).toBe('CED');
    expect(sentTo(standin, '/OsbService/ConsultarPolizaCorvana')[0].query.tipoDocumento).toBe('Cedula');
  });
});
