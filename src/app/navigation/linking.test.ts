import { appStateFor, createLinking, documentTitle, reloadStack } from './linking';

const linking = createLinking(() => true);
const pathOf = (stack: { name: string; params?: object }[]) =>
  linking.getPathFromState!(
    { routes: [{ name: 'App', state: { routes: [{ name: 'Inicio', state: { index: stack.length - 1, routes: stack } }] } }] } as never,
    linking.config as never,
  );

describe('addresses', () => {
  it.each([
    ['the main screen on Home', [{ name: 'TabRoute' }], '/'],
    ['the main screen on a section', [{ name: 'TabRoute', params: { seccion: 'Authorizations' } }], '/?seccion=Authorizations'],
    [
      'a form over a section, its callback left out',
      [{ name: 'TabRoute', params: { seccion: 'Reimbursements' } }, { name: 'ReimbursementCreate', params: { onGoBack: (): void => undefined } }],
      '/ReimbursementCreate?seccion=Reimbursements',
    ],
    ['a page whose record stays out of the address', [{ name: 'TabRoute' }, { name: 'AutorizationDetail', params: { authorizationSelected: { id: 7 } } }], '/AutorizationDetail'],
    ['texts and numbers stay in it', [{ name: 'TabRoute' }, { name: 'TransactionFilter', params: { type: 'Reimbursement', onGoBack: (): void => undefined } }], '/TransactionFilter?type=Reimbursement'],
    ['the assistance portal, whose address holds the session token', [{ name: 'TabRoute' }, { name: 'AssistanceWeb', params: { url: 'https://a.do/inicio-sesion/1/DO/secreto' } }], '/AssistanceWeb'],
    [
      'the payment form, without the holder\'s name or the total',
      [{ name: 'TabRoute', params: { seccion: 'Payments' } }, { name: 'PaymentDetail', params: { filteredPayments: [{ referencia: 'F1' }], paymentsTotal: '1250.50', holderName: 'LUCIA FERNANDEZ' } }],
      '/PaymentDetail?seccion=Payments',
    ],
  ])('%s', (_name, stack, path) => {
    expect(pathOf(stack)).toBe(path);
  });
});

describe('what a reload lands on', () => {
  it.each([
    ['the section it showed', '/?seccion=Reimbursements', true, [{ name: 'TabRoute', params: { seccion: 'Reimbursements' } }]],
    ['a form over its section, empty', '/AutorizationCreate?seccion=Authorizations', true, [{ name: 'TabRoute', params: { seccion: 'Authorizations' } }, { name: 'AutorizationCreate' }]],
    ['the list of a request whose page needs the request', '/ReimbursementDetail?seccion=Reimbursements', true, [{ name: 'TabRoute', params: { seccion: 'Reimbursements' } }]],
    ['the filter\'s own list', '/TransactionFilter?type=Reimbursement', true, [{ name: 'TabRoute', params: { seccion: 'Reimbursements' } }]],
    ['the accounts list for one account', '/BankAccountDetail', true, [{ name: 'TabRoute' }, { name: 'BankAccounts' }]],
    ['Home for a visitor at a member\'s screen', '/BankAccounts', false, [{ name: 'TabRoute' }]],
    ['the sign-in for a visitor', '/Login', false, [{ name: 'TabRoute' }, { name: 'Login' }]],
    ['the assistance list for its portal', '/AssistanceWeb', true, [{ name: 'TabRoute', params: { seccion: 'Assistance' } }]],
    ['Home for an address no screen has', '/NoSuchScreen', true, [{ name: 'TabRoute' }]],
  ])('%s', (_name, path, signedIn, stack) => {
    expect(reloadStack(path, signedIn)).toEqual(stack.map((route) => ({ params: undefined, ...route })));
  });

  it('is the whole tree: the app, its drawer and the main stack with the screen on top', () => {
    const state = appStateFor('/AutorizationCreate', true);
    const stack = state.routes[0].state.routes[0].state;
    expect(stack.index).toBe(1);
    expect(stack.routes.map((route) => route.name)).toEqual(['TabRoute', 'AutorizationCreate']);
  });
});

it.each([
  ['TabRoute', 'Autorizaciones', 'Autorizaciones'],
  ['TabRoute', undefined, 'Inicio'],
  ['ReimbursementCreate', 'Reembolsos', 'Nuevo reembolso'],
  ['Loading', undefined, 'Tavenu'],
])('the title of %s (section %s) is "%s"', (route, section, title) => {
  expect(documentTitle(undefined, route, section)).toBe(title);
});
