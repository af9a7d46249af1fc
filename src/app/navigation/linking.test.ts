/*
 * Checks the web addresses in both directions without mounting a navigator: a main stack is turned
 * into a path by getPathFromState, and a path into a stack by reloadStack and appStateFor. The two
 * are not inverses, since parameters are dropped on the way out and some screens are replaced by
 * another on the way back. The browser titles are checked last.
 */
import { appStateFor, createLinking, documentTitle, reloadStack } from './linking';

/**
 * The signed-in answer is read only when a path becomes a state, so it has no effect on the
 * address rows.
 */
const linking = createLinking(() => true);
/** The address of a main stack, with the section the drawer's history holds, if any. */
const pathOf = (stack: { name: string; params?: object }[], section?: string) =>
  linking.getPathFromState!(
    {
      routes: [
        {
          name: 'App',
          state: { history: section ? [{ type: 'route', key: 'i' }, { type: 'section', section }] : undefined, routes: [{ name: 'Inicio', state: { index: stack.length - 1, routes: stack } }] },
        },
      ],
    } as never,
    linking.config as never,
  );

describe('addresses', () => {
  // Each row holds a name, the stack, the expected path and perhaps a section. Records and
  // callbacks drop out because they are not plain values, but paymentsTotal, url and pwd are plain
  // texts: only the screen's place in PRIVATE_PARAMS keeps them out.
  it.each([
    ['the main screen on Home', [{ name: 'TabRoute' }], '/'],
    ['the main screen on a section', [{ name: 'TabRoute' }], '/?seccion=Authorizations', 'Authorizations'],
    ['a form over a section, its callback left out', [{ name: 'TabRoute' }, { name: 'ReimbursementCreate', params: { onGoBack: (): void => undefined } }], '/ReimbursementCreate?seccion=Reimbursements', 'Reimbursements'],
    ['a page whose record stays out of the address', [{ name: 'TabRoute' }, { name: 'AutorizationDetail', params: { authorizationSelected: { id: 7 } } }], '/AutorizationDetail'],
    ['texts and numbers stay in it', [{ name: 'TabRoute' }, { name: 'TransactionFilter', params: { type: 'Reimbursement', onGoBack: (): void => undefined } }], '/TransactionFilter?type=Reimbursement'],
    ['the assistance portal, whose address holds the session token', [{ name: 'TabRoute' }, { name: 'AssistanceWeb', params: { url: 'https://a.do/inicio-sesion/1/DO/secreto' } }], '/AssistanceWeb'],
    [
      'the payment form, without the holder\'s name or the total',
      [{ name: 'TabRoute' }, { name: 'PaymentDetail', params: { filteredPayments: [{ referencia: 'F1' }], paymentsTotal: '1250.50', holderName: 'LUCIA FERNANDEZ' } }],
      '/PaymentDetail?seccion=Payments',
      'Payments',
    ],
    ['the PIN set-up, handed the stored credentials', [{ name: 'TabRoute' }, { name: 'PinSetup', params: { usr: 'titular01', pwd: 'Titular2024' } }], '/PinSetup'],
    // A rest parameter: jest would take a fourth named one for a "done" callback in the rows without a section.
  ])('%s', (...[, stack, path, section]: [string, { name: string; params?: object }[], string, string?]) => {
    expect(pathOf(stack, section)).toBe(path);
  });
});

describe('what a reload lands on', () => {
  // Each row holds a name, the path, whether a member is signed in and the expected stack. For
  // '/BankAccountDetail' the fallback gives BankAccounts, and OPENED_FROM then puts Profile under
  // it. The visitor rule looks at the screen landed on, after any fallback, so '/MedicalDirectory'
  // is judged as the main screen.
  it.each([
    ['the section it showed', '/?seccion=Reimbursements', true, [{ name: 'TabRoute', params: { seccion: 'Reimbursements' } }]],
    ['a form over its section, empty', '/AutorizationCreate?seccion=Authorizations', true, [{ name: 'TabRoute', params: { seccion: 'Authorizations' } }, { name: 'AutorizationCreate' }]],
    ['the list of a request whose page needs the request', '/ReimbursementDetail?seccion=Reimbursements', true, [{ name: 'TabRoute', params: { seccion: 'Reimbursements' } }]],
    ['the filter\'s own list', '/TransactionFilter?type=Reimbursement', true, [{ name: 'TabRoute', params: { seccion: 'Reimbursements' } }]],
    ['the accounts list for one account, over the account hub it is opened from', '/BankAccountDetail', true, [{ name: 'TabRoute' }, { name: 'Profile' }, { name: 'BankAccounts' }]],
    ['an account screen over the account hub', '/ChangePass', true, [{ name: 'TabRoute' }, { name: 'Profile' }, { name: 'ChangePass' }]],
    ['Home for a visitor at a member\'s screen', '/BankAccounts', false, [{ name: 'TabRoute' }]],
    ['the sign-in for a visitor', '/Login', false, [{ name: 'TabRoute' }, { name: 'Login' }]],
    ['the assistance list for its portal', '/AssistanceWeb', true, [{ name: 'TabRoute', params: { seccion: 'Assistance' } }]],
    ['the network section, whose filter opens again, for the doctors found', '/MedicalDirectory?seccion=Branches', false, [{ name: 'TabRoute', params: { seccion: 'Branches' } }]],
    ['Home for an address no screen has', '/NoSuchScreen', true, [{ name: 'TabRoute' }]],
  ])('%s', (_name, path, signedIn, stack) => {
    // toEqual treats an undefined property as absent, so a row can leave out params for a screen
    // that has none.
    expect(reloadStack(path, signedIn)).toEqual(stack.map((route) => ({ params: undefined, ...route })));
  });

  it('is the whole tree: the app, its drawer with the section step, and the main stack with the screen on top', () => {
    const state = appStateFor('/AutorizationCreate?seccion=Authorizations', true);
    const drawer = state.routes[0].state;
    const stack = drawer.routes[0].state;
    // The section leaves the main screen's parameters and becomes a step of the drawer's history,
    // which is why TabRoute carries no parameters below.
    expect(drawer.history).toEqual([{ type: 'section', section: 'Authorizations' }]);
    // The index points at the last route, so the form is on top and back leads to the main screen.
    expect(stack.index).toBe(1);
    expect(stack.routes).toEqual([{ name: 'TabRoute' }, { name: 'AutorizationCreate' }]);
  });
});

// The second value is the section's label, used only on the main screen: ReimbursementCreate keeps
// its own title although a label is given. Loading has no title in the main stack's table and no
// options are passed, so it gets the app's name.
it.each([
  ['TabRoute', 'Autorizaciones', 'Autorizaciones'],
  ['TabRoute', undefined, 'Inicio'],
  ['ReimbursementCreate', 'Reembolsos', 'Nuevo reembolso'],
  ['Loading', undefined, 'Tavenu'],
])('the title of %s (section %s) is "%s"', (route, section, title) => {
  expect(documentTitle(undefined, route, section)).toBe(title);
});
