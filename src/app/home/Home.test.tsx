/*
 * Renders Home inside a hand-made context and checks its greeting, products area, header, mileage
 * offer and reaction to the refresh event. Navigation and the context's update functions are
 * mocks, but the latest transactions are really requested over HTTP from a local server that logs
 * what it receives. Many checks count those logged requests, so a test that shows a member with
 * products has to let the first load finish before it ends or goes on. The server, the token and
 * the mocks are renewed before each test.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DrawerActions, NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { App } from '@/core/AppStatics';
import { Context, type AppContextValue, type AppData } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import { TavenuEventEmitter } from '@/core/TavenuEventEmitter';
import type { UserRecord } from '@/core/types';
import { getAllMyProducts, type MyProduct } from '@/features/products';
import { Home } from './Home';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../../standin/fixtures');

const LATEST = '/MobileApi/V3/asegurado/ObtenerUltimosConsumos';
const REFRESH = 'refreshHomeData';

/**
 * With the offer already answered, its dialog stays out of the cases that are about something
 * else.
 */
const holder: UserRecord = { ...users.holder, mileageSeen: true };
const withoutProducts: UserRecord = { ...users.noContracts, mileageSeen: true };
const titular = holder.contratos![0].miembros![0];
/**
 * Built by the same function the app exports for this, so the cards can be compared with the list
 * by count and by index.
 */
const products: MyProduct[] = getAllMyProducts(holder, { label: titular.nombre, value: titular.cedula, plastic: titular.plastico }, null);

const standin = createStandin();
/**
 * The log holds requests to more than one server, so both the server and the path are compared.
 */
const latestRequests = () => standin.requests.filter((r: any) => r.server === 'member' && r.path === LATEST);

let navigate: jest.SpyInstance;
let updateActiveRoute: jest.Mock;
let updateUser: jest.Mock;

/**
 * The case's own fields are spread last and win over the defaults, even when they are undefined;
 * the case of an absent products list relies on that. The mocks are read at call time, so call
 * this inside a test, after `beforeEach` has made them.
 */
function contextOf(data: Partial<AppData>): AppContextValue {
  return {
    data: { activeRoute: 'Home', user: null, verifyingUser: false, productsList: products, ...data } as AppData,
    updateActiveRoute,
    updateUser,
  } as unknown as AppContextValue;
}

/**
 * Kept apart from `renderHome` so that `rerender` can give a mounted Home a new context.
 */
const inContext = (data: Partial<AppData>, ui: ReactElement = <Home />) => (
  <Context.Provider value={contextOf(data)}>{ui}</Context.Provider>
);

const renderHome = (data: Partial<AppData>, ui?: ReactElement) => render(inContext(data, ui));

/** Lets the latest-transactions load that a member's Home starts on mount land. */
async function settleFirstLoad() {
  // The server logs the request before the answer is drawn. Waiting for the payment slide as well
  // keeps a late state update from falling into the rest of the test or after its end.
  await waitFor(() => expect(latestRequests()).toHaveLength(1));
  await screen.findByTestId('LatestTransactions.slide.payment');
}

beforeAll(async () => {
  // An icon that mounts without its font loads it and updates itself later, so the font is asked
  // for before the first render.
  MaterialIcons.loadFont();
  // Both ports must be set in the environment: an unset one becomes NaN.
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});

afterAll(async () => {
  await standin.close();
});

beforeEach(() => {
  standin.reset();
  // Issued after the reset, so the token belongs to the server's fresh state. It is the holder's
  // in each test, also where another member is drawn.
  App.session.authToken = standin.issueToken(holder.username);
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  updateActiveRoute = jest.fn();
  updateUser = jest.fn();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('Home greeting', () => {
  // While the lookup runs there is no greeting, even if a user is already present. Afterwards the
  // first word of the name is used, with one capital: 'joSÉ', blanks and 'MIGUEL' become 'José'. A
  // missing name must not throw.
  it.each<[string, Partial<AppData>, string | null]>([
    ['nobody, while the stored member is looked up', { user: null, verifyingUser: true }, null],
    ['a member, while the lookup still runs', { user: withoutProducts, verifyingUser: true }, null],
    ['a visitor', { user: null }, 'Aseguramos tu bienestar'],
    ['a member named in capitals', { user: { ...withoutProducts, nombre: 'CARMEN ROSA TEJADA' } }, 'Hola, Carmen'],
    ['a member with runs of blanks and tabs', { user: { ...withoutProducts, nombre: 'joSÉ \t  \n MIGUEL' } }, 'Hola, José'],
    ['a member with a single name', { user: { ...withoutProducts, nombre: 'ana' } }, 'Hola, Ana'],
    ['a member without a name', { user: { ...withoutProducts, nombre: undefined as unknown as string } }, 'Hola, '],
  ])('for %s', (_case, data, greeting) => {
    renderHome(data);
    // The exact match matters for the member without a name: as a substring, 'Hola,' would also be
    // found in a greeting that has one.
    if (greeting === null) expect(screen.queryByTestId('Home.greeting')).toBeNull();
    else expect(screen.getByTestId('Home.greeting')).toHaveTextContent(greeting, { exact: true });
  });
});

describe('Home products area', () => {
  // The context hands each of these cases the holder's products list, yet the member without
  // contracts sees no carousel. What is shown here therefore follows from the user record, not
  // from that list.
  it.each<[string, Partial<AppData>, { banner: boolean; carousel: boolean }]>([
    ['a visitor sees the retail banner', { user: null }, { banner: true, carousel: false }],
    ['the start-up lookup shows the banner', { user: null, verifyingUser: true }, { banner: true, carousel: false }],
    ['a member without products sees neither', { user: withoutProducts }, { banner: false, carousel: false }],
    ['a member with only a travel policy sees the carousel', { user: { ...users.traveller, mileageSeen: true } }, { banner: false, carousel: true }],
  ])('%s', async (_case, data, shown) => {
    renderHome(data);
    expect(screen.queryByTestId('Home.banner') !== null).toBe(shown.banner);
    expect(screen.queryByTestId('ProductsCarousel') !== null).toBe(shown.carousel);
    expect(screen.queryByTestId('LatestTransactions') !== null).toBe(shown.carousel);
    // The request leaves on mount but reaches the server a little later, so the member's case has
    // to wait for it.
    if (shown.carousel) await waitFor(() => expect(latestRequests()).toHaveLength(1));
    else expect(latestRequests()).toHaveLength(0);
    // The tiles are there for everybody.
    expect(screen.getAllByTestId(/^Home\.tile\./)).toHaveLength(3);
  });

  it("draws one card per product and opens a card's product", async () => {
    renderHome({ user: holder });
    await settleFirstLoad();
    expect(screen.getByText('Resumen de tus productos vigentes')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^ProductsCarousel\.product\./)).toHaveLength(products.length);
    // The number in the test id counts from 0, so this is the fourth card and must open
    // `products[3]`.
    fireEvent.press(screen.getByTestId('ProductsCarousel.product.3'));
    expect(navigate).toHaveBeenCalledWith('MyProductDetail', { product: products[3] });
  });

  // An absent list means still loading and an empty one means no products, so the two must not
  // look alike.
  it.each<[string, MyProduct[] | undefined, string]>([
    ['absent: the spinner', undefined, 'spinner'],
    ['empty: the notice', [], 'En estos momentos no presentas productos vigentes'],
  ])('with the products list %s', async (_case, productsList, shown) => {
    renderHome({ user: holder, productsList: productsList as unknown[] });
    if (shown === 'spinner') expect(screen.getByTestId('ProductsCarousel.loading')).toBeOnTheScreen();
    else expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId(/^ProductsCarousel\.product\./)).toBeNull();
    // The transactions are loaded whatever the products list holds, so this load has to land here
    // too.
    await settleFirstLoad();
  });

  it("the banner opens the web shop section", () => {
    renderHome({ user: null });
    fireEvent.press(screen.getByTestId('Home.banner'));
    expect(updateActiveRoute).toHaveBeenCalledWith('Ecommerce');
  });

  it.each([
    ['Ecommerce', 'Comprar Producto'],
    ['Assistance', 'Red Asistencia'],
    ['Contact', 'Contacto Tavenu'],
  ])('the tile for %s asks for its section', (section, name) => {
    renderHome({ user: null });
    fireEvent.press(screen.getByRole('button', { name }));
    // Comparing the whole call list proves one call with one argument; a second switch would fail
    // the test.
    expect(updateActiveRoute.mock.calls).toEqual([[section]]);
  });
});

describe('Home header', () => {
  it.each<[string, string, UserRecord | null]>([
    ['a visitor', 'Login', null],
    ['a member', 'Profile', withoutProducts],
  ])('the picture of %s opens %s without parameters', (_case, route, user) => {
    renderHome({ user });
    fireEvent.press(screen.getByTestId('HomeHeader.profile'));
    // An extra parameter, such as a pending record for Login, would show up in this list and fail.
    expect(navigate.mock.calls).toEqual([[route]]);
  });

  it.each<[string, UserRecord | null, unknown]>([
    ['the default picture for a visitor', null, expect.anything()],
    ['the member\'s own picture', { ...withoutProducts, picture: 'data:image/jpeg;base64,AAAA' }, { uri: 'data:image/jpeg;base64,AAAA' }],
  ])('shows %s', (_case, user, source) => {
    renderHome({ user });
    const picture = screen.getByTestId('HomeHeader.picture');
    expect(picture.props.source).toEqual(source);
    // `expect.anything()` accepts any source that is not null or undefined, so this second check
    // is what tells the default picture from a member's own, which has a `uri`.
    if (!user) expect(picture.props.source).not.toHaveProperty('uri');
  });

  it('the menu button opens the drawer it sits in', () => {
    // The button is expected to use the navigation object of its surrounding context, so a stub
    // with just `dispatch` is enough.
    const navigation = { dispatch: jest.fn() };
    renderHome(
      { user: null },
      <NavigationContext.Provider value={navigation as never}>
        <Home />
      </NavigationContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('HomeHeader.menu'));
    expect(navigation.dispatch).toHaveBeenCalledWith(DrawerActions.openDrawer());
  });

  it('the menu button prefers the handler it is given, and does nothing outside a navigator', () => {
    const onMenuPress = jest.fn();
    renderHome({ user: null }, <Home onMenuPress={onMenuPress} />);
    fireEvent.press(screen.getByTestId('HomeHeader.menu'));
    expect(onMenuPress).toHaveBeenCalledTimes(1);

    // Neither a handler nor a navigator is given this time, and `screen` now refers to this second
    // render. The press must simply be ignored.
    renderHome({ user: null });
    expect(() => fireEvent.press(screen.getByTestId('HomeHeader.menu'))).not.toThrow();
  });
});

describe('Home mileage offer', () => {
  // Has no products, so no transactions load runs alongside these tests.
  const eligible: UserRecord = { ...withoutProducts, mileageSeen: false };

  // The second case fixes the meaning of an undefined flag: it counts as not answered.
  it.each<[string, Partial<AppData>, boolean]>([
    ['shows to a member who has not answered it', { user: eligible }, true],
    ['shows to a member whose flag was never computed', { user: { ...withoutProducts, mileageSeen: undefined } }, true],
    ['stays away from a member who answered it', { user: withoutProducts }, false],
    ['stays away from a visitor', { user: null }, false],
  ])('%s', (_case, data, shown) => {
    renderHome(data);
    expect(screen.queryByTestId('MileageBenefitModal') !== null).toBe(shown);
  });

  it.each([
    ['Después', [] as unknown[][]],
    ['Solicitar', [['MileageBenefitsScreen']]],
  ])('"%s" stores the answer, closes the offer and keeps it closed', (button, navigations) => {
    const { rerender } = renderHome({ user: eligible });
    expect(screen.getByText('¡Disfruta del beneficio Ahorro x Km y recibe hasta un 20% en tu próxima renovación!')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: button }));

    // The whole record is handed back with one flag changed, so the member's other fields are
    // kept. Both buttons must store it; they differ in whether a navigation follows.
    expect(updateUser.mock.calls).toEqual([[{ ...eligible, mileageSeen: true }]]);
    expect(navigate.mock.calls).toEqual(navigations);
    expect(screen.queryByTestId('MileageBenefitModal')).toBeNull();

    // The root hands back the stored record; this Home keeps the offer away either way.
    rerender(inContext({ user: updateUser.mock.calls[0][0] }));
    expect(screen.queryByTestId('MileageBenefitModal')).toBeNull();
    // The old record, with the flag still false, is given to the same mounted Home. The offer must
    // stay closed, so Home has to remember the answer itself and not rely on the record alone.
    rerender(inContext({ user: eligible }));
    expect(screen.queryByTestId('MileageBenefitModal')).toBeNull();
    expect(updateUser).toHaveBeenCalledTimes(1);
  });

  it('stays away from a new Home once the member record says it was answered', () => {
    renderHome({ user: eligible });
    fireEvent.press(screen.getByRole('button', { name: 'Después' }));
    // Unmounting discards what Home remembered, which leaves the stored record as the sole reason
    // for the offer to stay away.
    screen.unmount();
    renderHome({ user: updateUser.mock.calls[0][0] });
    expect(screen.queryByTestId('MileageBenefitModal')).toBeNull();
  });
});

describe('Home and "refreshHomeData"', () => {
  it('reloads the latest transactions exactly once for a member with products', async () => {
    renderHome({ user: holder });
    await settleFirstLoad();
    // Scripted once the first load is done, so that the reload receives it. The body has a payment
    // and no authorization, so a leftover authorization slide would mean that old data was kept.
    standin.script('member', 'GET', LATEST, {
      body: JSON.stringify({ consumo: { pago: { factura: 'F99', fechaPago: '02/02/2025', simboloMoneda: 'RD$', montoPagado: 5 } } }),
    });

    act(() => TavenuEventEmitter.emit(REFRESH));
    expect(await screen.findByText('Pago No. F99 ')).toBeOnTheScreen();
    // One request from the mount and one from the event; a listener registered twice would make it
    // three.
    expect(latestRequests()).toHaveLength(2);
    expect(screen.queryByTestId('LatestTransactions.slide.authorization')).toBeNull();
  });

  it('does nothing for a visitor', async () => {
    renderHome({ user: null });
    act(() => TavenuEventEmitter.emit(REFRESH));
    // There is no result to wait for when nothing should happen, so 50 ms are allowed for a stray
    // request to reach the server before the count is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(latestRequests()).toHaveLength(0);
  });

  it('stops listening when Home goes away', async () => {
    // Compared with a starting count, so listeners that other modules may have added do not
    // disturb the test.
    const before = TavenuEventEmitter.listenerCount(REFRESH);
    renderHome({ user: holder });
    expect(TavenuEventEmitter.listenerCount(REFRESH)).toBe(before + 1);
    await settleFirstLoad();
    screen.unmount();
    expect(TavenuEventEmitter.listenerCount(REFRESH)).toBe(before);
    // Emitted with Home gone: the single request counted below is the one from the mount.
    TavenuEventEmitter.emit(REFRESH);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(latestRequests()).toHaveLength(1);
  });
});
