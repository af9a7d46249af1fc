import type { Browser, Page } from 'playwright-core';
import { answerAlert as answer, launchBrowser, screenshot, standinRequests, type RecordedRequest } from './browser';
import { attachPictures, confirmCreated, holderSignedIn, insurerDay, openSection, pick, visible } from './steps';

/**
 * Common start of the recorded paths; the cascade check strips it so that its expected URLs stay
 * short.
 */
const API = '/MobileApi/V3';
/**
 * What follows this prefix in an upload's path is the picture's file name, which is how the last
 * test gets "CEDULA.jpg" and the others.
 */
const STORE = '/api/demo/asegurado/parse/files/';

/** The side menu opens from Home's header. */
const isoToday = insurerDay();

/**
 * The cast checks nothing at run time, so callers first assert that the request exists.
 */
const bodyOf = (request: RecordedRequest) => request.body as Record<string, any>;

describe('claims and dependant inclusions', () => {
  let browser: Browser;
  let page: Page;

  // Sign-in happens once for the whole suite, so state such as the notification created midway is
  // still there for the later tests.
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await holderSignedIn(browser, (phone) => openSection(phone, 'Siniestros'));
  });
  afterAll(async () => {
    // If the launch itself failed, browser is still undefined; the optional call keeps the
    // teardown from adding a second error to the real one.
    await browser?.close();
  });

  it('lists the notifications, the car ones after the others and the pending inspection first among them', async () => {
    const section = page.getByTestId('Section.Sinisters');
    // isVisible answers at once without waiting, so the section is opened here only when it is not
    // already on screen.
    if (!(await section.isVisible())) await openSection(page, 'Siniestros');
    // evaluateAll does not wait for elements, so one known row has to be on screen before the ids
    // are read.
    await visible(page.getByTestId('Sinisters.notification.880101'));
    const ids = await page
      .locator('[data-testid^="Sinisters.notification."]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')!.split('.')[2]));
    // The array comparison is sensitive to order: the two 7702xx rows come first, then 880101
    // leads the 8800xx and 8801xx rows although 880090 and 880095 are lower numbers, because it is
    // the one awaiting inspection.
    expect(ids).toEqual(['770205', '770210', '880101', '880090', '880095', '880110']);
    await expect(page.getByTestId('Sinisters.banner.880101').innerText()).resolves.toBe('Por favor continue para completar la inspección');
    // count also answers immediately; a zero means something here because the list has already
    // been drawn.
    await expect(page.getByTestId('Sinisters.banner.880095').count()).resolves.toBe(0);
    await screenshot(page, 'claims-list');
  });

  it('opens a notification with its inspection data and a claim from the second tab', async () => {
    await page.getByTestId('Sinisters.notification.880090').click();
    await visible(page.getByText('Datos inspección'));
    await visible(page.getByText('Parachoques delantero y faro derecho'));
    await screenshot(page, 'claim-notification-detail');
    // Playwright refuses to click a locator that matches several elements, so last() settles on
    // the final back button in document order if more than one screen is mounted.
    await page.getByTestId('BackHeader.back').last().click();
    await page.getByTestId('Sinisters.notification.880095').click();
    await visible(page.getByTestId('SinisterNotificationDetail.returned'));
    await page.getByTestId('BackHeader.back').last().click();
    await page.getByRole('tab', { name: 'Siniestros' }).click();
    await visible(page.getByTestId('Sinisters.claim.2'));
    await screenshot(page, 'claims-tab');
    await page.getByTestId('Sinisters.claim.0').click();
    await visible(page.getByText('Siniestro No.', { exact: false }));
    await page.getByTestId('BackHeader.back').last().click();
    // Puts the notifications tab back in front for the next test, which starts from it.
    await page.getByRole('tab', { name: 'Notificaciones' }).click();
  });

  it('notifies a car claim and asks for the remote inspection', async () => {
    await page.getByTestId('Sinisters.add').click();
    await visible(page.getByTestId('SinistersCreateScreen.policy'));
    await screenshot(page, 'claim-form-top');
    // The order of these picks matters. The lookup of causes carries the chosen type
    // (idTipoSiniestro=1), and the lookup of consequences carries both type and cause (idTipo=1,
    // idCausa=102), so each list depends on the choices above it.
    await pick(page, 'SinistersCreateScreen.policy', '2035004567');
    await pick(page, 'SinistersCreateScreen.certificate', 'HONDA/CR-V/G654321');
    await pick(page, 'SinistersCreateScreen.type', 'Colisión');
    await pick(page, 'SinistersCreateScreen.cause', 'Choque con objeto fijo');
    await pick(page, 'SinistersCreateScreen.consequence', 'Daños laterales');
    await pick(page, 'SinistersCreateScreen.relation', 'Conductor autorizado');
    await page.getByTestId('SinistersCreateScreen.date').fill(isoToday);
    // Single-digit hour and minute on purpose: the body must carry them as the numbers 7 and 5,
    // while the timestamp keeps the padded 07:05:00.
    await page.getByTestId('SinistersCreateScreen.time').fill('07:05');
    await page.getByTestId('SinistersCreateScreen.street').fill('Av. Abraham Lincoln');
    await page.getByTestId('SinistersCreateScreen.corner').fill('Calle Jose Amado Soler');
    // The province goes before the city, since the city lookup is made with the province's id, 32.
    await pick(page, 'SinistersCreateScreen.province', 'SANTO DOMINGO');
    await pick(page, 'SinistersCreateScreen.city', 'SANTO DOMINGO ESTE');
    // The surrounding spaces must be gone when the text is sent; the recorded body expects "Frente
    // al semáforo" alone.
    await page.getByTestId('SinistersCreateScreen.placeDescription').fill('  Frente al semáforo  ');
    await page.getByTestId('SinistersCreateScreen.description').fill('Rocé el muro del parqueo al salir.');
    await screenshot(page, 'claim-form');
    await page.getByTestId('SinistersCreateScreen.send').click();
    await answer(page, 'Aceptar', 'Notificación creada correctamente con el número 880120');

    await visible(page.getByTestId('InspectionDialogs.evaluation'));
    await page.getByTestId('InspectionDialogs.evaluate').click();
    // Six digits are refused with an alert, and the dialog stays open so that the same field can
    // be filled again with ten.
    await page.getByTestId('InspectionDialogs.phoneNumber').fill('829555');
    await page.getByTestId('InspectionDialogs.send').click();
    await answer(page, 'Aceptar', 'Se requieren 10 dígitos como número telefónico');
    await page.getByTestId('InspectionDialogs.phoneNumber').fill('8295550199');
    await screenshot(page, 'claim-phone-dialog');
    await page.getByTestId('InspectionDialogs.send').click();
    await answer(page, 'Aceptar', 'Recibirá un mensaje de texto en los próximos minutos, para proceder con la inspección');

    // Back on the claims screen, whose notifications were loaded again.
    await visible(page.getByTestId('Sinisters.notification.880120'));
    await visible(page.getByTestId('Sinisters.banner.880120'));
    await page.getByTestId('Sinisters.notification.880120').click();
    await visible(page.getByTestId('SinisterNotificationDetail.pending'));
    // An exact match rules out a longer text that merely contains this one. Playwright normalises
    // whitespace even then, so the trimming is proved by the request body and not here.
    await visible(page.getByText('Frente al semáforo', { exact: true }));
    await visible(page.getByText('Daños laterales'));
    await page.getByTestId('BackHeader.back').last().click();
  });

  it('the stand-in received the notification and the inspection, field by field', async () => {
    const received = await standinRequests();
    const created = received.filter((r) => r.method === 'POST' && r.path === `${API}/Siniestro/NotificarSiniestro`);
    // Guards against a double send, and makes reading created[0] below valid.
    expect(created).toHaveLength(1);
    const body = bodyOf(created[0]);
    // Key order is checked separately because toEqual on objects ignores it, while on arrays of
    // names it does not.
    expect(Object.keys(body)).toEqual([
      'idPoliza', 'tipoDocAsegurado', 'numDocAsegurado', 'fechaOcurrencia', 'horaOcurrencia', 'fechaNotificacion', 'idTipoSiniestro',
      'idCausa', 'idConsecuencia', 'lugarOcurrencia', 'descripcionSiniestro', 'tipoIdentificacion', 'numeroIdentificacion', 'nombre',
      'apellido', 'correoElectronico', 'telefono', 'relacionAsegurado', 'numeroCertificado', 'minutoOcurrencia', 'pais', 'provincia',
      'ciudad', 'areaTelefono', 'canal', 'usuario', 'direccionIp',
    ]);
    // Values picked by label come back as ids: "Colisión" as 1, its cause as 102 and the
    // consequence as 10202. fechaNotificacion depends on when the test runs, so only today's date
    // and zero seconds are required of it. An extra key in the body would fail the comparison.
    expect(body).toEqual({
      idPoliza: '2035004567',
      tipoDocAsegurado: 'CED',
      numDocAsegurado: '00112340001',
      fechaOcurrencia: `${isoToday}T07:05:00`,
      horaOcurrencia: 7,
      fechaNotificacion: expect.stringMatching(new RegExp(`^${isoToday}T\\d{2}:\\d{2}:00$`)),
      idTipoSiniestro: 1,
      idCausa: 102,
      idConsecuencia: 10202,
      lugarOcurrencia: 'Frente al semáforo',
      descripcionSiniestro: 'Rocé el muro del parqueo al salir.',
      tipoIdentificacion: 'CED',
      numeroIdentificacion: '00112340001',
      nombre: 'LUCIA ALTAGRACIA',
      apellido: 'FERNANDEZ BAEZ',
      correoElectronico: 'lucia.fernandez@example.com',
      telefono: '5555555',
      relacionAsegurado: 2,
      numeroCertificado: 2,
      minutoOcurrencia: 5,
      pais: 809,
      provincia: '32',
      ciudad: '3201',
      areaTelefono: 809,
      canal: 3,
      usuario: 'APPTAVENU_DEMO',
      // The page's own server told it the address it is reached from.
      direccionIp: '127.0.0.1',
    });

    const inspections = received.filter((r) => r.server === 'gateway' && r.method === 'POST' && r.path === '/api/inspeccionSatelite');
    // Send was pressed twice in the dialog, yet one request is expected: the six-digit number must
    // be stopped before anything leaves the app.
    expect(inspections).toHaveLength(1);
    // numeroNotificacion has to be the number just given to the new claim, as a number and not as
    // text. Unlike fechaNotificacion, the scheduled time may have any seconds.
    expect(bodyOf(inspections[0])).toEqual({
      codigoEntidad: 20,
      accion: 'C',
      tipoInspeccionRemota: 2,
      fechaInspeccionAgenda: expect.stringMatching(new RegExp(`^${isoToday}T\\d{2}:\\d{2}:\\d{2}$`)),
      telefono: '8295550199',
      codigoArea: 35,
      numeroNotificacion: 880120,
    });
    // The url keeps the query string that path is matched without, and the query is what shows
    // which choices were passed on.
    const cascades = received.filter((r) => r.path.startsWith(`${API}/Siniestro/Consultar`) && r.method === 'GET').map((r) => r.url.replace(API, ''));
    // arrayContaining tolerates further lookups and any order; only these three must be present.
    expect(cascades).toEqual(
      expect.arrayContaining([
        '/Siniestro/ConsultarTipos?producto=350100',
        '/Siniestro/ConsultarCausas?producto=350100&idTipoSiniestro=1',
        '/Siniestro/ConsultarConsecuencias?producto=350100&idTipo=1&idCausa=102',
      ]),
    );
    expect(received.some((r) => r.url === `${API}/direccion/ObtenerCiudades?distribucionPoliticaId=32`)).toBe(true);
  });

  it('includes two dependants with their documents', async () => {
    await openSection(page, 'Inclusión Dependientes');
    await visible(page.getByTestId('InclusionList.row.9004'));
    await page.getByTestId('InclusionList.add').click();
    // This reminder has to be answered before the form can be used.
    await answer(page, 'Aceptar', 'Recuerda colocar el nombre completo del prospecto');
    await visible(page.getByTestId('InclusionCreate.0'));
    await screenshot(page, 'inclusion-form-top');

    // A daughter under 21, who needs her birth certificate and her identity card.
    await pick(page, 'InclusionCreate.0.plan', 'PDSS');
    await pick(page, 'InclusionCreate.0.relationship', 'Hija');
    await answer(page, 'Aceptar', 'Para incluir a tu hijo o hija');
    // Choosing "Hija" narrows the gender list to the placeholder and "Femenino". The placeholder
    // remains, so the gender still has to be picked below.
    await expect(page.getByTestId('InclusionCreate.0.gender.select').locator('option').allTextContents()).resolves.toEqual(['Seleccionar...', 'Femenino']);
    await page.getByTestId('InclusionCreate.0.firstName').fill('Valeria');
    await page.getByTestId('InclusionCreate.0.lastName1').fill('Martínez');
    await page.getByTestId('InclusionCreate.0.lastName2').fill('Fernández');
    await pick(page, 'InclusionCreate.0.gender', 'Femenino');
    await pick(page, 'InclusionCreate.0.day', '05');
    await pick(page, 'InclusionCreate.0.month', 'Marzo');
    // Keeps her under 21 whatever year the test runs in: in 2030 she would be born in 2011 and be
    // 18 or 19, depending on whether 5 March has passed.
    const daughterYear = String(Number(isoToday.slice(0, 4)) - 19);
    await pick(page, 'InclusionCreate.0.year', daughterYear);
    await pick(page, 'InclusionCreate.0.country', 'REPUBLICA DOMINICANA');
    await page.getByTestId('InclusionCreate.0.document').fill('40212345678');
    await page.getByTestId('InclusionCreate.0.birthCertificate').fill('20051234');
    // Nothing was typed here; the form must arrive with the phone filled in.
    await expect(page.getByTestId('InclusionCreate.0.movil').inputValue()).resolves.toBe('8295550101');
    await attachPictures(page, 'InclusionCreate.0.pictures', 2);
    // Adds a second form to the same request; its fields carry index 1 where the daughter's carry
    // 0.
    await page.getByTestId('InclusionCreate.add').click();

    // The husband, with a passport: identity document and marriage certificate.
    await visible(page.getByTestId('InclusionCreate.1'));
    await pick(page, 'InclusionCreate.1.plan', 'PDSS');
    await pick(page, 'InclusionCreate.1.relationship', 'Esposo');
    await answer(page, 'Aceptar', 'Para incluir a tu cónyuge');
    await page.getByTestId('InclusionCreate.1.firstName').fill('Jorge');
    await page.getByTestId('InclusionCreate.1.middleName').fill('Luis');
    await page.getByTestId('InclusionCreate.1.lastName1').fill('Peña');
    await pick(page, 'InclusionCreate.1.gender', 'Masculino');
    await pick(page, 'InclusionCreate.1.day', '29');
    await pick(page, 'InclusionCreate.1.month', 'Febrero');
    // 1999 was not a leap year, so picking the year completes an impossible 29 February and brings
    // up the alert.
    await pick(page, 'InclusionCreate.1.year', '1999');
    await answer(page, 'Aceptar', 'La fecha de nacimiento es inválida.');
    // Only the year is picked again; day and month must survive the refusal, as the body later
    // expects 1996-02-29.
    await pick(page, 'InclusionCreate.1.year', '1996');
    await pick(page, 'InclusionCreate.1.country', 'VENEZUELA');
    await page.getByTestId('InclusionCreate.1.document').fill('VE1234567');
    await page.getByTestId('InclusionCreate.1.birthCertificate').fill('77001');
    await attachPictures(page, 'InclusionCreate.1.pictures', 2);
    await screenshot(page, 'inclusion-form');

    await page.getByTestId('InclusionCreate.confirm').click();
    await confirmCreated(page, '#51001');
    // Back on the list, loaded again with the two new requests.
    await visible(page.getByText('VALERIA MARTÍNEZ FERNÁNDEZ'));
    await visible(page.getByText('JORGE LUIS PEÑA'));
    // The two new requests plus one that was already in process. Both new names were awaited
    // above, so the count is not taken too early.
    await expect(page.getByTestId('InclusionList').getByText('En proceso').count()).resolves.toBe(3);
    await screenshot(page, 'inclusion-list');
  });

  it('the stand-in received every picture once and one inclusion in the form\'s order', async () => {
    const received = await standinRequests();
    const uploads = received.filter((r) => r.server === 'gateway' && r.method === 'POST' && r.path.startsWith(STORE));
    // Only presence is tested here, since arrayContaining ignores repeats; CEDULA.jpg is uploaded
    // once for each dependant.
    expect(uploads.map((r) => r.path.slice(STORE.length))).toEqual(expect.arrayContaining(['ACTANACIMIENTO.jpg', 'CEDULA.jpg', 'ACTAMATRIMONIO.jpg']));
    // Two pictures for each of two dependants; a repeated upload would make it more.
    expect(uploads).toHaveLength(4);
    for (const upload of uploads) {
      expect(upload.headers['content-type']).toBe('image/jpeg');
      expect(upload.headers['x-parse-application-id']).toBe('demoOpinion1');
    }
    const created = received.filter((r) => r.method === 'POST' && r.path === `${API}/asegurado/AfiliarDependiente`);
    expect(created).toHaveLength(1);
    const body = bodyOf(created[0]);
    // Builds a matcher for a stored picture's address: the application id, 32 hexadecimal digits,
    // an underscore and the original name. The digits differ on each upload, so they cannot be
    // written out.
    const stored = (name: string) => expect.stringMatching(new RegExp(`/parse/files/demoOpinion1/[0-9a-f]{32}_${name}$`));
    // Both dependants travel in one request, in form order. Names left blank are sent as empty
    // strings, not left out. The order of the documents depends on the relationship: the birth
    // certificate precedes the identity card for the daughter, while the identity document
    // precedes the marriage certificate for the husband.
    expect(body).toEqual({
      codigoAseguradoTitular: '500123',
      dependiente: [
        {
          tipoDocumento: 'Cedula',
          numeroDocumento: '40212345678',
          actaNacimiento: '20051234',
          primerNombre: 'Valeria',
          primerApellido: 'Martínez',
          segundoNombre: '',
          segundoApellido: 'Fernández',
          fechaNacimiento: `${Number(isoToday.slice(0, 4)) - 19}-03-05`,
          genero: 'F',
          parentesco: 4,
          documentoSoporte: [
            { tipoDocumentoSoporte: 'Cedula', numeroDocumentoSoporte: '40212345678', referencia: stored('ACTANACIMIENTO.jpg') },
            { tipoDocumentoSoporte: 'Cedula', numeroDocumentoSoporte: '40212345678', referencia: stored('CEDULA.jpg') },
          ],
        },
        {
          tipoDocumento: 'Pasaporte',
          numeroDocumento: 'VE1234567',
          actaNacimiento: '77001',
          primerNombre: 'Jorge',
          primerApellido: 'Peña',
          segundoNombre: 'Luis',
          segundoApellido: '',
          fechaNacimiento: '1996-02-29',
          genero: 'M',
          parentesco: 1,
          documentoSoporte: [
            { tipoDocumentoSoporte: 'Pasaporte', numeroDocumentoSoporte: 'VE1234567', referencia: stored('CEDULA.jpg') },
            { tipoDocumentoSoporte: 'Pasaporte', numeroDocumentoSoporte: 'VE1234567', referencia: stored('ACTAMATRIMONIO.jpg') },
          ],
        },
      ],
    });
    // Each reference is the address the store answered for one of the uploads.
    const references = body.dependiente.flatMap((entry: any) => entry.documentoSoporte.map((doc: any) => doc.referencia));
    // Four distinct addresses show that the two CEDULA.jpg files were not confused with each
    // other.
    expect(new Set(references).size).toBe(4);
  });
});
