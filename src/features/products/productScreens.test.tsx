import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { App } from '@/core/AppStatics';
import { Context } from '@/core/Context';
import type { UserRecord } from '@/core/types';
import { API, cardsContext, listenOnWorkerPorts, memberOf, newStandin, sentTo, signIn } from '@/testing/cardsTestKit';
import { recordOverlay, type OverlayRecorder } from '@/testing/overlayRecorder';
import { basicPlanPlastic, BOTH_REQUIRED, Medicine, PRELIMINARY_TERMS } from './Medicine';
import { MyProductDetail } from './MyProductDetail';
import { getMyProductsByType, type MyProduct } from './ProductModel';

const standin = newStandin();
const family = memberOf(standin, 'cards');
let overlay: OverlayRecorder;

/**
 * Signs in before building the context, so the element's first requests already go out as that
 * member. A null user skips the sign-in, and the cast merely satisfies the type of cardsContext.
 */
function draw(user: UserRecord | null, element: React.ReactElement) {
  if (user) signIn(standin, user);
  const context = cardsContext(user as UserRecord);
  render(<Context.Provider value={context.value}>{element}</Context.Provider>);
}

beforeAll(() => listenOnWorkerPorts(standin));
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  // Presses made through the recorder are wrapped in `act`, so the state changes they cause are
  // applied before the test goes on.
  overlay = recordOverlay((press) => act(press));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Detaches the root and gives console.log back, so neither outlives its test.
afterEach(() => {
  App.registerRoot(null);
  jest.restoreAllMocks();
});

describe('medicine coverage', () => {
  // No plan and no user both give an empty string, not undefined. The family member's number is
  // the one the search tests below send without typing it.
  it.each([
    ['a member on the basic plan under their own document', family, '7101234500'],
    ['a member without that plan', memberOf(standin, 'traveller'), ''],
    ['a visitor', null, ''],
  ])('prefills the affiliate number for %s', (_case, user, plastic) => {
    expect(basicPlanPlastic(user)).toBe(plastic);
  });

  // The affiliate number is already prefilled, so the medicine name alone is missing, and that is
  // enough for the alert and for no request to leave.
  it('asks for both fields before sending anything', async () => {
    draw(family, <Medicine />);
    await act(() => fireEvent.press(screen.getByTestId('Medicine.search')));
    expect(overlay.alerts()).toEqual([BOTH_REQUIRED]);
    expect(sentTo(standin, '/medicamentosV2/')).toEqual([]);
  });

  it('shows the first three covered medicines, the server\'s text and the preliminary note', async () => {
    draw(family, <Medicine />);
    fireEvent.changeText(screen.getByTestId('Medicine.medicament'), 'amoxicilina');
    await act(() => fireEvent.press(screen.getByTestId('Medicine.search')));
    await screen.findByTestId('Medicine.terms');
    expect(sentTo(standin, '/medicamentosV2/')[0].query).toEqual({ carnet: '7101234500', nombre: 'amoxicilina' });
    // `children` is read as the exact text, which also fixes the order of the rows. The result
    // text counts five medicines while rows 0 to 2 are drawn, so row 3 must be absent.
    const shown = [0, 1, 2].map((index) => within(screen.getByTestId(`Medicine.med.${index}`)).getByText(/Amoxicilina/).props.children);
    expect(shown).toEqual(['Amoxicilina 500 mg cápsulas', 'Amoxicilina + ácido clavulánico 875/125 mg', 'Amoxicilina suspensión 250 mg/5 ml']);
    expect(screen.queryByTestId('Medicine.med.3')).toBeNull();
    within(screen.getByTestId('Medicine.result')).getByText(/Encontramos 5 medicamento/);
    within(screen.getByTestId('Medicine.terms')).getByText(PRELIMINARY_TERMS);
  });

  it('"Consultar" twice in a double tap asks once, the reply fast or still on its way; a later press asks again', async () => {
    draw(family, <Medicine />);
    fireEvent.changeText(screen.getByTestId('Medicine.medicament'), 'amoxicilina');
    // The second press follows at once, and the third comes after the terms are on screen. All
    // three must count as one request, so a guard that ended with the reply would fail here.
    await act(() => fireEvent.press(screen.getByTestId('Medicine.search')));
    await act(() => fireEvent.press(screen.getByTestId('Medicine.search')));
    await screen.findByTestId('Medicine.terms');
    await act(() => fireEvent.press(screen.getByTestId('Medicine.search')));
    expect(sentTo(standin, '/medicamentosV2/')).toHaveLength(1);
    // Once a double tap's second tap has passed, the member may ask again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    // The 500 ms wait runs on real timers and has to outlast the screen's double-tap guard; this
    // fourth press then makes the second request.
    await act(() => fireEvent.press(screen.getByTestId('Medicine.search')));
    await waitFor(() => expect(sentTo(standin, '/medicamentosV2/')).toHaveLength(2));
  });

  it('shows the error description and empties the list for a refused affiliate', async () => {
    draw(family, <Medicine />);
    fireEvent.changeText(screen.getByTestId('Medicine.afiliate'), '12ab34');
    fireEvent.changeText(screen.getByTestId('Medicine.medicament'), 'losartán');
    await act(() => fireEvent.press(screen.getByTestId('Medicine.search')));
    await screen.findByText('El número de afiliado no pertenece a un asegurado del plan básico.');
    // Letters typed into the number field never reach the server.
    expect(sentTo(standin, '/medicamentosV2/')[0].query.carnet).toBe('1234');
    // Checked after the error text has appeared, so the reply has been handled and the missing
    // terms are not just a result still on its way.
    expect(screen.queryByTestId('Medicine.terms')).toBeNull();
  });
});

describe('the product detail', () => {
  const home = (): MyProduct => getMyProductsByType(family, 2, { label: family.nombre, value: family.documento }, null).productsList.find((p) => !p.yava)!;

  it('completes a home policy with its certificates, without the general policies', async () => {
    // The reference is kept because the screen adds the certificates to this same object, where
    // the test reads them below.
    const product = home();
    draw(family, <MyProductDetail route={{ params: { product } }} />);
    // Must come straight after rendering, before anything is awaited, because the location
    // replaces the indicator once the certificates arrive. getByTestId throws when nothing
    // matches, so the bare call is a check.
    screen.getByTestId('HomeCard.locationLoading');
    await within(await screen.findByTestId('HomeCard.location')).findByText('Av. Anacaona No. 27, Bella Vista, Santo Domingo');
    expect(product.certificates?.map((certificate) => certificate.label)).toEqual(['20-55-009902-1', '20-55-009902-2']);
    expect(screen.getAllByText('No disponible')).toHaveLength(2);
    expect(sentTo(standin, '/Boveda/ObtenerPolizasGeneralesPorContratante')).toEqual([]);
    expect(overlay.steps).toEqual([]);
  });

  it('keeps the loading indicator and shows no picker when the certificates fail', async () => {
    // Both the status and the HTML body are unlike a normal reply, so there is no certificate list
    // to read.
    standin.script('member', 'GET', `${API}/osbService/ObtenerCertificados`, { status: 500, body: '<html></html>', contentType: 'text/html' });
    draw(family, <MyProductDetail route={{ params: { product: home() } }} />);
    await waitFor(() => expect(sentTo(standin, '/osbService/ObtenerCertificados')).toHaveLength(1));
    // The request being recorded does not mean its failure has reached the screen. Without this
    // pause the checks below could pass before the reply was handled.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    screen.getByTestId('HomeCard.locationLoading');
    expect(screen.queryByTestId('MyProductDetail.certificate')).toBeNull();
  });

  it('looks up the partner card of a contract of line 93 with the sequence "0"', async () => {
    const product = getMyProductsByType(family, 0, { label: family.nombre, value: family.documento }, null).productsList.find((p) => p.planName === 'Meridal Global')!;
    draw(family, <MyProductDetail route={{ params: { product } }} />);
    await within(await screen.findByTestId('HealthCard.uhcGroup')).findByText('0925704');
    // Comparing the whole list also proves that the card was asked for exactly once. The sequence
    // must be sent as '0', not left out as an empty value.
    expect(sentTo(standin, '/CarnetService/API/v1/ConsultarCarnetUHC').map((request) => request.query)).toEqual([
      { asegurado: '600780', secuencia: '0', plan: '1201' },
    ]);
  });
});
