/*
 * Pins down what the product card draws for health, travel, retail, car, home and life products,
 * and how it looks with and without the inverse style. The fixtures come from one base record with
 * a few fields replaced, and each case renders a single card and reads it back through the shared
 * screen. Texts are compared as whole ordered lists, so an added, missing or moved text fails a
 * case. The later cases cover the health label, the colours, the press and the style passed in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { MyProduct } from './ProductModel';
import { ListItemProduct } from './ListItemProduct';
import { Colors, fillShade, textShade } from '@/components';

/**
 * These numbers serve both as the record's own type and as the card's type prop, which the tests
 * pass separately.
 */
const HEALTH = 0;
const CAR = 1;
const HOME = 2;
const LIFE = 3;

/**
 * The given fields are spread last, so they win over the defaults. The base has no end date,
 * amount or affiliate number; cases that show "No disponible" rely on that.
 */
const product = (fields: Partial<MyProduct>): MyProduct => ({
  type: HEALTH,
  planName: 'Plan Básico de Salud',
  planId: '230',
  affiliate: 'LUCIA',
  plastic: '30-01-000123',
  ...fields,
});

const health = product({ affiliatePlastic: '00012345', endDate: '2026-03-31T00:00:00', availableAmount: 5250.75 });
const travel = product({ planName: 'VIAJERO INTERNACIONAL', isTripPlan: true, startDate: '2025-06-01T00:00:00', endDate: '2025-06-15T00:00:00' });
/**
 * Retail dates arrive month first, with or without a time: "12/31/2025" must show as 31/12/2025,
 * while the ISO dates of the other fixtures keep their own month and day.
 */
const retail = product({ yava: true, planName: 'yava Bienestar', plastic: 'YV0009876', startDate: '06/01/2025 12:00:00 AM', endDate: '12/31/2025' });
const car = product({
  type: CAR,
  planName: 'Auto Premier',
  detail: { marca: 'TOYOTA', modelo: 'COROLLA', fechaHasta: '2026-01-15T00:00:00', tipoVehiculo: 'Automóvil', chasis: 'JT123' },
});
/**
 * The certificate number is expected as a suffix of the policy number: 20-55-007890 with 7 gives
 * 20-55-007890-7.
 */
const home = product({ type: HOME, planName: 'Hogar', plastic: '20-55-007890', assistPolicy: { NU_CERTIFICADO: 7 } });
const life = product({
  type: LIFE,
  planName: 'Vida Individual',
  plastic: '20-24-001122',
  master: {
    ramo: '24',
    compania: '20',
    numeroPoliza: '001122',
    bienesContratados: [{ codigo: 'VID01', nombre: 'Seguro de Vida' }],
    detallePlanesBienes: [{ fechaHasta: '2026-08-01T00:00:00' }],
  },
});

/**
 * Matches a text with at least one character left after the query's trimming. The list is then
 * read from the untrimmed children, which keeps the leading newline the home rows expect.
 */
const ANY_TEXT = /[\s\S]/;

/** Every text the card shows, in order. */
const textsOf = () => screen.getAllByText(ANY_TEXT).map((node) => String(node.props.children));

describe('ListItemProduct', () => {
  it.each<[string, MyProduct, number, string[]]>([
    [
      'a health plan',
      health,
      HEALTH,
      ['Plan Básico de Salud', '30-01-000123', 'Asegurado No.', '00012345', 'Próxima renovación', '31/03/2026', 'Disponible de medicamento', 'RD$5,250.75'],
    ],
    [
      'a health plan without limits',
      product({ affiliatePlastic: '1' }),
      HEALTH,
      ['Plan Básico de Salud', '30-01-000123', 'Asegurado No.', '1', 'Próxima renovación', 'No disponible', 'Disponible de medicamento', 'No disponible'],
    ],
    ['a travel plan: only its validity', travel, HEALTH, ['VIAJERO INTERNACIONAL', '30-01-000123', 'Vigencia desde', '01/06/2025', 'Vigencia hasta', '15/06/2025']],
    ['a retail product, month and day exchanged, whatever its kind', retail, HEALTH, ['yava Bienestar', 'YV0009876', 'Vigencia Desde', '01/06/2025', 'Vigencia Hasta', '31/12/2025']],
    ['a car', car, CAR, ['Auto Premier', 'Marca', 'TOYOTA', 'Modelo', 'COROLLA', 'Renovación', '15/01/2026', 'Tipo', 'Automóvil', 'Chásis', 'JT123']],
    ['a home with its certificate', home, HOME, ['Hogar', '20-55-007890-7', '\nSolicita el servicio de asistencia en el Hogar 24/7']],
    ['a home without assistance', { ...home, assistPolicy: undefined }, HOME, ['Hogar', '20-55-007890', '\nSolicita el servicio de asistencia en el Hogar 24/7']],
    ['a life policy', life, LIFE, ['Vida Individual', '20-24-001122', 'Nombre', 'Seguro de Vida', 'Próxima renovación', '01/08/2026']],
    [
      'a life policy without goods or plan details',
      { ...life, master: { ramo: '24', compania: '20', numeroPoliza: '1' } },
      LIFE,
      ['Vida Individual', '20-24-001122', 'Nombre', 'No disponible', 'Próxima renovación', 'No disponible'],
    ],
  ])('draws %s', (_case, item, type, texts) => {
    render(<ListItemProduct product={item} type={type} onPress={jest.fn()} />);
    expect(textsOf()).toEqual(texts);
  });

  // The label depends on the exact, case-sensitive plan name: lower case or an added word gives
  // the ordinary one.
  it.each([
    ['PDSS', 'Afiliado No.'],
    ['pdss', 'Asegurado No.'],
    ['PDSS Plus', 'Asegurado No.'],
  ])('a health plan named %s is labelled %s', (planName, label) => {
    render(<ListItemProduct product={product({ planName })} type={HEALTH} onPress={jest.fn()} />);
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  // The last row's record carries the health type but is drawn with type 9 and expects white, so
  // the fill follows the prop, not the record.
  it.each<[string, MyProduct, number, string]>([
    ['health', health, HEALTH, Colors.blueTavenu],
    ['car', car, CAR, Colors.yellowMyCar],
    ['home', home, HOME, Colors.greenMyHome],
    ['life', life, LIFE, Colors.blueMyLife],
    ['retail of an unknown kind', retail, 9, Colors.white],
  ])('inverse fills a %s card with its colour, deepened under the white texts', (_kind, item, type, fill) => {
    const onPress = jest.fn();
    render(<ListItemProduct testID="card" product={item} type={type} inverse onPress={onPress} />);
    expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor: fillShade(fill), borderRadius: 10, minHeight: 170 });
    // The query throws when it finds no text, so this loop cannot pass by running zero times.
    for (const node of screen.getAllByText(ANY_TEXT)) expect(node).toHaveStyle({ color: Colors.white });
    fireEvent.press(screen.getByTestId('card'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('without inverse draws a white card with grey texts, and fontSize sizes every text', () => {
    render(<ListItemProduct testID="card" product={car} type={CAR} fontSize={12} onPress={jest.fn()} />);
    expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor: Colors.white });
    for (const node of screen.getAllByText(ANY_TEXT)) expect(node).toHaveStyle({ color: textShade(Colors.grayHealthPlatinum), fontSize: 12 });
  });

  // The caller's red background must lose to the card's fill, while the margin, which the card
  // does not set, must survive.
  it("keeps the card's own look over the style it is given", () => {
    render(<ListItemProduct testID="card" product={health} type={HEALTH} inverse style={{ backgroundColor: 'red', margin: 4 }} onPress={jest.fn()} />);
    expect(screen.getByTestId('card')).toHaveStyle({ backgroundColor: fillShade(Colors.blueTavenu), margin: 4 });
  });
});
