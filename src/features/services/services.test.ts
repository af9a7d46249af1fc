/*
 * Checks the rules behind the member services without a server: mileage eligibility and mail
 * values, shop messages, outside pages, assistance matching, the dental card and the store-update
 * prompt. Hand-built goods and user records go into the functions and the returned values are
 * compared, while navigation, dialogs and the browser are spied on where a call is the result. The
 * car() builder serves both the mileage and the assistance groups. The update tests change shared
 * lookup state, which their own afterEach puts back.
 */
import { Alert, Linking } from 'react-native';
import { envUrls } from '@/core/AppConfig';
import { insurerMoment } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { Good, UserRecord } from '@/core/types';
import type { MyProduct } from '@/features/products';
import { inAppBrowser } from '@/platform/browser';
import { setStoreVersions, storeLookup } from '@/platform/store-version';
import { acceptedMessage } from '@/platform/webview';
import { getFormatPolicy, matchPolicies, portalAddress, type AssistPolicy } from './Assistance';
import { applyForBenefits, buildMileageRequest, buildPolicyList, fillTemplate, operationsMailValues, preselect, requestDate } from './mileage';
import { shownBirthDate, shownDocument } from './Olvena';
import { mayOpenPage } from './serviceSettings';
import { isStoreNewer, UpdatePrompt } from './UpdatePrompt';
import { handleShopMessage, readPageMessage, shopAddress } from './WebScreens';

/**
 * An undefined plan yields an empty detail list, not a detail without a name, which is how these
 * tests express a good without plan details. `extra` is spread last, so it can override the
 * company or line set above it.
 */
const car = (numeroPoliza: string, plan: string | undefined, cert: string, extra: Partial<Good> = {}): Good => ({
  compania: '20',
  ramo: '35',
  numeroPoliza,
  numeroBienAsegurado: '7',
  detallePlanesBienes: plan === undefined ? [] : [{ plan, numeroCertificado: cert, marca: 'KIA', modelo: 'RIO', anio: '2020', fechaDesde: '2026-01-02T00:00:00', fechaHasta: '2027-01-02T00:00:00' }],
  ...extra,
});

describe('mileage eligibility and pickers', () => {
  // "Premier" is found inside a longer name but only in that letter case, and the line matches as
  // '35' or 35. An empty detail list gives false and must not throw.
  it.each([
    ['a Premier plan inside a longer name', car('1', 'Auto Premier Plus', '1'), true],
    ['a Full plan', car('1', 'Full', '1'), true],
    ['the word in lower case', car('1', 'auto premier', '1'), false],
    ['a home good', car('1', 'Premier', '1', { ramo: '55' }), false],
    ['the line as a number', car('1', 'Premier', '1', { ramo: 35 }), true],
    ['no plan details', car('1', undefined, '1'), false],
  ])('%s', (_case, good, eligible) => expect(applyForBenefits(good)).toBe(eligible));

  it('joins goods of one policy into one option, in order, and preselects only a lone policy and certificate', () => {
    // The first two goods share company, line and policy number, so they become one option with
    // two certificates. The third differs in company and stays apart, its leading zero kept in
    // both value and label.
    const list = buildPolicyList([car('004567', 'Premier', '1'), car('004567', 'Full', '2'), car('000001', 'Premier', '1', { compania: '02' })]);
    expect(list.map((p) => [p.value, p.label, p.certificates.map((c) => c.label)])).toEqual([
      ['2035004567', 'Mi Auto 20-35-004567', ['Premier 20-35-004567-1', 'Full 20-35-004567-2']],
      ['0235000001', 'Mi Auto 02-35-000001', ['Premier 02-35-000001-1']],
    ]);
    // A joined option takes its detail from the first good, here Premier and not Full.
    expect(list[0].detail.plan).toBe('Premier');
    // Two policies leave both choices open. slice(1) holds one policy with one certificate, so
    // both are chosen; slice(0, 1) holds one policy with two certificates, so the certificate
    // stays null.
    expect(preselect(list)).toEqual({ policy: null, certificate: null });
    expect(preselect(list.slice(1))).toEqual({ policy: list[1], certificate: list[1].certificates[0] });
    expect(preselect(list.slice(0, 1)).certificate).toBeNull();
  });

  it('stores the policy code as a number (its leading zero lost), and the dashed code in the mail', () => {
    const [policy] = buildPolicyList([car('000001', 'Premier', '1', { compania: '02' })]);
    const form = { user: { nombre: 'ANA', username: 'ana', correoElectronico: 'a@b.do' } as UserRecord, policy, certificate: policy.certificates[0], currentDate: '2026-03-07T01:02:03' };
    // expect.anything() matches neither null nor undefined, so this passes when telefono is absent
    // or undefined.
    expect(buildMileageRequest(form, 'http://x/p.jpg', undefined)).toEqual(expect.not.objectContaining({ telefono: expect.anything() }));
    // '02' + '35' + '000001' is '0235000001', which as a number is 235000001. The validity dates
    // lose their time part.
    expect(buildMileageRequest(form, 'u', '8095550101')).toMatchObject({ numeroPoliza: 235000001, fechaInicioVigencia: '2026-01-02', fechaFinVigencia: '2027-01-02', telefono: '8095550101' });
    // effectiveDate is filled from fechaHasta: 2027-01-02 is written day first as 02/01/2027. A
    // missing phone number becomes an empty string in the mail.
    expect(operationsMailValues(form, 'u', undefined)).toMatchObject({ policy: '02-35-000001', effectiveDate: '02/01/2027', currentDate: '07/03/2026', contact_number: '' });
  });

  it('fills a placeholder at its first occurrence only, escaped', () => {
    // The second {email} stays in the text as it is, so a template should hold a placeholder once.
    expect(fillTemplate('{email} y {email} {x}', { email: 'a<b>@c.do', x: '&' })).toBe('a&lt;b&gt;@c.do y {email} &amp;');
  });

  it('dates the request by the local clock without a time zone', () => {
    // The month passed to insurerMoment counts from one: 3 comes out as 03.
    expect(requestDate(insurerMoment(2026, 3, 7, 9, 5, 1))).toBe('2026-03-07T09:05:01');
  });
});

describe('web shop', () => {
  it('signs on with the token or shows the products', () => {
    expect(shopAddress({ token: 'a b' } as UserRecord)).toBe(envUrls().ecommerce + '/tokenAuth?token=a%20b');
    expect(shopAddress(null)).toBe(envUrls().ecommerce + '/products');
  });

  // Text that is not JSON, an array, or an object without an action gives null. Params of the
  // wrong shape do not spoil the message: the action is kept and the array is dropped.
  it.each([['', null], ['no json', null], ['[1]', null], ['{"params":{}}', null], ['{"action":"LOGIN","params":[1]}', { action: 'LOGIN', params: undefined }]])(
    'reads %j as %j',
    (data, message) => expect(readPageMessage(data)).toEqual(message),
  );

  it('acts on each message the shop sends', () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    const updateActiveRoute = jest.fn();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Five messages produce three navigations and one route change. MY_PRODUCTS depends on
    // signedIn: signed out it leads to Login, signed in it switches to MyCarnets. The unknown
    // action OTRA does nothing.
    handleShopMessage('{"action":"LOGIN"}', { signedIn: false, updateActiveRoute });
    handleShopMessage('{"action":"REGISTER","params":{"a":1}}', { signedIn: false, updateActiveRoute });
    handleShopMessage('{"action":"MY_PRODUCTS"}', { signedIn: false, updateActiveRoute });
    handleShopMessage('{"action":"MY_PRODUCTS"}', { signedIn: true, updateActiveRoute });
    handleShopMessage('{"action":"OTRA"}', { signedIn: true, updateActiveRoute });
    expect(navigate.mock.calls).toEqual([
      ['Login', { goToRoute: { route: 'Home' } }],
      ['Register', { a: 1 }],
      ['Login', { goToRoute: { route: 'Home' } }],
    ]);
    expect(updateActiveRoute.mock.calls).toEqual([['MyCarnets']]);
    jest.restoreAllMocks();
  });
});

describe('outside pages', () => {
  // mayOpenPage compares scheme, host and port and ignores the path, so '/products' passes on the
  // shop's host while port 1 on the loopback address is refused. 'javascript:alert(1)' has no '//'
  // and yields no host at all.
  it.each([
    [envUrls().ecommerce + '/products', true],
    [envUrls().onlineChat, true],
    ['http://127.0.0.1:1/otra', false],
    ['https://evil.example.com/', false],
    ['javascript:alert(1)', false],
    [undefined, false],
  ])('%s may open: %s', (address, allowed) => expect(mayOpenPage(address)).toBe(allowed));

  it('takes a message only from the page window at its origin', () => {
    // The source is compared by identity, so another empty object below counts as a different
    // window. Data that is not a string is refused even from the right page and origin.
    const page = {};
    expect(acceptedMessage({ origin: 'http://a.do', source: page, data: 'x' }, 'http://a.do', page)).toBe('x');
    expect(acceptedMessage({ origin: 'http://b.do', source: page, data: 'x' }, 'http://a.do', page)).toBeNull();
    expect(acceptedMessage({ origin: 'http://a.do', source: {}, data: 'x' }, 'http://a.do', page)).toBeNull();
    expect(acceptedMessage({ origin: 'http://a.do', source: page, data: { action: 1 } }, 'http://a.do', page)).toBeNull();
  });
});

describe('assistance', () => {
  const policy = (over: Partial<AssistPolicy>): AssistPolicy => ({ CD_ENTIDAD: '20', CD_AREA: '35', NU_POLIZA: '1', NU_CERTIFICADO: '1', DE_POLIZA: '20-35-1-1', ...over }) as AssistPolicy;
  // An undefined master makes a product without an insured good, which matchPolicies has to pass
  // over.
  const product = (master: Good | undefined) => ({ planName: 'x', master }) as MyProduct;

  it('matches by certificate, else a copy of a good without plan details, and drops the rest', () => {
    const withCert = product(car('1', 'Premier', '1'));
    const bare = product(car('2', undefined, ''));
    const retail = product(undefined);
    // Policy 1 finds its good by certificate 1. Policy 2 has certificate 9, which no good carries,
    // so it falls back to the good without plan details. Policy 3 has no good and is dropped.
    const entries = matchPolicies([retail, withCert, bare], [policy({}), policy({ NU_POLIZA: '2', NU_CERTIFICADO: '9' }), policy({ NU_POLIZA: '3' })]);
    expect(entries.map((e) => e.master.numeroPoliza)).toEqual(['1', '2']);
    // Both the entry and its master must be new objects, so that changing the entry leaves the
    // member's own product alone.
    expect(entries[1]).not.toBe(bare);
    expect(entries[1].master).not.toBe(bare.master);
  });

  it('shows three parts of the policy code and puts encoded values in the portal address', () => {
    expect(getFormatPolicy('20-35-1-9')).toBe('20-35-1');
    const [entry] = matchPolicies([product(car('1', 'Premier', '1'))], [policy({})]);
    const address = portalAddress(entry, { token: 'to/ken' } as UserRecord);
    // For a car the address takes the three-part policy code followed by numeroBienAsegurado,
    // 20-35-1 and 7. The token's slash has to be encoded, or it would split the path into one more
    // segment.
    expect(address).toMatch(/\/inicio-sesion\/20-35-1-7\/DO_DEV\/to%2Fken$/);
    const [home] = matchPolicies([product(car('1', 'Premier', '1', { ramo: '55' }))], [policy({ CD_AREA: '55', NU_DOCUMENTO: 'A B' })]);
    expect(portalAddress(home, { token: 't' } as UserRecord)).toMatch(/\/inicio-sesion\/A%20B\/DO_DEV\/t$/);
  });
});

describe('dental card', () => {
  it('groups a cédula 3-7-1 and shows a passport as stored', () => {
    expect(shownDocument({ documento: '00112340001', tipoDocumento: 'ced' } as UserRecord)).toBe('001-1234000-1');
    expect(shownDocument({ documento: 'PA0098765', tipoDocumento: 'pas' } as UserRecord)).toBe('PA0098765');
  });

  it('shows the own birth date without leading zeros, passing members without a cédula', () => {
    // The first member has no cedula and is skipped. The second matches although its cedula is the
    // number 1 and documento is the string '1'.
    const user = { documento: '1', contratos: [{ miembros: [{ fechaNacimiento: '2010-01-01' }, { cedula: 1, fechaNacimiento: '1980-03-07' }] }] } as unknown as UserRecord;
    expect(shownBirthDate(user)).toBe('7/3/1980');
    expect(shownBirthDate({ documento: '9' } as UserRecord)).toBe('');
  });
});

describe('store-update prompt', () => {
  afterEach(() => {
    setStoreVersions(null);
    storeLookup.platform = 'web';
    jest.restoreAllMocks();
  });

  // Parts are compared as numbers: 10 is above 9 in 2.10.0 against 2.9.5, where a text comparison
  // would say the opposite. A shorter version such as 2.9 is not newer than 2.9.1.
  it.each([
    ['2.10.0', '2.9.5', true],
    ['2.9.5', '2.9.5', false],
    ['3.0', '2.9.9', true],
    ['2.9', '2.9.1', false],
    ['2.9.4', '2.10.0', false],
  ])('store %s over installed %s: %s', (store, installed, newer) => expect(isStoreNewer(store, installed)).toBe(newer));

  it('shows the system dialog with the store name, and opens the store on "Actualizar"', async () => {
    storeLookup.platform = 'ios';
    setStoreVersions({ store: '9.0.0', installed: '3.2.1' });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // With canOpenURL answering false, the test expects the store's web address to open through
    // inAppBrowser.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(inAppBrowser, 'open').mockResolvedValue(true);
    await UpdatePrompt.promptUser();
    expect(alert).toHaveBeenCalledWith('Actualización disponible', 'Existe una nueva versión de la aplicación en el App Store.', [expect.objectContaining({ text: 'Actualizar' })]);
    (alert.mock.calls[0][2] as { onPress: () => void }[])[0].onPress();
    // onPress returns nothing to await, so a zero timeout lets the pending promise callbacks run
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/apps\.apple\.com\/app\/id\d+$/));
  });

  // The android case has a newer store version on purpose: the versions alone would call for the
  // dialog, so its absence comes from the platform condition.
  it.each([
    ['the lookup fails', null, 'ios' as const],
    ['no mobile services are present', { store: '9.0.0', installed: '3.2.1' }, 'android' as const],
  ])('shows nothing when %s', async (_case, versions, platform) => {
    storeLookup.platform = platform;
    setStoreVersions(versions);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await expect(UpdatePrompt.promptUser()).resolves.toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });
});
