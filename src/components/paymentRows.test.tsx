/*
 * Renders a payable bill, a payment receipt and a stored card, and checks the texts they show and
 * the callbacks they fire. The fixtures carry raw service-style values, such as undashed policy
 * numbers and ISO dates, so each expected text also pins a formatting rule. Only the card tests
 * touch state outside the rendered tree, which is why that suite clears the registered root after
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { App } from '@/core/AppStatics';
import { recordOverlay } from '@/testing/overlayRecorder';
import { CreditCardItem, type StoredCard } from './CreditCardItem';
import { ListItemPayment, type PaymentItem } from './ListItemPayment';
import { ListItemPaymentHistory } from './ListItemPaymentHistory';

/**
 * Shared by the bill tests, which spread it into a copy when they need other values. One date has
 * a time and the other has none, and both must come out day first without slipping a day.
 */
const bill: PaymentItem = {
  policy: { value: '2035004567', label: '20-35-004567', desc: 'Automovil' },
  moneda: 'USD',
  montoMinimo: 1500,
  montoTotal: 9600.5,
  fechaCorte: '2026-12-01T00:00:00',
  fechaLimite: '2026-12-31',
  checkedMin: false,
  checkedTotal: true,
};

describe('ListItemPayment', () => {
  it('draws the bill with its amounts and dates, and reports the tapped box without changing it', () => {
    const onCheckItem = jest.fn();
    render(<ListItemPayment item={bill} onCheckItem={onCheckItem} testID="bill" />);
    for (const text of ['20-35-004567', 'Automovil', 'US$ 1,500.00', 'US$ 9,600.50', '01/12/2026', '31/12/2026']) expect(screen.getByText(text)).toBeTruthy();
    // The total is already checked in the fixture, yet pressing it is reported just like pressing
    // the unchecked minimum.
    fireEvent.press(screen.getByTestId('bill.total'));
    fireEvent.press(screen.getByTestId('bill.min'));
    // Comparing the whole call list pins the order and the number of reports, and that the bill is
    // identified by its raw policy value rather than the dashed label.
    expect(onCheckItem.mock.calls).toEqual([
      ['2035004567', 'checkedTotal'],
      ['2035004567', 'checkedMin'],
    ]);
    // The item passed in has not changed, so the box still shows checked after its press: the
    // checked state belongs to the parent.
    expect(screen.getByTestId('bill.total').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('draws nothing for a bill of a replaced load, and the amount alone for an unknown currency', () => {
    const { rerender } = render(<ListItemPayment item={{ ...bill, previousLoad: true }} onCheckItem={jest.fn()} testID="bill" />);
    expect(screen.queryByTestId('bill')).toBeNull();
    // `getByText` matches the whole text, so "1,500.00" is found only if no currency prefix stands
    // in the same text. The missing due date has a wording of its own.
    rerender(<ListItemPayment item={{ ...bill, moneda: 'EUR', fechaLimite: undefined }} onCheckItem={jest.fn()} testID="bill" />);
    expect(screen.getByText('1,500.00')).toBeTruthy();
    expect(screen.getByText('No disponible')).toBeTruthy();
  });
});

describe('ListItemPaymentHistory', () => {
  // Code 001 is shown as pesos; 002 and a receipt without a code are both shown as dollars.
  it.each([
    ['001', 'RD$ 4,850.75'],
    ['002', 'US$ 4,850.75'],
    [undefined, 'US$ 4,850.75'],
  ])('shows a receipt in currency %p as %p, the policy dashed and the date day first', (codigoMoneda, amount) => {
    // The ten-digit contract is split two, two and six: 3001000123 becomes 30-01-000123.
    render(<ListItemPaymentHistory item={{ contrato: '3001000123', fechaPago: '2026-11-16T10:15:00', codigoMoneda, montoPagado: 4850.75, canal: 'APP', formaPagoAplicada: 'PAGO TOTAL' }} />);
    for (const text of ['30-01-000123', '16/11/2026', amount, 'APP', 'PAGO TOTAL']) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('CreditCardItem', () => {
  // Builds a new object on each call, because renaming writes into the item it was given and a
  // shared card would carry the new name into later tests.
  const card = (fields: Partial<StoredCard> = {}): StoredCard => ({
    brand: 'VISA',
    status: 'ACTIVA',
    creditCardFirstName: 'Lucia',
    creditCardLastname: 'Fernandez',
    creditCardNumber: '4111XXXXXXXX1111',
    expirationDate: '202812',
    expiryInfo: { nearExpiry: false, expired: false },
    ...fields,
  });
  // The root registered with `App` outlives a single render, so it is cleared to keep one test's
  // overlay out of the next.
  afterEach(() => App.registerRoot(null));

  it('draws number in groups of four, the name in capitals and the expiry as MM/YY', () => {
    render(<CreditCardItem item={card()} testID="card" />);
    // The expiry arrives as year then month, so 202812 is shown as 12/28.
    for (const text of ['4111 XXXX XXXX 1111', 'LUCIA FERNANDEZ', 'ACTIVA', '12/28']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('card.logo.VISA')).toBeTruthy();
  });

  // A card can carry both flags at once; the near-expiry label then wins and the expired one stays
  // hidden.
  it.each([
    [{ nearExpiry: true, expired: true }, 'PRÓXIMA A EXPIRAR', 'EXPIRADA'],
    [{ nearExpiry: false, expired: true }, 'EXPIRADA', 'PRÓXIMA A EXPIRAR'],
  ])('with %p shows only %p', (expiryInfo, shown, hidden) => {
    // A brand without a known logo must still render, just with no logo element.
    render(<CreditCardItem item={card({ expiryInfo, brand: 'OTRA' })} testID="card" />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
    expect(screen.queryByTestId('card.logo.OTRA')).toBeNull();
  });

  it('corrects the holder name in place and reports it; refuses bad keystrokes and too long a name', () => {
    const overlay = recordOverlay();
    const onEditCompleted = jest.fn();
    const item = card();
    render(<CreditCardItem item={item} editable onEditCompleted={onEditCompleted} testID="card" />);
    fireEvent.press(screen.getByTestId('card.name'));
    // One refused letter rejects the whole change: the field keeps LUCIA instead of a text with
    // the ñ taken out.
    fireEvent.changeText(screen.getByTestId('card.firstname'), 'Ñoño');
    expect(screen.getByTestId('card.firstname').props.value).toBe('LUCIA');
    fireEvent.changeText(screen.getByTestId('card.firstname'), ' maria ');
    act(() => fireEvent.press(screen.getByTestId('card.save')));
    // Both names are reported although only the first was edited, trimmed and in capitals.
    expect(onEditCompleted).toHaveBeenCalledWith('MARIA', 'FERNANDEZ');
    // The widget updates the caller's own object as well as calling back.
    expect(item.creditCardFirstName).toBe('MARIA');
    expect(screen.getByText('MARIA FERNANDEZ')).toBeTruthy();

    fireEvent.press(screen.getByTestId('card.name'));
    // The two names have 15 and 12 letters, 28 characters with a space between them, which is
    // refused on saving rather than while typing.
    fireEvent.changeText(screen.getByTestId('card.firstname'), 'MARIAALEJANDRAA');
    fireEvent.changeText(screen.getByTestId('card.lastname'), 'FERNANDEZBAE');
    act(() => fireEvent.press(screen.getByTestId('card.save')));
    expect(overlay.alerts()).toEqual(['El nombre de la tarjeta es invalido']);
    // Still the one call from the first save, so the refused name was not reported.
    expect(onEditCompleted).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('card.name'));
    // In capitals this equals the name already stored, so saving it is no change and brings no
    // second report.
    fireEvent.changeText(screen.getByTestId('card.firstname'), 'maria');
    act(() => fireEvent.press(screen.getByTestId('card.save')));
    expect(onEditCompleted).toHaveBeenCalledTimes(1);
  });

  it('does not let an expired card be renamed', () => {
    // `editable` is set here, so it is the expiry alone that keeps the name fields from opening.
    render(<CreditCardItem item={card({ expiryInfo: { nearExpiry: false, expired: true } })} editable testID="card" />);
    fireEvent.press(screen.getByTestId('card.name'));
    expect(screen.queryByTestId('card.firstname')).toBeNull();
  });
});
