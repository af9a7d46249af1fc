/*
 * Drives the reimbursement form through its rendered fields against a scripted member API, then
 * checks the recorded uploads, the alerts and the navigation stack. A case usually starts from
 * fillForm, which leaves a form ready to send, changes one thing and presses confirm; holderWith
 * supplies members with other limits. Lists, pictures and sends are asynchronous, so settle has to
 * run before their effects are read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AMOUNT_CHARACTERS, AMOUNT_NEGATIVE, AMOUNT_TOO_LARGE } from '@/components';
import { getDateFormated, getDaysBefore } from '@/core/helpers';
import type { UserRecord } from '@/core/types';
import { pictureFixtures } from '@/platform/picker';
import { API, choose, chooseDate, dateInput, fieldValue, pickerRows, pickPictures, press, renderForm, settle, shownChoice, stackRoutes, topRoute, type } from '@/testing/formTestKit';
import { signedInStandin } from '@/testing/signedInStandin';

const { standin, holder, overlay } = signedInStandin({ masterLists: true });
const ID = 'ReimbursementCreate';

/**
 * Filters the recorded requests anew on each call, so it must be called after the press whose
 * effect is being checked.
 */
const uploads = () => standin.requests.filter((r: any) => r.method === 'POST' && r.path === `${API}/reembolsos`);
const accountQueries = () => standin.requests.filter((r: any) => r.path === `${API}/cuentaBancaria/consultar`);
/**
 * The JSON body is the last part of the multipart upload, after the pictures, so taking the last
 * part works for any number of them. The index k picks the upload: 0 is the first try, 1 the
 * retry.
 */
const sentBody = (k = 0) => JSON.parse(uploads()[k].body.parts.at(-1).value);
/**
 * The query form returns an empty array when there are no thumbnails instead of throwing.
 */
const thumbnails = () => screen.queryAllByTestId(new RegExp(`^${ID}\\.pictures\\.thumbnail\\.`));
/**
 * Dates come in two forms here: this one, with slashes, is what the tests type and what the alert
 * quotes, while inputDay is the form of the date input's limits and of fechaServicio in the body.
 */
const daysAgo = (days: number) => getDateFormated(getDaysBefore(days), '/');
const inputDay = (days: number) => getDaysBefore(days);
const amountTitle = () => screen.getByTestId(`${ID}.amount.title`).props.children;

/** The holder with the plan's reimbursement section changed, and an international plan when asked. */
function holderWith(reembolsos: Record<string, string>, esIntl = 'False'): UserRecord {
  // A deep copy, because the holder is shared by the cases and a changed limit would leak into the
  // next one.
  const user = JSON.parse(JSON.stringify(holder)) as UserRecord;
  const plan = user.planes!['230'];
  plan.esIntl = esIntl;
  // Only the given reimbursement settings are replaced; the plan's other sections and settings
  // stay. The values are strings, as in '5000' or 'True'.
  plan.secciones = { ...plan.secciones, reembolsos: { ...plan.secciones!.reembolsos, ...reembolsos } };
  return user;
}

async function open(user: UserRecord = holder) {
  const onGoBack = jest.fn();
  renderForm('ReimbursementCreate', user, onGoBack);
  // The account list comes from the member API a moment after the form shows.
  await settle();
  return onGoBack;
}

/** Every field filled as a member would, with the holder's complete main account. */
async function fillForm({ user = holder, amount = '3500', account = '4567 - BPD' } = {}) {
  const onGoBack = await open(user);
  // Plan, affiliate, type and currency are left alone because the form preselects them; the first
  // case checks which values it picks.
  choose(`${ID}.service`, 'Consulta médica');
  chooseDate(`${ID}.date`, daysAgo(10));
  type(`${ID}.amount`, amount);
  type(`${ID}.pss`, 'Centro Medico Real');
  type(`${ID}.doctor`, 'Ana Perez');
  type(`${ID}.specialty`, 'Medicina interna');
  await pickPictures(`${ID}.pictures`, [...pictureFixtures]);
  await settle();
  // Last, because some accounts lead to the account screen.
  choose(`${ID}.account`, account);
  return onGoBack;
}

describe('ReimbursementCreate', () => {
  it('sends the pictures and the body, shows the new number, and "Continuar" returns to the opener', async () => {
    // Typed with a thousands comma on purpose: the field keeps "3,500" while the body must carry
    // the number 3500.
    const onGoBack = await fillForm({ amount: '3,500' });
    expect([shownChoice(`${ID}.plan`), shownChoice(`${ID}.affiliate`), shownChoice(`${ID}.type`), shownChoice(`${ID}.currency`)]).toEqual([
      'PDSS',
      'LUCIA ALTAGRACIA FERNANDEZ BAEZ',
      'Local',
      'Pesos dominicanos',
    ]);
    expect(fieldValue(`${ID}.amount`)).toBe('3,500');
    expect(screen.getByTestId(`${ID}.amount.echo`)).toHaveTextContent('Monto a reclamar: RD$3,500.00');
    expect(screen.getByText('Factura original con RNC y recibo de pago.')).toBeTruthy();

    await press(`${ID}.confirm`);
    await settle();

    // Checks the order as well: pictures named by their index from 0, then the body, which has no
    // file name.
    expect(uploads()[0].body.parts.map((p: any) => [p.name, p.filename, p.contentType])).toEqual([
      ['image_0.jpg', 'image_0.jpg', 'image/jpeg'],
      ['image_1.jpg', 'image_1.jpg', 'image/jpeg'],
      ['body', undefined, expect.anything()],
    ]);
    // Comparing entries instead of objects makes the order of the keys part of the check, which
    // toEqual on two objects would ignore.
    expect(Object.entries(sentBody())).toEqual(
      Object.entries({
        idTipo: 1,
        nombrePss: 'Centro Medico Real',
        nombreMedico: 'Ana Perez',
        especialidad: 'Medicina interna',
        fechaServicio: inputDay(10),
        contrato: '30-01-000123',
        codigoPlan: '230',
        codigoTipoPlan: 'PDSS',
        cliente: 'C-000123',
        asegurado: '500123',
        dependiente: 0,
        plastico: '7001234500',
        idMoneda: '1',
        monto: 3500,
        idMetodoPago: '4',
        esIntl: false,
        idBanco: 8,
        numCuenta: '7801234567',
        tipoCuenta: 'Ahorro',
        cuentaPrincipal: true,
      }),
    );

    // The expected number is read from the record the API has just stored, so the page must show
    // the real id of the new request.
    const created = standin.state.healthRequests.byUser.titular01.reimbursements.at(-1);
    expect(screen.getByTestId('GenericConfirm.code').props.children).toBe(`#${created.id}`);
    expect(screen.getByTestId('GenericConfirm.message').props.children).toBe('Solicitud de reembolso \n creada con éxito.');
    await press('GenericConfirm.continue');
    expect(onGoBack).toHaveBeenCalledTimes(1);
    // The confirmation page and the form are both gone, so a back from the opener cannot land on a
    // form already sent.
    expect(stackRoutes()).toEqual(['Opener']);
  });

  // The comma is read by its context: in "12,50" two digits follow it and it marks decimals,
  // giving 12.5, while in "1,250.5" it separates thousands and the point marks decimals, giving
  // 1250.5.
  it.each([
    ['a point', '250.75', 250.75, 'RD$250.75'],
    ['a comma', '12,50', 12.5, 'RD$12.50'],
    ['thousands and decimals', '1,250.5', 1250.5, 'RD$1,250.50'],
  ])('an amount with %s keeps its decimals, is shown back formatted, and travels as meant', async (_case, typed, sent, shown) => {
    await fillForm({ amount: typed });
    expect(screen.getByTestId(`${ID}.amount.echo`)).toHaveTextContent(`Monto a reclamar: ${shown}`);
    await press(`${ID}.confirm`);
    await settle();
    expect(sentBody().monto).toBe(sent);
  });

  it('a double tap on "Confirmar" sends one request', async () => {
    await fillForm();
    // Both presses are fired inside one act, so the second comes while the first send is still
    // under way.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`${ID}.confirm`));
      fireEvent.press(screen.getByTestId(`${ID}.confirm`));
    });
    await settle();
    expect(uploads()).toHaveLength(1);
  });

  // Once these were sent as 500, 19 and 99999999: now they stay as typed, the field says why, and nothing goes out.
  it.each([
    ['-500', AMOUNT_NEGATIVE],
    ['1e9', AMOUNT_CHARACTERS],
    ['999999999999', AMOUNT_TOO_LARGE],
    ['RD$ 3,500', AMOUNT_CHARACTERS],
  ])('an amount typed as %p is refused with its reason and nothing is sent', async (typed, reason) => {
    await fillForm({ amount: typed });
    // The field is not corrected for the member; the reason appears beside it and the formatted
    // echo is absent.
    expect(fieldValue(`${ID}.amount`)).toBe(typed);
    expect(screen.getByTestId(`${ID}.amount.refusal`)).toHaveTextContent(reason);
    expect(screen.queryByTestId(`${ID}.amount.echo`)).toBeNull();
    await press(`${ID}.confirm`);
    await settle();
    // Submitting repeats in an alert the same reason the field already shows, and the request
    // never leaves the form.
    expect(overlay.alert?.message).toBe(reason);
    expect(uploads()).toHaveLength(0);
    expect(fieldValue(`${ID}.amount`)).toBe(typed);
  });

  // The limit itself is allowed: with a maximum of 5000, 5001 is refused and 5000 is sent. A null
  // message stands for no alert and one upload.
  it.each([
    ['one peso above the limit', '5001', 'El monto no puede exceder el límite de RD$5,000.00'],
    ['zero', '0', 'El monto a reclamar debe ser mayor que cero.'],
    ['equal to the limit', '5000', null],
  ])('an amount %s', async (_case, amount, message) => {
    await fillForm({ user: holderWith({ montoMaximoDOP: '5000' }), amount });
    await press(`${ID}.confirm`);
    await settle();
    expect(overlay.alert?.message ?? null).toBe(message);
    expect(uploads()).toHaveLength(message ? 0 : 1);
  });

  it('an international plan offers dollars only for an international reimbursement, and the date window follows the type', async () => {
    // Local reimbursements may go back 90 days and international ones 30, so a change of type is
    // visible in the earliest date offered.
    await open(holderWith({ dias: '90', diasIntl: '30', montoMaximoUSDIntl: '1500' }, 'True'));
    expect(pickerRows(`${ID}.type`)).toEqual(['Seleccionar...', 'Local', 'Internacional']);
    expect(pickerRows(`${ID}.currency`)).toEqual(['Seleccionar...', 'Pesos dominicanos']);
    expect([dateInput(`${ID}.date`).props.min, dateInput(`${ID}.date`).props.max]).toEqual([inputDay(90), inputDay(0)]);

    // Switching the type adds dollars to the currencies and moves the earliest date from 90 to 30
    // days ago.
    choose(`${ID}.type`, 'Internacional');
    expect(pickerRows(`${ID}.currency`)).toEqual(['Seleccionar...', 'Pesos dominicanos', 'Dólares americanos']);
    expect(dateInput(`${ID}.date`).props.min).toBe(inputDay(30));
    choose(`${ID}.currency`, 'Dólares americanos');
    expect(amountTitle()).toBe('Monto a reclamar (US$)');

    // Going back to local must also undo the currency. Dollars are no longer offered, so the
    // choice returns to pesos and the amount title follows it.
    choose(`${ID}.type`, 'Local');
    expect(pickerRows(`${ID}.currency`)).toEqual(['Seleccionar...', 'Pesos dominicanos']);
    expect(shownChoice(`${ID}.currency`)).toBe('Pesos dominicanos');
    expect(amountTitle()).toBe('Monto a reclamar (RD$)');
  });

  it('checks the date against the window again when sent: a type change can leave it behind', async () => {
    const user = holderWith({ dias: '90', diasIntl: '30' }, 'True');
    await fillForm({ user });
    // Sixty days ago lies inside the local window of 90 days but outside the international one of
    // 30. The date is therefore valid when chosen and becomes invalid only through the type change
    // on the next step.
    chooseDate(`${ID}.date`, daysAgo(60));
    choose(`${ID}.type`, 'Internacional');
    await press(`${ID}.confirm`);
    // The alert quotes the window of the type now selected, not the one in force when the date was
    // picked.
    expect(overlay.alert?.message).toBe(`La fecha del procedimiento debe estar entre el ${daysAgo(30)} y el ${daysAgo(0)}.`);
    expect(uploads()).toHaveLength(0);
  });

  it('"Otros" asks for a description, drops it when another service is chosen, and sends it as descripcionServicio', async () => {
    await fillForm();
    choose(`${ID}.service`, 'Otros');
    expect(screen.getByText('Factura y detalle del servicio recibido.')).toBeTruthy();
    type(`${ID}.serviceDescription`, 'Acupuntura 3');
    // Leaving "Otros" must discard the text, not just hide the field; choosing it again below
    // proves this by finding the field empty.
    choose(`${ID}.service`, 'Medicamentos');
    expect(screen.queryByTestId(`${ID}.serviceDescription`)).toBeNull();
    choose(`${ID}.service`, 'Otros');
    expect(fieldValue(`${ID}.serviceDescription`)).toBe('');

    await press(`${ID}.confirm`);
    // Under "Otros" the description counts as a required field, so leaving it empty stops the
    // request like any other gap.
    expect(overlay.alert?.message).toBe('Todos los campos son requeridos.');
    overlay.press('Aceptar');

    type(`${ID}.serviceDescription`, 'Acupuntura 3');
    await settle();
    await press(`${ID}.confirm`);
    await settle();
    // The description takes letters only, and travels without the blank the dropped digit left.
    expect(sentBody()).toMatchObject({ idTipo: 9, descripcionServicio: 'Acupuntura' });
    // The description comes after the usual fields, and its key appears last in the body.
    expect(Object.keys(sentBody()).at(-1)).toBe('descripcionServicio');
  });

  it('a refused upload says why and keeps every field and picture for another try', async () => {
    await fillForm();
    // The refusal is carried by codigo and descripcion in the reply body, and descripcion is the
    // text the member gets to read.
    standin.script('member', 'POST', `${API}/reembolsos`, { body: { codigo: '9003', descripcion: 'La factura no es legible.' } });
    await press(`${ID}.confirm`);
    await settle();
    expect(overlay.alert?.message).toBe('La factura no es legible.');
    overlay.press('Aceptar');

    // The form stays on top of its opener: no confirmation page was pushed and the form was not
    // closed.
    expect(stackRoutes()).toEqual(['Opener', ID]);
    expect(['plan', 'affiliate', 'type', 'currency', 'service', 'account'].map((field) => shownChoice(`${ID}.${field}`))).toEqual([
      'PDSS',
      'LUCIA ALTAGRACIA FERNANDEZ BAEZ',
      'Local',
      'Pesos dominicanos',
      'Consulta médica',
      '4567 - BPD',
    ]);
    expect(dateInput(`${ID}.date`).props.value).toBe(inputDay(10));
    expect(['amount', 'pss', 'doctor', 'specialty'].map((field) => fieldValue(`${ID}.${field}`))).toEqual([
      '3500',
      'Centro Medico Real',
      'Ana Perez',
      'Medicina interna',
    ]);
    expect(thumbnails()).toHaveLength(2);

    // A second scripted reply accepts the retry. Since no field is touched in between, the second
    // body must equal the first, and its three parts are the two pictures and the body.
    standin.script('member', 'POST', `${API}/reembolsos`, { body: { id: 31337 } });
    await press(`${ID}.confirm`);
    await settle();
    expect(sentBody(1)).toEqual(sentBody(0));
    expect(uploads()[1].body.parts).toHaveLength(3);
    expect(screen.getByTestId('GenericConfirm.code').props.children).toBe('#31337');
  });

  it('an account without its owner data goes to be completed, and comes back chosen with the saved data', async () => {
    // This account is listed but lacks its owner's data, so choosing it, the last step of
    // fillForm, opens the account screen instead of simply selecting it.
    await fillForm({ account: '2233 - BHD León' });
    expect(topRoute()?.name).toBe('AddOwnAccount');
    expect(topRoute()?.params).toMatchObject({ hasAccount: true, reimbursement: true, account: { value: 502, label: '2233 - BHD León' } });
    expect(overlay.alert?.message).toBe('Debe actualizar los datos de la cuenta bancaria seleccionada');
    overlay.press('Aceptar');
    await settle();

    // On the account screen the member accepts the terms and saves the account as their own.
    act(() => fireEvent(screen.getByTestId('AddOwnAccount.terms'), 'valueChange', true));
    await press('AddOwnAccount.submit');
    await settle();

    expect(stackRoutes()).toEqual(['Opener', ID]);
    // One query when the form opened and one after the account was saved: the list is read again
    // so that the form gets the completed data.
    expect(accountQueries()).toHaveLength(2);
    expect(shownChoice(`${ID}.account`)).toBe('2233 - BHD León');
    await press(`${ID}.confirm`);
    await settle();
    // These values come from the refreshed account and differ from those of the main account used
    // in the other cases, which shows that the right one was sent.
    expect(sentBody()).toMatchObject({ idBanco: 4, numCuenta: '9600112233', tipoCuenta: 'Corriente', cuentaPrincipal: false });
    expect(topRoute()?.name).toBe('GenericConfirm');
  });

  it('"Agregar cuenta" opens the account screen; the new account is offered on return, and nothing is chosen for the member', async () => {
    await open();
    // The entry for adding an account stands before the accounts themselves, and choosing it opens
    // a screen instead of selecting a value.
    expect(pickerRows(`${ID}.account`)).toEqual(['Seleccionar...', 'Agregar cuenta', '4567 - BPD', '2233 - BHD León']);
    choose(`${ID}.account`, 'Agregar cuenta');
    expect(topRoute()?.name).toBe('AddOwnAccount');
    expect(topRoute()?.params).toMatchObject({ hasAccount: true });
    await settle();

    type('AddOwnAccount.number', '5550001234');
    choose('AddOwnAccount.type', 'Cuenta de ahorro');
    choose('AddOwnAccount.bank', 'CITIBANK');
    act(() => fireEvent(screen.getByTestId('AddOwnAccount.terms'), 'valueChange', true));
    await settle();
    await press('AddOwnAccount.submit');
    await settle();

    expect(stackRoutes()).toEqual(['Opener', ID]);
    // The new account is appended at the end, labelled with the last four digits of its number,
    // here 1234, and its bank.
    expect(pickerRows(`${ID}.account`)).toEqual(['Seleccionar...', 'Agregar cuenta', '4567 - BPD', '2233 - BHD León', '1234 - Citibank']);
    // Unlike an account sent to be completed, an added one is only offered; the member still has
    // to choose it.
    expect(shownChoice(`${ID}.account`)).toBe('Seleccionar...');
  });

  it('with the account list failed only "Agregar cuenta" is offered, and leaving the account screen unsaved sends nothing', async () => {
    // Destroying the socket makes the query fail as a lost connection, with no reply at all to
    // read.
    standin.script('member', 'POST', `${API}/cuentaBancaria/consultar`, (_request: unknown, reply: any) => reply.raw.socket.destroy());
    await fillForm({ account: 'Agregar cuenta' });
    // False because the failed query left the form without accounts; in the cases where the list
    // arrived it is true.
    expect(topRoute()?.params).toMatchObject({ hasAccount: false });
    overlay.press('Aceptar');

    await press('BackHeader.back');
    // Leaving with unsaved data asks first, and only the confirmation brings the form back to the
    // top.
    expect(overlay.alert?.message).toBe('¿Estás seguro que deseas salir sin guardar los cambios?');
    overlay.press('Sí');
    await settle();
    expect(stackRoutes()).toEqual(['Opener', ID]);
    expect(pickerRows(`${ID}.account`)).toEqual(['Seleccionar...', 'Agregar cuenta']);

    // Everything but the account is filled, so the missing account alone is enough to stop the
    // request.
    await press(`${ID}.confirm`);
    expect(overlay.alert?.message).toBe('Todos los campos son requeridos.');
    expect(uploads()).toHaveLength(0);
  });
});
