/*
 * Renders PlanProductView with products built from one fixture member and checks what each kind of
 * card shows and where its presses lead. Products pass through getMyProductsByType first, so the
 * model's mapping is exercised together with the cards. The fixture is shared by the whole suite,
 * and cases that need other data spread a product into a copy instead of changing it. Navigation
 * and link opening are replaced by spies, set up before each test or inside it and restored
 * afterwards. The link cases call the helpers of cardParts directly, without rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { Context } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import { cardsContext, memberOf, newStandin } from '@/testing/cardsTestKit';
import { getMyProductsByType, type MyProduct } from '../ProductModel';
import { safeWebAddress, sectionItemSelected } from './cardParts';
import { PlanProductView } from './PlanProductView';

/**
 * Built once when the module loads, so a test that altered it would affect the ones after it.
 */
const family = memberOf(newStandin(), 'cards');
const holder = { label: family.nombre, value: family.documento, plastic: '7101234500' };
/**
 * The type number selects the tab: 0 for health, 1 for cars, 2 for homes and 3 for life, as the
 * cases below use them.
 */
const products = (type: number) => getMyProductsByType(family, type, holder, null).productsList;
/**
 * Names are matched exactly. The exclamation mark only quiets the type checker: a plan missing
 * from the fixture comes back as undefined and shows up as a failing lookup in the test.
 */
const health = (planName: string) => products(0).find((product) => product.planName === planName)!;
/**
 * The panels receive nested style arrays, so these are flattened before the background is read. A
 * panel without a plain background colour gives undefined.
 */
const fillOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

/**
 * Each call gets a new context. The extra props are spread last, so a test can replace the default
 * partner data as well as add props such as the certificate.
 */
function draw(product: MyProduct | null, extra: Partial<Parameters<typeof PlanProductView>[0]> = {}) {
  const context = cardsContext(family);
  render(
    <Context.Provider value={context.value}>
      <PlanProductView product={product} uhcInfo={{ grupoUHC: '0900000', idUHC: '0', idLocal: '0' }} {...extra} />
    </Context.Provider>,
  );
  // Returned so that a test can read the routes recorded in activeRoutes.
  return context;
}

/**
 * The search stays within the sections container because the back of the international face prints
 * headings such as "Claims in the USA" too. Without the container the list is empty. Only titles
 * matching one of these words are found, so a section with a new title needs its word added here.
 */
const sectionTitles = () => (screen.queryByTestId('HealthCard.sections') ? within(screen.getByTestId('HealthCard.sections')).queryAllByText(/Claims|Reclamos|Corvana|Centro|Customer/).map((node) => node.props.children) : []);

beforeEach(() => {
  jest.clearAllMocks();
  // Presses are recorded without a real navigator. Clearing the mocks first lets the "not called"
  // checks speak for the current test alone.
  jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the health card of each plan type', () => {
  // Each row ties a plan name to its face, fill, amounts and sections, so a change to the plan
  // entries shows up here by plan.
  it.each([
    // plan name, face, fill, amounts shown, sections
    ['PDSS', 'basic', '#FFFFFF', false, []],
    ['Salud Nacional Plus', 'basic', '#C4C6BF', true, ['¡Corvana! Travel Assistance Service']],
    ['Meridal Regional', 'international', '#CFD4D7', false, ['Claims in the USA', 'Reclamos en R.D.', '¡Corvana! Travel Assistance Service']],
    ['Meridal Global', 'international', '#CFD4D7', false, ['Claims in the USA', 'Reclamos en R.D.', '¡Corvana! Travel Assistance Service']],
    ['DIVIR Internacional', 'divir', '#CFD4D7', false, ['Claims in the USA', 'Reclamos en R.D.', '¡Corvana! Travel Assistance Service']],
    ['Salud Europa', 'basic', '#CFD4D7', false, ['Customer Service & Pre-Certification']],
  ])('%s: the %s face filled %s', (planName, face, fill, amounts, sections) => {
    draw(health(planName));
    // The fill sits on a panel inside the face, not on its outer view, so the face's name has to
    // be translated to that panel's id.
    const panel = face === 'international' ? 'HealthCard.front' : face === 'divir' ? 'HealthCard.divir' : 'HealthCard.basicPanel';
    // getByTestId throws when nothing matches, so the bare call is already a check; the same holds
    // for the bare getByText calls further on.
    screen.getByTestId(`HealthCard.${face}`);
    expect(fillOf(panel)).toBe(fill);
    // Comparing with the expected boolean checks absence as strictly as presence.
    expect(Boolean(screen.queryByTestId('HealthCard.amounts'))).toBe(amounts);
    expect(sectionTitles()).toEqual(sections);
  });

  it('shows the Velmora brand, NSS and "AFILIADO NO." and names PDSS in full', () => {
    draw(health('PDSS'));
    screen.getByText('Plan de Servicio de Salud');
    screen.getByText('NSS');
    screen.getByText('AFILIADO NO.');
    // Absence needs the query form, which returns null where the get form would throw.
    expect(screen.queryByText('CLIENTE')).toBeNull();
    screen.getByText('ESTE CARNET POR SÍ SOLO NO GARANTIZA COBERTURA.');
  });

  it('draws plan type 17 on the grey-white-grey sheen, front and back', () => {
    draw(health('Meridal Platinum'));
    for (const side of ['HealthCard.front', 'HealthCard.back']) {
      // A gradient is passed through props and not as a background colour, so undefined here shows
      // that no flat fill was used.
      expect(fillOf(side)).toBeUndefined();
      // At 150 degrees the direction is (sin 150°, -cos 150°), or (0.5, 0.866). Half of it on
      // either side of the centre gives a start x of 0.5 - 0.25 = 0.25 and an end y of 0.5 + 0.433
      // = 0.933.
      const { colors, startPoint, endPoint } = screen.getByTestId(side).props;
      expect(colors).toHaveLength(3);
      // 150° from the top, clockwise: from near the top left to near the bottom right.
      expect(startPoint[0]).toBeCloseTo(0.25);
      expect(endPoint[1]).toBeCloseTo(0.933, 2);
    }
  });

  it('prints the default partner group until the lookup answers', () => {
    // The partner values come from the defaults in draw, so this checks that they reach the right
    // cells.
    draw(health('Meridal Global'));
    within(screen.getByTestId('HealthCard.uhcGroup')).getByText('0900000');
    // A text given as a string must match in full, so "0" does not match the group number.
    within(screen.getByTestId('HealthCard.uhcId')).getByText('0');
  });

  it('gives the DIVIR plan of a type without an entry the customer centre section', () => {
    // Only the type number changes in the copy; the plan name stays, and the DIVIR face is still
    // expected.
    draw({ ...health('DIVIR Internacional'), planIdType: '3' });
    expect(fillOf('HealthCard.divir')).toBe('#C4C6BF');
    expect(sectionTitles()).toEqual(['Centro de Atención al Cliente']);
  });

  it('without limits shows "No disponible" for the dates and amounts', () => {
    draw(health('Salud Nacional Plus'));
    // The two matches are the available and the contracted amount. The search is limited to their
    // block because the dates above it can show the same words.
    expect(within(screen.getByTestId('HealthCard.amounts')).getAllByText('No disponible')).toHaveLength(2);
  });
});

describe('the status band', () => {
  it('leads a policy pending payment to the payments', () => {
    draw(health('Salud Nacional Plus'));
    screen.getByText('Póliza pendiente de pago');
    fireEvent.press(screen.getByTestId('StatusBand'));
    expect(NavigationService.navigate).toHaveBeenCalledWith('Payments', { caller: 'HOME' });
  });

  // The known statuses are recognised by their exact letter case: the lowercase "pendiente de
  // pago" is shown as it came and does not lead to the payments.
  it.each([
    ['Activa', 'Póliza activa'],
    ['Suspendida', 'Póliza suspendida'],
    ['pendiente de pago', 'pendiente de pago'],
    ['En revisión', 'En revisión'],
  ])('shows %p as %p and does nothing on a tap', (status, shown) => {
    draw({ ...health('PDSS'), estatusPoliza: status });
    screen.getByText(shown);
    fireEvent.press(screen.getByTestId('StatusBand'));
    expect(NavigationService.navigate).not.toHaveBeenCalled();
  });
});

describe('link rows', () => {
  // A bare host gains https and comes back normalised with a trailing slash. Plain http, other
  // schemes and addresses carrying a user and password yield null.
  it.each([
    ['www.tavenu.example', 'https://www.tavenu.example/'],
    ['https://www.tavenu.example/planes', 'https://www.tavenu.example/planes'],
    ['http://www.tavenu.example', null],
    ['javascript:alert(1)', null],
    ['user:pass@www.tavenu.example', null],
  ])('%p opens %p', async (label, expected) => {
    expect(safeWebAddress(label)).toBe(expected);
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    sectionItemSelected({ action: 'link', label });
    // The link is opened after a promise settles, and a zero timeout lets those pending steps run
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // For a refused address the platform must not even be asked whether it can open it.
    if (expected) expect(open).toHaveBeenCalledWith(expected);
    else expect(canOpen).not.toHaveBeenCalled();
  });

  it('dials a number without its blanks and brackets', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The hyphen is dropped as well, leaving digits only after "tel:".
    sectionItemSelected({ action: 'tel', label: '1 (877) 370-4094' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open).toHaveBeenCalledWith('tel:18773704094');
  });
});

describe('the general-insurance cards', () => {
  // The order of the fixture's car policies matters: the first is the Premier plan and the second
  // has no bail amount.
  const [premier, basic] = products(1);

  it('offers the mileage saving on a Premier plan only, in that letter case', () => {
    draw(premier);
    screen.getByTestId('CarCard.mileageOffer');
    screen.getByText('RD$250,000.00');
    screen.getByText('Casa de fianzas: Fianzas del Caribe');
    fireEvent.press(screen.getByTestId('CarCard.mileageRequest'));
    expect(NavigationService.navigate).toHaveBeenCalledWith('MileageBenefitsScreen');
  });

  it.each(['Auto premier', 'Auto Básico'])('draws %p without the offer, a missing bail as "N/A"', (plan) => {
    // The detail is spread too, so only the copy's plan name changes and its missing bail is kept.
    draw({ ...basic, detail: { ...basic.detail, plan } });
    expect(screen.queryByTestId('CarCard.mileageOffer')).toBeNull();
    screen.getByText('N/A');
  });

  it('sends the road-assistance line to the assistance section instead of dialling', () => {
    // The shared setup replaces navigate only, so goBack needs its own spy here.
    const goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
    const context = draw(premier);
    fireEvent.press(screen.getByTestId('CarCard.roadAssistance'));
    expect(goBack).toHaveBeenCalled();
    expect(context.activeRoutes).toEqual(['Assistance']);
  });

  it('keeps the home card\'s location loading until a certificate is chosen', () => {
    const home = products(2).find((product) => !product.yava)!;
    draw(home);
    screen.getByTestId('HomeCard.locationLoading');
    // The two matches are the start and end of the validity period, which this home policy lacks.
    expect(screen.getAllByText('No disponible')).toHaveLength(2);
    screen.getByText('• Robo de contenido');
  });

  it('shows the chosen certificate\'s location on the home card', () => {
    const home = products(2).find((product) => !product.yava)!;
    draw(home, { certificate: { label: '20-55-009902-2', value: '2', direction: 'Calle Duarte No. 14, Jarabacoa, La Vega' } });
    within(screen.getByTestId('HomeCard.location')).getByText('Calle Duarte No. 14, Jarabacoa, La Vega');
  });

  it('reads "No disponible" as the renewal of a life policy without plan details', () => {
    const life = products(3).find((product) => !product.yava)!;
    // An empty plan list leaves LifeCard without an entry, which removes both the renewal date and
    // the status band.
    draw({ ...life, master: { ...life.master!, detallePlanesBienes: [] } });
    within(screen.getByTestId('LifeCard.renewal')).getByText('No disponible');
    expect(screen.queryByTestId('StatusBand')).toBeNull();
  });
});

describe('the retail cards', () => {
  // A plain string must equal the whole text of a row, while a pattern may match part of a longer
  // one.
  it.each([
    [0, 'yava Viaje', ['NUMERO DE ASISTENCIA:', /desde los Estados Unidos, Canadá y Puerto Rico\./, /\(cobro revertido\)/]],
    [2, 'yava Tecnología', [/NUMERO DE ASISTENCIA:/, 'La cobertura inicia al concluir la garantía del fabricante.']],
    [3, 'yava Accidentes Personales', [/ASISTENCIA VIAL:/, /AMBULANCIA AÉREA LOCAL:/]],
  ])('tab %p: %s shows its extra rows', (type, planName, texts) => {
    draw(products(type).find((product) => product.planName === planName)!);
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('turns month/day/year into day/month/year and follows a car card with the car advice', () => {
    const car = products(1).find((product) => product.yava)!;
    // Day and month trade places, so 02/01 becomes 01/02, and the time after the end date is
    // dropped.
    draw({ ...car, startDate: '02/01/2026', endDate: '02/01/2027 11:59 PM' });
    screen.getByText('01/02/2026');
    screen.getByText('01/02/2027');
    screen.getByTestId('CarAdvice');
    expect(screen.queryByTestId('RetailCard.extra')).toBeNull();
  });

  it('draws nothing without a product', () => {
    draw(null);
    expect(screen.toJSON()).toBeNull();
  });
});
