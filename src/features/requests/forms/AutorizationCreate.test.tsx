import { act, fireEvent, screen } from '@testing-library/react-native';
import { SENDING_NOTICE_AFTER_MS, sendingNotice, STOP_WAITING, UNCONFIRMED_SEND } from '@/components/forms';
import { getToday } from '@/core/helpers';
import { pictureFixtures } from '@/platform/picker';
import { API, choose, fieldValue, pickPictures, press, renderForm, settle, shownChoice, stackRoutes, type } from '@/testing/formTestKit';
import { signedInStandin } from '@/testing/signedInStandin';

const { standin, holder, overlay } = signedInStandin({ masterLists: true });
const ID = 'AutorizationCreate';

/**
 * Filters the recorded requests down to form submissions, so traffic such as list loading does not
 * affect the counts.
 */
const uploads = () => standin.requests.filter((r: any) => r.method === 'POST' && r.path === `${API}/autorizaciones`);
/**
 * The form data is the last part of the upload, after the pictures, and travels as JSON text. The
 * argument picks the attempt: 0 is the first upload, 1 the retry.
 */
const sentBody = (k = 0) => JSON.parse(uploads()[k].body.parts.at(-1).value);
/**
 * Uses the query form, which returns an empty array when there are no pictures instead of
 * throwing.
 */
const thumbnails = () => screen.queryAllByTestId(new RegExp(`^${ID}\\.pictures\\.thumbnail\\.`));

/** The form with every field filled as a member would, two pictures included. */
async function fillForm(procedure = 'Estudios diagnósticos') {
  const onGoBack = jest.fn();
  renderForm('AutorizationCreate', holder, onGoBack);
  await settle();
  // The digits are typed on purpose: the field drops them and keeps "Clinica Abreu " with its
  // trailing space, which later checks rely on.
  type(`${ID}.pss`, 'Clinica Abreu 24');
  type(`${ID}.diagnosis`, 'Dolor abdominal');
  await pickPictures(`${ID}.pictures`, [...pictureFixtures]);
  await settle();
  // Last, because "Otros" opens its prompt over the form.
  choose(`${ID}.procedure`, procedure);
  return onGoBack;
}

describe('AutorizationCreate', () => {
  it('sends the pictures in order and then the body, shows the new number, and "Continuar" returns to the opener', async () => {
    const onGoBack = await fillForm();
    // The first plan and its first insured person come chosen.
    expect(shownChoice(`${ID}.plan`)).toBe('PDSS');
    expect(shownChoice(`${ID}.affiliate`)).toBe('LUCIA ALTAGRACIA FERNANDEZ BAEZ');
    // The centre takes letters only.
    expect(fieldValue(`${ID}.pss`)).toBe('Clinica Abreu ');

    await press(`${ID}.confirm`);
    await settle();

    // The pictures are numbered from 0 in the order they were picked, and the body follows them
    // without a file name.
    const [upload] = uploads();
    expect(upload.body.parts.map((p: any) => [p.name, p.filename, p.contentType])).toEqual([
      ['image_0.jpg', 'image_0.jpg', 'image/jpeg'],
      ['image_1.jpg', 'image_1.jpg', 'image/jpeg'],
      ['body', undefined, expect.anything()],
    ]);
    const body = sentBody();
    // Comparing entries rather than objects also fixes the order of the keys, which toEqual
    // ignores on plain objects. The centre is sent without the trailing space that the field still
    // shows, and the procedure goes out as a code instead of its label.
    expect(Object.entries(body)).toEqual(
      Object.entries({
        idTipo: 2,
        nombreProcedimiento: 'ESTUDIOS_DIAGNOSTICOS',
        nombrePss: 'Clinica Abreu',
        diagnostico: 'Dolor abdominal',
        nombreMedico: ' ',
        fechaServicio: getToday(),
        esIntl: false,
        contrato: '30-01-000123',
        codigoPlan: '230',
        codigoTipoPlan: 'PDSS',
        asegurado: '500123',
        dependiente: 0,
        plastico: '7001234500',
      }),
    );

    const created = standin.state.healthRequests.byUser.titular01.authorizations.at(-1);
    expect(screen.getByTestId('GenericConfirm.code').props.children).toBe(`#${created.id}`);
    expect(screen.getByTestId('GenericConfirm.message').props.children).toBe('Solicitud de autorización \n creada con éxito.');

    await press('GenericConfirm.continue');
    expect(onGoBack).toHaveBeenCalledTimes(1);
    // Just the opener is left: continuing removes the confirmation and the form beneath it.
    expect(stackRoutes()).toEqual(['Opener']);
  });

  it('a double tap on "Continuar" sends one request', async () => {
    await fillForm();
    // Both presses share one act, so React has not redrawn the form between them. A button
    // disabled by the next render would come too late; the second press has to be stopped at once.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`${ID}.confirm`));
      fireEvent.press(screen.getByTestId(`${ID}.confirm`));
    });
    await settle();
    expect(uploads()).toHaveLength(1);
    // A single confirmation on the stack shows that the second tap did not navigate either.
    expect(stackRoutes()).toEqual(['Opener', ID, 'GenericConfirm']);
  });

  // The answer is either a fixed reply or a function that acts on the connection. In the second
  // case the request has already been received when the socket closes, so the message cannot claim
  // that it failed.
  it.each([
    ['the member API refuses it', { body: { codigo: '9002', descripcion: 'El centro indicado no está en la red.' } }, 'El centro indicado no está en la red.'],
    // The connection dropped after the form went out: it may have arrived, and the member is told so.
    ['the connection drops before the answer', (_request: unknown, reply: any) => reply.raw.socket.destroy(), UNCONFIRMED_SEND],
  ])('when %s, says why and keeps every field and picture for another try', async (_case, answer, message) => {
    await fillForm();
    // The answer is scripted after filling and before confirming, so it applies to the submission
    // itself.
    standin.script('member', 'POST', `${API}/autorizaciones`, answer);
    await press(`${ID}.confirm`);
    await settle();

    expect(overlay.alert?.message).toBe(message);
    overlay.press('Aceptar');
    expect(stackRoutes()).toEqual(['Opener', ID]);
    expect([shownChoice(`${ID}.plan`), shownChoice(`${ID}.affiliate`), shownChoice(`${ID}.procedure`)]).toEqual([
      'PDSS',
      'LUCIA ALTAGRACIA FERNANDEZ BAEZ',
      'Estudios diagnósticos',
    ]);
    // The field keeps its text exactly as typed, trailing space included; trimming affects the
    // sent body and not the input.
    expect([fieldValue(`${ID}.pss`), fieldValue(`${ID}.diagnosis`)]).toEqual(['Clinica Abreu ', 'Dolor abdominal']);
    expect(thumbnails()).toHaveLength(2);

    // The same form, untouched, goes through once the service answers again.
    standin.script('member', 'POST', `${API}/autorizaciones`, { body: { id: 777 } });
    await press(`${ID}.confirm`);
    await settle();
    expect(uploads()).toHaveLength(2);
    // The same three part names show that the retry neither repeats a picture nor continues the
    // numbering from the first attempt.
    expect(uploads()[1].body.parts.map((p: any) => p.name)).toEqual(['image_0.jpg', 'image_1.jpg', 'body']);
    expect(sentBody(1)).toEqual(sentBody(0));
    expect(screen.getByTestId('GenericConfirm.code').props.children).toBe('#777');
  });

  it('an upload whose answer does not come: the member sees it is still sending, may stop waiting, and keeps the form', async () => {
    await fillForm();
    // The answer is held for 6000 ms, long enough for the notice to appear and count on before the
    // reply arrives; times: 1 limits this to one request.
    standin.hold({ server: 'member', method: 'POST', path: `${API}/autorizaciones`, ms: 6000, times: 1 });
    await press(`${ID}.confirm`);
    // The extra 300 ms takes the test safely past the moment the notice appears. It shows 3 here
    // and 4 after one more second.
    await settle(SENDING_NOTICE_AFTER_MS + 300);
    expect(overlay.alert?.message).toBe(sendingNotice(3));
    // Stopping the wait is the one choice offered while the upload is on its way.
    expect(overlay.alert?.buttons.map((b) => b.text)).toEqual([STOP_WAITING]);
    // It counts on while the upload is on its way.
    await settle(1000);
    expect(overlay.alert?.message).toBe(sendingNotice(4));

    overlay.press(STOP_WAITING);
    await settle();
    // Stopping does not mean the request failed, since it may already have reached the service, so
    // the member gets the same message as for a dropped connection.
    expect(overlay.alert?.message).toBe(UNCONFIRMED_SEND);
    overlay.press('Aceptar');
    expect(stackRoutes()).toEqual(['Opener', ID]);
    expect([shownChoice(`${ID}.procedure`), fieldValue(`${ID}.diagnosis`)]).toEqual(['Estudios diagnósticos', 'Dolor abdominal']);
    expect(thumbnails()).toHaveLength(2);

    // The late answer, when it comes, puts nothing more in front of the member.
    const shownBefore = overlay.alerts().length;
    // The waits after the notice delay add up to 300 + 1000 + 2500 = 3800 ms, so the delay must be
    // above 2200 ms for the held answer to fall due within them. Keep that sum past 6000 when
    // changing either value.
    await settle(2500);
    // One upload in total: giving up on the wait does not make the form send again by itself.
    expect(uploads()).toHaveLength(1);
    expect(overlay.alerts()).toHaveLength(shownBefore);
    expect(stackRoutes()).toEqual(['Opener', ID]);
  });

  it('"Otros" asks for the procedure, refuses to go without it, and sends the typed name', async () => {
    // Choosing "Otros" leaves the prompt open, so this test starts with it already on screen.
    await fillForm('Otros');
    expect(screen.getByTestId(`${ID}.prompt`)).toBeTruthy();
    // Accepting an empty prompt is refused, yet cancelling it is allowed. The form can therefore
    // be left on "Otros" without a name, which the confirm button has to catch below.
    await press(`${ID}.prompt.accept`);
    expect(overlay.alert?.message).toBe('Debe indicar el procedimiento.');
    overlay.press('Aceptar');
    await press(`${ID}.prompt.cancel`);
    expect(screen.queryByTestId(`${ID}.prompt`)).toBeNull();

    await press(`${ID}.confirm`);
    expect(overlay.alert?.message).toBe('Debe indicar el procedimiento.');
    expect(uploads()).toHaveLength(0);
    // Its "Aceptar" leads straight back to the prompt.
    overlay.press('Aceptar');
    // The text goes in without choosing the procedure again, which works only if closing the alert
    // has reopened the prompt.
    type(`${ID}.prompt.input`, 'Biopsia de piel');
    await press(`${ID}.prompt.accept`);
    expect(screen.queryByTestId(`${ID}.prompt`)).toBeNull();
    expect(screen.getByText('Biopsia de piel')).toBeTruthy();

    await press(`${ID}.confirm`);
    await settle();
    // A typed procedure is sent as written, unlike the listed ones, which go out as codes such as
    // INTERNAMIENTO.
    expect(sentBody()).toMatchObject({ idTipo: 99, nombreProcedimiento: 'Biopsia de piel' });
  });

  it('choosing another procedure after "Otros" drops the typed name', async () => {
    await fillForm('Otros');
    type(`${ID}.prompt.input`, 'Biopsia');
    await press(`${ID}.prompt.accept`);
    choose(`${ID}.procedure`, 'Internamiento');
    // The typed name must leave the screen as well as the body, or the member would see a
    // procedure that is not the one sent.
    expect(screen.queryByText('Biopsia')).toBeNull();
    await press(`${ID}.confirm`);
    await settle();
    expect(sentBody()).toMatchObject({ idTipo: 3, nombreProcedimiento: 'INTERNAMIENTO' });
  });

  it('without a picture nothing is sent', async () => {
    // Filled by hand because the shared helper adds pictures. The other fields are complete, so
    // the missing picture is the sole reason for the refusal.
    renderForm('AutorizationCreate', holder);
    await settle();
    choose(`${ID}.procedure`, 'Internamiento');
    type(`${ID}.pss`, 'Centro');
    type(`${ID}.diagnosis`, 'Fiebre');
    await settle();
    await press(`${ID}.confirm`);
    expect(overlay.alert?.message).toBe('Todos los campos son requeridos.');
    expect(uploads()).toHaveLength(0);
  });
});
