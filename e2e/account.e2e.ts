import type { Browser, Page } from 'playwright-core';
import { answerAlert, launchBrowser, openAppOnHome, resetStandin, screenshot, standinRequests, type RecordedRequest } from './browser';

/**
 * Joined in front of the short paths given to `sent`, so '/token' there matches a recorded
 * '/MobileApi/V3/token'.
 */
const API = '/MobileApi/V3';
/**
 * `password` opens the account until the test that changes it; from that point on `newPassword` is
 * the one that works, for the PIN sign-in as well as the typed one.
 */
const FAMILY = { username: 'familia01', password: 'Familia2024', newPassword: 'Familia2025' };
// The family's insured number joined with each dependant's number.
const SPOUSE = '6004561';
const EIGHTEEN_TODAY = '6004562';
/**
 * Shown in the editor as DAVID ROSARIO DUVAL. These numbers are strings because test ids and the
 * create request use them so; the update request carries them as numbers, hence the `Number(...)`
 * calls there.
 */
const EIGHTEEN_TOMORROW = '6004563';
const DAUGHTER = '6004564';

/**
 * Matches the whole path, not a prefix, and keeps the recorded order, so destructuring the first
 * element gives the oldest call to that path in the list passed in. With no such call the element
 * is undefined and reading its body fails the test.
 */
const sent = (requests: RecordedRequest[], path: string) => requests.filter((request) => request.path === API + path);

/**
 * The PIN is four separate inputs, numbered from 1 while the string is indexed from 0: '1357' puts
 * '1' in pin1 and '7' in pin4. `digits` must hold at least four characters. The digits go in one
 * after the other, as the last one may complete the step by itself.
 */
async function typePin(page: Page, group: string, digits: string) {
  for (let i = 0; i < 4; i++) await page.getByTestId(`${group}.pin${i + 1}`).fill(digits[i]);
}

/**
 * Chooses by the text the member reads, not by the option's value, so a changed label breaks the
 * callers. The wait asks only that the select be in the document, not that it be visible.
 */
async function pick(page: Page, testId: string, label: string) {
  const select = page.getByTestId(`${testId}.select`);
  await select.waitFor({ state: 'attached' });
  await select.selectOption({ label });
}

/** The hub's option rows, as the member reads them. */
async function hubRow(page: Page, route: string) {
  // Waiting for a row also proves that the hub is back on screen, so several tests call this after
  // a submit and ignore the result. What comes back is a live locator: its text is read when the
  // caller asks for it.
  const row = page.getByTestId(`Profile.option.${route}`);
  await row.waitFor();
  return row;
}

/**
 * Needs a signed-in member. For a visitor the same header button leads to the sign-in or PIN
 * screen, and the wait for the sign-out button would time out.
 */
async function openHub(page: Page) {
  await page.getByTestId('HomeHeader.profile').click();
  await page.getByTestId('Profile.signOut').waitFor();
}

/** A member's double tap: two touches on the same spot, the second as a finger gives it (150 ms later). */
async function doubleTap(page: Page, testId: string) {
  // Screens underneath can stay mounted with the same test ids, so the last visible match is
  // taken. The box is measured once, before the first touch: the second touch then lands on the
  // same spot even if an alert has covered the button by then, which two ordinary clicks would not
  // reproduce.
  const box = (await page.getByTestId(testId).filter({ visible: true }).last().boundingBox())!;
  // The centre of the box: one starting at x = 20 and 350 wide is touched at x = 195.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(150);
  await page.touchscreen.tap(x, y);
}

/**
 * A stacked screen may leave the arrow of the one below in the document; the last visible one
 * belongs to the screen on top.
 */
const back = (page: Page) => page.getByTestId('BackHeader.back').filter({ visible: true }).last().click();

describe('the member account', () => {
  let browser: Browser;
  let page: Page;

  // The reset happens once, before the app first loads, and not between the tests: later steps
  // depend on the accounts, grants and stored data that earlier ones create.
  beforeAll(async () => {
    browser = await launchBrowser();
    await resetStandin();
    page = await openAppOnHome(browser);
  });
  afterAll(async () => {
    // `browser` is still undefined if the launch failed; the optional call keeps that first error
    // from being followed by a second one here.
    await browser?.close();
  });

  it('registers the son who turns 18 today, from his document to his account', async () => {
    await page.getByTestId('HomeHeader.profile').click();
    await page.getByTestId('Login.register').click();

    // A document that breaks its rule is refused before anything is sent.
    await pick(page, 'Register.type', 'Cédula');
    // Seven digits, where the number accepted below has eleven.
    await page.getByTestId('Register.number').fill('0011234');
    await page.getByTestId('Register.submit').click();
    await answerAlert(page, 'Aceptar', 'La cédula introducida es inválida.');
    await page.getByTestId('Register.number').fill('00112340012');
    await screenshot(page, 'register');
    await page.getByTestId('Register.submit').click();

    await page.getByTestId('RegistrationForm.name').waitFor();
    await expect(page.getByTestId('RegistrationForm.name').inputValue()).resolves.toBe('MIGUEL ANGEL');
    await expect(page.getByTestId('RegistrationForm.lastName').inputValue()).resolves.toBe('ROSARIO DUVAL');
    // Has to come before the tap, so that a picture is already waiting when the form asks for one.
    await page.evaluate(() => (window as any).__standin.queueFixturePictures(1));
    await page.getByTestId('RegistrationForm.picture').click();
    // The picture arrives some time after the tap. A frame or image that is not there yet counts
    // as false, so the page is polled again instead of the check throwing.
    await page.waitForFunction(() => {
      const frame = document.querySelector('[data-testid="RegistrationForm.pictureImage"]');
      return Boolean(frame?.querySelector('img')?.getAttribute('src')?.startsWith('data:image/jpeg'));
    });
    await page.getByTestId('RegistrationForm.phone').fill('8095550120');
    await page.getByTestId('RegistrationForm.mobile').fill('8295550120');
    await page.getByTestId('RegistrationForm.email').fill('miguel.rosario@example.com');
    await page.getByTestId('RegistrationForm.email').blur();
    await page.getByTestId('RegistrationForm.emailConfirm').fill('miguel.rosario@example.com');
    await page.getByTestId('RegistrationForm.emailConfirm').blur();

    // A taken user name offers the free ones; the member takes the first.
    await page.getByTestId('RegistrationForm.username').fill('titular01');
    // Filling leaves the focus in the field. Leaving it is what starts the check for a taken name,
    // whose alert the next step answers.
    await page.getByTestId('RegistrationForm.username').blur();
    await answerAlert(page, 'miguel.rosario', 'Usuario en uso, prueba con otro. Sugerencias:');
    await expect(page.getByTestId('RegistrationForm.username').inputValue()).resolves.toBe('miguel.rosario');

    // The browser's back and the arrow ask before losing what was typed; "No" keeps all of it.
    await page.goBack();
    await answerAlert(page, 'No', '¿Estás seguro que deseas salir sin guardar los cambios?');
    await back(page);
    await answerAlert(page, 'No', '¿Estás seguro que deseas salir sin guardar los cambios?');
    // One value typed by hand and one filled in from a suggestion: both must outlive the two
    // refused exits.
    await expect(page.getByTestId('RegistrationForm.phone').inputValue()).resolves.toBe('8095550120');
    await expect(page.getByTestId('RegistrationForm.username').inputValue()).resolves.toBe('miguel.rosario');

    // Both fields match, so the refusal concerns the password's own criteria and not a difference
    // between the two.
    await page.getByTestId('RegistrationForm.password').fill('corta12');
    await page.getByTestId('RegistrationForm.passwordConfirm').fill('corta12');
    await page.getByTestId('RegistrationForm.submit').click();
    await answerAlert(page, 'Aceptar', 'La contraseña digitada debe cumplir con los criterios de aceptación');
    await page.getByTestId('RegistrationForm.password').fill('Miguel2025');
    await page.getByTestId('RegistrationForm.passwordConfirm').fill('Miguel2025');
    await screenshot(page, 'registration-form');
    await page.getByTestId('RegistrationForm.submit').click();
    // The mask keeps the first two letters and the length: 'miguel.rosario' has 14 characters,
    // shown as 'mi' and 12 asterisks.
    await answerAlert(
      page,
      'Aceptar',
      'Tu usuario ha sido creado correctamente. Te hemos enviado un enlace de confirmación a tu correo mi************@example.com',
    );
    await page.getByTestId('Section.Home').waitFor();
    // The picture waits for the next sign-in under the lower-cased user name.
    await expect(page.evaluate(() => localStorage.getItem('miguel.rosario')?.slice(0, 23))).resolves.toBe('data:image/jpeg;base64,');

    const [created] = sent(await standinRequests(), '/crearUsuario');
    // Compares the whole body, so an extra field fails too. The document type goes out as 'Cedula'
    // without its accent, while the password recovery sends 'Cédula' for the same choice. The
    // repeated e-mail, the repeated password and the picture are not part of the request.
    expect(created.body).toEqual({
      usuario: {
        username: 'miguel.rosario',
        password: 'Miguel2025',
        nombre: 'MIGUEL ANGEL',
        apellido: 'ROSARIO DUVAL',
        telefono: '8095550120',
        movil: '8295550120',
        correo: 'miguel.rosario@example.com',
        tipoDocumento: 'Cedula',
        numeroDocumento: '00112340012',
        isExisteUsuarioExterno: false,
      },
    });
  });

  it('recovers a password and lands on the sign-in', async () => {
    await page.getByTestId('HomeHeader.profile').click();
    await page.getByTestId('Login.recover').click();
    await page.getByTestId('RecoverPass.submit').click();
    await answerAlert(page, 'Aceptar', 'Ambos campos son requeridos');
    await pick(page, 'RecoverPass.type', 'Cédula');
    await page.getByTestId('RecoverPass.number').fill('00112340010');
    await page.getByTestId('RecoverPass.submit').click();
    await answerAlert(
      page,
      'Aceptar',
      'Hola MARIA ISABEL ROSARIO GOMEZ, a tu cuenta de correo ma***********@example.com se ha enviado un enlace para que continúes con el proceso de cambio de contraseña.',
    );
    // The next test begins typing on this sign-in screen without opening it, so it must be showing
    // before this one ends.
    await page.getByTestId('Login.submit').waitFor();
    // The exact list of one entry also shows that the first submit, with both fields empty, sent
    // nothing.
    expect(sent(await standinRequests(), '/recuperarContrasena').map((request) => request.body)).toEqual([
      { documento: '00112340010', tipoDocumento: 'Cédula' },
    ]);
  });

  it('the new user signs in with the account he created, then signs out', async () => {
    await page.getByTestId('Login.username').fill('miguel.rosario');
    await page.getByTestId('Login.password').fill('Miguel2025');
    await page.getByTestId('Login.submit').click();
    // Both offers, biometrics and then a PIN, are turned down here. The family holder's sign-in
    // further on is not asked again, and she reaches the PIN test with none configured.
    await page.getByTestId('Biometric.cancel').click();
    await answerAlert(page, 'No', '¿Deseas guardar un PIN?');
    await page.getByText('Hola, Miguel').first().waitFor();
    await openHub(page);
    await page.getByText('miguel.rosario').first().waitFor();
    // The picture chosen at registration was stored on the device under the user name; seeing it
    // here shows that the first sign-in picked it up.
    await page.waitForFunction(() => {
      const frame = document.querySelector('[data-testid="Profile.pictureImage"]');
      return Boolean(frame?.querySelector('img')?.getAttribute('src')?.startsWith('data:image/jpeg'));
    });
    await page.getByTestId('Profile.signOut').click();
    await page.getByText('Aseguramos tu bienestar').first().waitFor();
  });

  it('the family holder signs in; her hub counts the inbox and offers the permissions', async () => {
    await page.getByTestId('HomeHeader.profile').click();
    await page.getByTestId('Login.username').fill(FAMILY.username);
    await page.getByTestId('Login.password').fill(FAMILY.password);
    await page.getByTestId('Login.submit').click();
    await page.getByText('Hola, Maria').first().waitFor();
    // Emitted once she is signed in, because messages are kept with the user name of their owner.
    // The registration event supplies the device id that the deactivation requests carry later.
    await page.evaluate(() => {
      const hook = (window as any).__standin;
      hook.emitPushEvent('onDeviceRegister', { idAmazon: 'amz-e2e-01', deviceToken: 'device-e2e-01' });
      for (const message of ['Tu autorización fue aprobada.', 'Tienes un pago pendiente.', 'Nuevo beneficio disponible.']) {
        hook.emitPushEvent('NotificationReceived', { message });
      }
    });
    await openHub(page);
    await expect((await hubRow(page, 'Inbox')).innerText()).resolves.toContain('3 mensajes');
    await hubRow(page, 'AuthorizedDependants');
    await page.getByText('MARIA ISABEL ROSARIO GOMEZ').first().waitFor();
    await screenshot(page, 'account-hub');
  });

  it('reads and deletes inbox messages, switches notifications off, and all of it survives a reload', async () => {
    await (await hubRow(page, 'Inbox')).click();
    await page.getByTestId('Inbox.message.0.unread').waitFor();
    await page.getByTestId('Inbox.select').click();
    // Ticks the first and the third of three messages. The one left is the middle one, the pending
    // payment, whichever end the list starts from.
    await page.getByTestId('Inbox.message.0.check').click();
    await page.getByTestId('Inbox.message.2.check').click();
    await page.getByTestId('Inbox.notificationsOff').click();
    await screenshot(page, 'inbox');
    await page.getByTestId('Inbox.delete').click();
    await expect(page.getByTestId('Inbox.list').innerText()).resolves.toBe('Tienes un pago pendiente.');
    await back(page);
    await expect((await hubRow(page, 'Inbox')).innerText()).resolves.toContain('1 mensajes');

    // Leaving marks the messages read once the screen has gone.
    await page.getByTestId('Inbox.list').waitFor({ state: 'detached' });
    // Only what has been stored survives a reload, so the read marks must have been written before
    // it.
    await page.reload();
    // A reload lands on the screen the member was on: the hub.
    await page.getByTestId('Profile.signOut').waitFor();
    await expect((await hubRow(page, 'Inbox')).innerText()).resolves.toContain('1 mensajes');
    await (await hubRow(page, 'Inbox')).click();
    // Read on the last visit: plain now.
    await page.getByTestId('Inbox.message.0.read').waitFor();
    await expect(page.getByTestId('Inbox.notificationsOff').isChecked()).resolves.toBe(true);
    await back(page);

    const requests = await standinRequests();
    // One entry exactly: the reload and the second visit to the inbox did not send the
    // deactivation again, and the other member's earlier sign-out left none.
    expect(sent(requests, '/usuario/DesactivarDispositivo').map((request) => request.body)).toEqual([
      { idAmazon: 'amz-e2e-01', usuarioApp: FAMILY.username },
    ]);
  });

  it('grants the spouse permissions over the daughter, then changes them', async () => {
    await (await hubRow(page, 'AuthorizedDependants')).click();
    await page.getByTestId('AuthorizedDependants.empty').waitFor();
    await page.getByTestId('AuthorizedDependants.add').click();

    // The editor asks on every way out, even with nothing changed.
    await page.getByTestId('AuthDependantsSet.minor.' + DAUGHTER).waitFor();
    await back(page);
    await answerAlert(page, 'No', '¿Estás seguro que deseas salir sin guardar los cambios?');

    // Reading the options does not wait for them; the wait for the daughter's row above is what
    // guarantees that the editor has its dependants. The comparison covers the placeholder and the
    // order too.
    const adults = await page.getByTestId('AuthDependantsSet.adult.select').locator('option').allTextContents();
    // The son whose 18th birthday is today is an adult; the one turning 18 tomorrow is still a minor.
    expect(adults).toEqual(['Seleccionar...', 'JEAN PIERRE DUVAL MARTIN', 'MIGUEL ANGEL ROSARIO DUVAL']);
    await page.getByTestId('AuthDependantsSet.minor.' + EIGHTEEN_TOMORROW).waitFor();
    await expect(page.getByTestId('AuthDependantsSet.minor.' + EIGHTEEN_TODAY).count()).resolves.toBe(0);

    // The editor complains about one thing at a time: first the missing adult, then, once an adult
    // and a minor are chosen, the missing permission.
    await page.getByTestId('AuthDependantsSet.submit').click();
    await answerAlert(page, 'Aceptar', 'Debe seleccionar un dependiente mayor');
    await pick(page, 'AuthDependantsSet.adult', 'JEAN PIERRE DUVAL MARTIN');
    await page.getByTestId('AuthDependantsSet.minor.' + DAUGHTER).click();
    await page.getByTestId('AuthDependantsSet.submit').click();
    await answerAlert(page, 'Aceptar', 'Debe seleccionar un permiso');
    // Permission 1 appears as "Reembolsos" and is sent as `aplicaReembolso`; permission 3 appears
    // as "Mis Carnets" and is sent as `aplicaProducto`. Permission 2, added in the edit below, is
    // "Autorizaciones".
    await page.getByTestId('AuthDependantsSet.permission.1').click();
    await page.getByTestId('AuthDependantsSet.permission.3').click();
    await screenshot(page, 'permission-editor');
    // One grant for a double tap, and no refusal of a second one after the first succeeded.
    await doubleTap(page, 'AuthDependantsSet.submit');

    // The rest of the row's test id is left open and matched by its prefix. The locator is
    // resolved anew at each use, so the same constant reads the updated row after the edit.
    const row = page.locator('[data-testid^="AuthorizedDependants.row."]').first();
    await row.waitFor();
    // `[\s\S]*` also crosses line breaks, so this fixes the order of the texts and not what stands
    // between them. The request body checked below settles which permissions were granted.
    await expect(row.innerText()).resolves.toMatch(/JEAN PIERRE DUVAL MARTIN[\s\S]*PA7788990[\s\S]*6004561[\s\S]*Reembolsos[\s\S]*Mis Carnets/);

    await row.click();
    await page.getByTestId('AuthDependantsDetails.edit').click();
    // The editor opens with the saved choices, so a click toggles: this one takes the daughter
    // off, and the next puts her brother on.
    await page.getByTestId('AuthDependantsSet.minor.' + DAUGHTER).click();
    await page.getByTestId('AuthDependantsSet.minor.' + EIGHTEEN_TOMORROW).click();
    await page.getByTestId('AuthDependantsSet.permission.2').click();
    await page.getByTestId('AuthDependantsSet.submit').click();
    await page.getByTestId('AuthDependantsDetails.minors').getByText('• DAVID ROSARIO DUVAL').waitFor();
    await screenshot(page, 'permission-details');
    await expect(page.getByTestId('AuthDependantsDetails.permissions').innerText()).resolves.toMatch(/Reembolsos[\s\S]*Autorizaciones[\s\S]*Mis Carnets/);
    await back(page);
    await expect(row.innerText()).resolves.toMatch(/Reembolsos[\s\S]*Autorizaciones[\s\S]*Mis Carnets/);

    const requests = await standinRequests();
    // The count is what proves the double tap created a single grant; the destructuring after it
    // would not notice a second.
    expect(sent(requests, '/asegurado/ConfigurarDependienteAutorizado')).toHaveLength(1);
    const [create] = sent(requests, '/asegurado/ConfigurarDependienteAutorizado');
    expect(create.body).toEqual({
      usuarioId: 1005,
      usuarioAfiliadoId: 88005,
      nombreAfiliadoTitular: 'MARIA ISABEL ROSARIO GOMEZ',
      numeroDocumentoAfiliadoTitular: '00112340010',
      numeroDocumentoDependienteAutorizado: 'PA7788990',
      // 1 for every new grant, although the spouse holds a passport.
      tipoDocumentoDependienteAutorizado: 1,
      codigoDependienteAutorizado: SPOUSE,
      aplicaReembolso: 1,
      aplicaAutorizacion: 0,
      aplicaProducto: 1,
      aplicaPago: 0,
      dependientesAdministrados: [{ codigoDependiente: DAUGHTER }],
    });
    const [update] = sent(requests, '/asegurado/ActualizarDependienteAutorizado');
    // A removed dependant is not dropped from the list: the daughter keeps her record id, 9101,
    // and goes out with `activo` 0, while the newly added son has id 0 and `activo` 1. The order
    // of the two entries is compared as well.
    expect(update.body).toEqual({
      id: 601,
      usuarioId: 1005,
      usuarioAfiliadoId: 88005,
      codigoDependienteAutorizado: Number(SPOUSE),
      aplicaReembolso: 1,
      aplicaAutorizacion: 1,
      aplicaProducto: 1,
      aplicaPago: 0,
      dependientesAdministrados: [
        { id: 0, codigoDependiente: Number(EIGHTEEN_TOMORROW), activo: 1 },
        { id: 9101, codigoDependiente: Number(DAUGHTER), activo: 0 },
      ],
    });
    // From the list of grants back to the hub, where the next test starts.
    await back(page);
  });

  it('updates the contact data, sending a field blank when read and left alone as empty text', async () => {
    await (await hubRow(page, 'UpdateProfile')).click();
    await page.getByTestId('UpdateProfile.submit').waitFor();
    await expect(page.getByTestId('UpdateProfile.email').inputValue()).resolves.toBe('maria.rosario@example.com');
    await page.getByTestId('UpdateProfile.mobile').fill('8095550199');
    await screenshot(page, 'update-profile');
    await page.getByTestId('UpdateProfile.submit').click();
    await answerAlert(page, 'Aceptar', 'Datos actualizados correctamente.');
    await hubRow(page, 'UpdateProfile');
    const [update] = sent(await standinRequests(), '/usuario/actualizarDatos');
    // `toEqual` on an object ignores the order of its keys, so the order is checked separately, as
    // an array.
    expect(Object.keys(update.body as object)).toEqual(['username', 'telefono', 'movil', 'direccion', 'correo']);
    // Only the mobile number was edited, yet the address and e-mail go out as they were read, and
    // the blank phone as '' instead of being left out.
    expect(update.body).toEqual({
      username: FAMILY.username,
      telefono: '',
      movil: '8095550199',
      direccion: 'Calle Duarte No. 5, La Romana',
      correo: 'maria.rosario@example.com',
    });
  });

  it('sets up a PIN from the hub, then changes the PIN and the password', async () => {
    await (await hubRow(page, 'ChangePIN')).click();
    await answerAlert(page, 'Sí', 'Actualmente no tienes un PIN configurado, ¿deseas configurar uno?');
    // There is no button to press: the fourth digit ends each step, and the wait for the hub row
    // below confirms that the setup has closed.
    await typePin(page, 'PinSetup.pin', '1357');
    await typePin(page, 'PinSetup.confirm', '1357');
    await (await hubRow(page, 'ChangePIN')).click();
    await typePin(page, 'ChangePIN.old', '1357');
    await typePin(page, 'ChangePIN.new', '2468');
    await typePin(page, 'ChangePIN.confirm', '2468');
    await page.getByTestId('ChangePIN.submit').click();
    await answerAlert(page, 'Aceptar', 'Tu PIN fue actualizado de forma satisfactoria.');

    await (await hubRow(page, 'ChangePass')).click();
    await page.getByTestId('ChangePass.current').fill(FAMILY.password);
    // Seven characters, one below the minimum of eight, and the same in both fields so that the
    // length is what gets refused.
    await page.getByTestId('ChangePass.new').fill('Familia');
    await page.getByTestId('ChangePass.confirm').fill('Familia');
    await page.getByTestId('ChangePass.submit').click();
    await answerAlert(page, 'Aceptar', 'La nueva contraseña debe ser tener mínimo 8 caracteres. Por favor verifica e intenta nuevamente.');
    await screenshot(page, 'change-password');
    await page.getByTestId('ChangePass.new').fill(FAMILY.newPassword);
    await page.getByTestId('ChangePass.confirm').fill(FAMILY.newPassword);
    // The second tap of a double tap neither sends again nor closes the success message unread.
    await doubleTap(page, 'ChangePass.submit');
    // Gives a message wrongly closed by the second tap time to disappear; the alert must still be
    // there to be answered afterwards.
    await page.waitForTimeout(300);
    await answerAlert(page, 'Aceptar', 'Tu contraseña fue actualizada de forma satisfactoria');
    await hubRow(page, 'ChangePass');
    // A single entry: neither the refused short password nor the second tap reached the server.
    expect(sent(await standinRequests(), '/cambiarContrasena').map((request) => request.body)).toEqual([
      { usuario: FAMILY.username, contrasenaActual: FAMILY.password, contrasenaNueva: FAMILY.newPassword },
    ]);
  });

  it('signs out from the hub, leaving only what the device keeps, and signs in again with the new PIN and password', async () => {
    // The inbox test already caused one deactivation for the same device. Slicing from this count
    // keeps it out, so the one examined below belongs to the sign-out.
    const before = (await standinRequests()).length;
    await page.getByTestId('Profile.signOut').click();
    await page.getByText('Aseguramos tu bienestar').first().waitFor();

    const signOut = (await standinRequests()).slice(before);
    const [deactivation] = sent(signOut, '/usuario/DesactivarDispositivo');
    // Sent while the session was still held: the member API accepted it.
    expect(deactivation.headers.token).toEqual(expect.any(String));
    expect(deactivation.body).toEqual({ idAmazon: 'amz-e2e-01', usuarioApp: FAMILY.username });

    // The spreads turn both storages into plain objects, which can be handed back from the page to
    // the test.
    const storage = await page.evaluate(() => ({ local: { ...localStorage }, session: { ...sessionStorage } }));
    expect(storage.local.USER_KEY).toBeUndefined();
    expect(Object.keys(storage.session)).not.toContain('@authToken');
    // Keys allowed to outlive the session even when they mention her: INBOX_MESSAGE, for one,
    // holds her user name as the owner. The search below looks at key and value together, ignoring
    // case, and an empty array is expected so that a failure prints the entries it found.
    const kept = ['IS_FIRST_INSTALL', 'IS_FIRST_LOGIN', 'PIN_IS_ACTIVE', 'LOGIN_TIME', 'INBOX_MESSAGE', 'NOTIFIATION_ABLE', 'PUSH_DEVICE_DATA'];
    // Profile pictures stay under their user names: the next sign-in reads them back.
    const memberTraces = Object.entries(storage.local).filter(
      ([key, value]) => !kept.includes(key) && !key.endsWith('_JSON') && !value.startsWith('data:image/') && /MARIA ISABEL|00112340010|familia01/i.test(key + value),
    );
    expect(memberTraces).toEqual([]);
    await expect(page.getByText('MARIA ISABEL ROSARIO GOMEZ').count()).resolves.toBe(0);

    const beforeSignIn = (await standinRequests()).length;
    await page.getByTestId('HomeHeader.profile').click();
    // With a PIN active, the header button opens this screen in place of the user name and
    // password form.
    await page.getByTestId('PinLogin.pin.pin1').waitFor();
    await typePin(page, 'PinLogin.pin', '2468');
    await page.getByText('Hola, Maria').first().waitFor();
    const signIn = (await standinRequests()).slice(beforeSignIn);
    // Only the PIN was typed, so the password in this request is the one the device held. It must
    // be the new one, which shows that the change of password reached that copy too.
    expect(sent(signIn, '/token').map((request) => (request.body as { password: string }).password)).toEqual([FAMILY.newPassword]);
    // Notifications stay off through the new sign-in.
    expect(sent(signIn, '/usuario/RegistrarDispositivo')).toEqual([]);
  });
  it('the next member to sign in on the device sees none of her messages, and she finds hers again', async () => {
    await openHub(page);
    await expect((await hubRow(page, 'Inbox')).innerText()).resolves.toContain('1 mensajes');
    await page.getByTestId('Profile.signOut').click();
    await page.getByText('Aseguramos tu bienestar').first().waitFor();

    await page.getByTestId('HomeHeader.profile').click();
    // The PIN on the device is hers, so another member has to leave this screen to get the form
    // for his own user name.
    await page.getByTestId('PinLogin.cancel').click();
    await page.getByTestId('Login.username').fill('titular01');
    await page.getByTestId('Login.password').fill('Titular2024');
    await page.getByTestId('Login.submit').click();
    // This dialog shows up for this member after signing in and has to be put away before the hub
    // can be opened.
    await page.getByTestId('MileageBenefitModal.later').click();
    await openHub(page);
    await expect((await hubRow(page, 'Inbox')).innerText()).resolves.toContain('0 mensajes');
    await (await hubRow(page, 'Inbox')).click();
    await page.getByTestId('Inbox.empty').waitFor();
    // Her choice to switch notifications off is not his.
    await expect(page.getByTestId('Inbox.notificationsOff').getAttribute('aria-checked')).resolves.toBe('false');
    await back(page);
    // Kept on the device for its owner.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('INBOX_MESSAGE') ?? '[]'));
    // Read while he is still signed in: her message stays in storage with her as owner, although
    // his inbox shows none.
    expect(stored.map((message: { message: string; owner: string }) => [message.message, message.owner])).toEqual([['Tienes un pago pendiente.', FAMILY.username]]);

    await page.getByTestId('Profile.signOut').click();
    await page.getByText('Aseguramos tu bienestar').first().waitFor();
    await page.getByTestId('HomeHeader.profile').click();
    await page.getByTestId('PinLogin.cancel').click();
    await page.getByTestId('Login.username').fill(FAMILY.username);
    // The password she changed earlier; the original one no longer opens the account.
    await page.getByTestId('Login.password').fill(FAMILY.newPassword);
    await page.getByTestId('Login.submit').click();
    await page.getByText('Hola, Maria').first().waitFor();
    await openHub(page);
    // The count is back to one because the inbox shows the signed-in owner's messages, and his
    // session removed nothing of hers.
    await expect((await hubRow(page, 'Inbox')).innerText()).resolves.toContain('1 mensajes');
  });
});
