import { act, fireEvent, screen } from '@testing-library/react-native';
import { SENDING_NOTICE_AFTER_MS, STOP_WAITING, UNCONFIRMED_SEND } from '@/components/forms';
import type { UserRecord } from '@/core/types';
import { pictureFixtures } from '@/platform/picker';
import { API, choose, insurerCalendarToday, chooseDate, fieldValue, pickerRows, pickPictures, press, shownChoice, settle, stackRoutes, topRoute, type } from '@/testing/formTestKit';
import { signedInStandin } from '@/testing/signedInStandin';
import { renderStack } from '@/testing/screenTestKit';
import { InclusionCreate } from './InclusionCreate';
import { InclusionList } from './InclusionList';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../../standin/fixtures');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { respond } = require('../../../standin/replies');

const { standin, holder, overlay } = signedInStandin();
const STORE = '/api/demo/asegurado/parse/files/';

/**
 * Lists stored pictures by file name, in request order, by cutting the store path off each
 * recorded upload. Failed attempts are included, which lets a case count retries.
 */
const uploads = () => standin.requests.filter((r: any) => r.server === 'gateway' && r.method === 'POST' && r.path.startsWith(STORE)).map((r: any) => r.path.slice(STORE.length));
const inclusions = () => standin.requests.filter((r: any) => r.method === 'POST' && r.path === `${API}/asegurado/AfiliarDependiente`);

const F = 'InclusionCreate.0';

/**
 * Fills one dependant of the form, by default the first. Choosing the relationship opens the
 * required documents dialog, which has to be dismissed before going on. The birth year is ten
 * years back, within the son's age limit, and the document has the 11 digits a cédula needs. The F
 * parameter hides the outer constant, so the same steps can fill a later dependant.
 */
async function fillSon(F = 'InclusionCreate.0', document = '40298765432') {
  choose(`${F}.plan`, 'PDSS');
  choose(`${F}.relationship`, 'Hijo');
  await settle();
  expect(overlay.alert?.title).toBe('Documentos requeridos');
  overlay.press('Aceptar');
  type(`${F}.firstName`, 'Mateo');
  type(`${F}.lastName1`, 'Martinez');
  choose(`${F}.gender`, 'Masculino');
  choose(`${F}.day`, '05');
  choose(`${F}.month`, 'Marzo');
  choose(`${F}.year`, String(insurerCalendarToday().year - 10));
  choose(`${F}.country`, 'REPUBLICA DOMINICANA');
  type(`${F}.document`, document);
  type(`${F}.birthCertificate`, '55012');
  await pickPictures(`${F}.pictures`, [...pictureFixtures]);
}

describe('the inclusion form', () => {
  it('sends nothing while a document failed to upload, says which, and stores each picture once', async () => {
    let tries = 0;
    // The first upload of the cédula gets a 500 and later ones succeed. The birth certificate
    // isn't scripted, so one picture is stored and the other fails in the same attempt.
    standin.script('gateway', 'POST', `${STORE}CEDULA.jpg`, () => {
      tries += 1;
      if (tries === 1) return respond(500, { code: 1, error: 'Almacén no disponible' });
      const name = `${'0'.repeat(32)}_CEDULA.jpg`;
      const url = `${standin.gatewayUrl}${STORE}demoOpinion1/${name}`;
      standin.state.files.set(name, { name, url, data: Buffer.from([0xff, 0xd8]), contentType: 'image/jpeg' });
      return respond(201, { name, url });
    });
    const onGoBack = jest.fn();
    renderStack({ InclusionCreate }, [{ name: 'Opener' }, { name: 'InclusionCreate', params: { onGoBack } }], holder);
    await settle(300);
    expect(fieldValue(`${F}.movil`)).toBe('8295550101');
    await fillSon();

    await press('InclusionCreate.confirm');
    await settle(300);
    expect(overlay.alert?.message).toBe('No se pudo cargar el documento "Cédula de identidad y electoral" de Mateo Martinez. Revisa tu conexión y pulsa Confirmar nuevamente.');
    // One failed picture holds back the whole request, and the form keeps its text and thumbnails
    // so the member can press Confirmar again.
    expect(inclusions()).toHaveLength(0);
    expect(fieldValue(`${F}.firstName`)).toBe('Mateo');
    expect(screen.getByTestId(`${F}.pictures.thumbnail.1`)).toBeTruthy();
    overlay.press('Aceptar');

    await press('InclusionCreate.confirm');
    await settle(300);
    // The birth certificate appears once although Confirmar was pressed twice: its stored address
    // is reused. The cédula appears twice, one failure and one success.
    expect(uploads()).toEqual(['ACTANACIMIENTO.jpg', 'CEDULA.jpg', 'CEDULA.jpg']);
    expect(inclusions()).toHaveLength(1);
    const [dependant] = inclusions()[0].body.dependiente;
    expect(dependant.documentoSoporte.map((doc: any) => doc.tipoDocumentoSoporte)).toEqual(['Cedula', 'Cedula']);
    expect(dependant.documentoSoporte[1].referencia).toMatch(/_CEDULA\.jpg$/);
    expect(topRoute()?.name).toBe('GenericConfirm');
    expect(topRoute()?.params).toMatchObject({ code: 51001, message: 'Inclusión de dependiente \n creada con éxito.' });

    await press('GenericConfirm.continue');
    await settle();
    // Leaving the confirmation screen calls the opener's callback a single time and removes both
    // the form and the confirmation from the stack.
    expect(onGoBack).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['Opener']);
  });

  it('a request whose answer does not come: the form says it is still sending, and after "Dejar de esperar" that it may have arrived', async () => {
    // Holds the reply back for five seconds, a single time, so the request reaches the server
    // while the form is left without an answer.
    standin.hold({ server: 'member', method: 'POST', path: `${API}/asegurado/AfiliarDependiente`, ms: 5000, times: 1 });
    renderStack({ InclusionCreate }, [{ name: 'Opener' }, { name: 'InclusionCreate' }], holder);
    await settle(300);
    await fillSon();
    await press('InclusionCreate.confirm');
    // Waits just past the delay after which the sending notice appears. The seconds in its text
    // vary, so the next check matches any number.
    await settle(SENDING_NOTICE_AFTER_MS + 300);
    expect(overlay.alert?.message).toMatch(/^Enviando tu solicitud… \d+ s/);
    overlay.press(STOP_WAITING);
    await settle();
    // After the member stops waiting, the outcome is unknown, so the message is the unconfirmed
    // one, not a failure. The form stays open with its data.
    expect(overlay.alert?.message).toBe(UNCONFIRMED_SEND);
    expect(fieldValue(`${F}.firstName`)).toBe('Mateo');
    expect(stackRoutes()).toEqual(['Opener', 'InclusionCreate']);
  });

  it('refuses a dependant without pictures before anything is uploaded, and a second dependant until the first is complete', async () => {
    renderStack({ InclusionCreate }, [{ name: 'Opener' }, { name: 'InclusionCreate' }], holder);
    await settle(300);
    // Nothing is filled in yet, so adding a second dependant is refused with the message for
    // missing fields.
    await press('InclusionCreate.add');
    expect(overlay.alert?.message).toBe('Por favor completa los campos requeridos.');
    overlay.press('Aceptar');
    await fillSon();
    await press('InclusionCreate.add');
    await settle();
    expect(screen.getByTestId('InclusionCreate.0.header')).toBeTruthy();
    // The new dependant starts with the member's mobile number already filled in, like the first.
    expect(fieldValue('InclusionCreate.1.movil')).toBe('8295550101');
    await press('InclusionCreate.confirm');
    expect(overlay.alert?.message).toBe('Por favor completa los campos requeridos.');
    // The first dependant is complete and has pictures, yet none were uploaded: the second one's
    // missing fields stop the sending before any upload starts.
    expect(uploads()).toEqual([]);
  });
});

describe('the dependants of one request', () => {
  it('takes at most four', async () => {
    renderStack({ InclusionCreate }, [{ name: 'Opener' }, { name: 'InclusionCreate' }], holder);
    await settle(300);
    // The loop index ends each document number, giving four different 11-digit cédulas. The first
    // three presses of add open a new dependant and the fourth meets the limit.
    for (let index = 0; index < 4; index++) {
      await fillSon(`InclusionCreate.${index}`, `4029876543${index}`);
      await press('InclusionCreate.add');
      await settle();
    }
    expect(overlay.alert?.message).toBe('Has exedido el límite de cuatro (4) dependientes por solicitud. \n Pulsa el botón Confirmar para concluir la solicitud.');
    expect(screen.queryByTestId('InclusionCreate.4')).toBeNull();
    // A dependant gets its header once another is added after it. With four dependants that makes
    // three headers, and the last one is still the open form.
    expect(screen.getAllByTestId(/^InclusionCreate\.\d\.header$/)).toHaveLength(3);
  });

  it('asks a student for the study certificate, offers the four student years and drops the pictures picked before', async () => {
    renderStack({ InclusionCreate }, [{ name: 'Opener' }, { name: 'InclusionCreate' }], holder);
    await settle(300);
    await fillSon();
    await act(async () => {
      fireEvent(screen.getByTestId(`${F}.student`), 'valueChange', true);
    });
    expect(overlay.alert?.title).toBe('¿Tú hijo es estudiante?');
    expect(screen.getByTestId(`${F}.documents`)).toHaveTextContent('- Acta de nacimiento\n- Cédula de identidad y electoral\n- Certificación de estudio');
    const year = insurerCalendarToday().year;
    // The son's student limit is 25 years and four years are offered, so the rows run from 25 to
    // 22 years back, after the placeholder.
    expect(pickerRows(`${F}.year`)).toEqual(['Año...', String(year - 25), String(year - 24), String(year - 23), String(year - 22)]);
    // The year picked by fillSon was ten years back, which the student list doesn't offer, so the
    // picker returns to its placeholder.
    expect(shownChoice(`${F}.year`)).toBe('Año...');
    expect(screen.queryByTestId(`${F}.pictures.thumbnail.0`)).toBeNull();
  });
});

describe('the inclusions page', () => {
  it('shows the last year with the state badges and two-digit sequences, and reloads once both dates are chosen', async () => {
    renderStack({ Section: InclusionList, InclusionCreate }, [{ name: 'Section' }], holder);
    await settle(300);
    // Insured number 500123 plus sequence 12 reads 50012312. The next row has sequence 7, padded
    // to 07.
    expect(screen.getByTestId('InclusionList.row.9004')).toHaveTextContent(/No\. 50012312 \| Hijo \| Masculino/);
    expect(screen.getByTestId('InclusionList.row.9003')).toHaveTextContent(/No\. 50012307 \| Madre \| Femenino/);
    expect(screen.getByTestId('InclusionList.row.9003')).toHaveTextContent(/Declinada/);
    expect(screen.getByTestId('InclusionList.row.9004')).toHaveTextContent(/En proceso/);
    // Request 9000 lies outside the default range of one year. It shows up at the end of this
    // case, once the range starts two years back.
    expect(screen.queryByTestId('InclusionList.row.9000')).toBeNull();
    const lists = () => standin.requests.filter((r: any) => r.path === `${API}/asegurado/ConsultarListadoDependientes`);
    expect(lists()).toHaveLength(1);

    const today = insurerCalendarToday();
    chooseDate('InclusionList.from', `01/01/${today.year - 2}`);
    await settle();
    // One date alone must not reload the list, so the count is still that of the first load.
    expect(lists()).toHaveLength(1);
    chooseDate('InclusionList.to', today.picked);
    await settle(300);
    // The second request carries both chosen dates, turned from the picker's format into
    // year-month-day.
    expect(lists()[1].body).toEqual({
      numeroAsegurado: '500123',
      fechaDesde: `${today.year - 2}-01-01`,
      fechaHasta: today.iso,
    });
    expect(screen.getByTestId('InclusionList.row.9000')).toBeTruthy();

    await press('InclusionList.add');
    expect(overlay.alert?.buttons.map((button) => button.text)).toEqual(['Aceptar']);
    overlay.press('Aceptar');
    await settle();
    expect(topRoute()?.name).toBe('InclusionCreate');
  });

  it('sends nothing for a member without the basic plan', async () => {
    renderStack({ Section: InclusionList }, [{ name: 'Section' }], users.traveller as UserRecord);
    await settle(300);
    // This member has no basic-plan insured number, so the loader returns before calling the
    // server. No empty message appears either, because no search was made.
    expect(standin.requests.filter((r: any) => r.path === `${API}/asegurado/ConsultarListadoDependientes`)).toHaveLength(0);
    expect(screen.queryByTestId('InclusionList.empty')).toBeNull();
  });
});
