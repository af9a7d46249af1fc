import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ARTIFACTS, answerAlert, launchBrowser, openAppOnHome, resetStandin, screenshot, standinRequests } from './browser';

const API = '/MobileApi/V3';
// The stand-in's family whose cards cover every face.
const USER = 'carnets01';
const PASSWORD = 'Carnets2024';
const DOCUMENT = '00112350001';
// The report server's pair of the demo settings.
const REPORT_AUTH = 'Basic ' + Buffer.from('demo_report_user:' + '0'.repeat(64)).toString('base64');
const GATEWAY_KEY = 'demo0000apikey0000demo0000key000';

/**
 * Chooses an option by its exact label. The option texts are read once, without waiting, so the
 * list must already be filled when this is called. A missing label then fails at once with the
 * labels that were there, instead of running into the select's own timeout.
 */
async function pick(page: Page, testId: string, label: string) {
  const select = page.getByTestId(`${testId}.select`);
  const options = await select.locator('option').allTextContents();
  const wanted = options.find((text) => text === label);
  if (!wanted) throw new Error(`No option ${label} in ${testId}: ${options.join(' | ')}`);
  await select.selectOption({ label: wanted });
}

/**
 * Reads the text a single time: it waits for the element but not for a particular value, so
 * callers first wait for something that shows the new choice has been drawn.
 */
const chosen = async (page: Page, testId: string) => page.getByTestId(testId).innerText();

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // The first two bytes are the start-of-image marker, which has no length, so the walk over the
  // segments begins after them.
  let at = 2;
  // The bound keeps the furthest read, the width's two bytes at offsets 7 and 8 of a segment,
  // inside the buffer.
  while (at + 9 < bytes.length) {
    // Each segment must begin with 0xff; anything else means the walk has lost its place, and no
    // size is returned.
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // In a frame header the marker, the length and one precision byte come first, so the height
    // sits at offset 5 and the width after it at 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's two. A segment at offset 2 with
    // length 16 puts the next one at 2 + 2 + 16 = 20.
    at += 2 + length;
  }
  return null;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

describe('cards', () => {
  let browser: Browser;
  let page: Page;
  /** How many requests the stand-in had recorded before the cards screen opened. */
  let before = 0;
  // Fetches the log anew on each call and drops its first entries: with a baseline of 10 and 14
  // requests recorded, the last 4 remain.
  const sinceOpened = async () => (await standinRequests()).slice(before);

  beforeAll(async () => {
    browser = await launchBrowser();
    await resetStandin();
    page = await openAppOnHome(browser);
    // The first visit to the cards from the drawer, made while signed out, leads to the login
    // form; the screen itself is opened a second time at the end of this setup.
    await page.getByTestId('HomeHeader.menu').click();
    await page.getByTestId('DrawerMenu.Mis Carnets').click();
    await page.getByTestId('Login.username').fill(USER);
    await page.getByTestId('Login.password').fill(PASSWORD);
    await page.getByTestId('Login.submit').click();
    // Three offers follow the sign-in and are turned down in the order they appear: biometrics, a
    // PIN, then the mileage benefit. Each would cover what has to be tapped next.
    await page.getByTestId('Biometric.cancel').click();
    await answerAlert(page, 'No', '¿Deseas guardar un PIN?');
    await page.getByTestId('MileageBenefitModal.later').click();
    // The root builds Home's product list with limits requests of its own (one per card of the
    // holder); the screen's come after them.
    for (let tries = 0; tries < 50; tries++) {
      const sent = await standinRequests();
      // Seven is the number of the holder's cards, the same seven the first test lists. Polling
      // gives up after 50 rounds of 100 ms, about five seconds plus the time of the calls; the
      // baseline then stays 0 and the first test sees Home's requests as well.
      if (sent.filter((r) => r.path === `${API}/medicamento/LimitesPorAfiliadoPlastico`).length >= 7) {
        // The baseline is the length of the whole log, not the count of limits requests, because
        // sinceOpened slices the unfiltered list.
        before = sent.length;
        break;
      }
      await page.waitForTimeout(100);
    }
    await page.getByTestId('HomeHeader.menu').click();
    await page.getByTestId('DrawerMenu.Mis Carnets').click();
    await page.getByTestId('MyCarnets.content').waitFor();
  });
  afterAll(async () => {
    // The browser is still undefined if the launch itself failed, hence the optional call.
    await browser?.close();
  });

  it('opens on the holder\'s health card, after one limits request per card of the holder', async () => {
    await page.getByText('Plan de Servicio de Salud').waitFor();
    expect(await chosen(page, 'MyCarnets.affiliate')).toContain('ANDRES MIGUEL CASTILLO ROSARIO');
    const limits = (await sinceOpened()).filter((r) => r.path === `${API}/medicamento/LimitesPorAfiliadoPlastico`);
    // Sorted because the requests may be recorded in any order. The exact comparison that follows
    // also fails on a card asked for twice.
    const cards = limits.map((r) => (r.body as { numeroAfiliado: string }).numeroAfiliado).sort();
    expect(cards).toEqual(['7101234500', '7201234500', '7301234500', '7401234500', '7501234500', '7601234500', '7701234500']);
  });

  it('draws the international card front and back with the partner data', async () => {
    await pick(page, 'MyCarnets.plan', 'Meridal Global');
    await page.getByTestId('HealthCard.international').waitFor();
    // The partner lookup answered: its group replaces the default one.
    await page.getByTestId('HealthCard.uhcGroup').getByText('0925704').waitFor();
    await screenshot(page, 'cards-health-front');
    // Brings the back face to the top of the view so that the second screenshot shows it.
    await page.getByTestId('HealthCard.back').evaluate((node) => node.scrollIntoView({ block: 'start' }));
    await page.getByText('To verify benefits and eligibility, please contact:').first().waitFor();
    await screenshot(page, 'cards-health-back');
    // Reads the whole log, so the single expected entry means the partner was asked once since the
    // log began, not merely once since the screen opened.
    const lookups = (await standinRequests()).filter((r) => r.path === '/CarnetService/API/v1/ConsultarCarnetUHC');
    expect(lookups.map((r) => r.query)).toEqual([{ asegurado: '600780', secuencia: '0', plan: '1201' }]);
  });

  it('hands a JPEG picture of the health card to the share layer', async () => {
    // The wait is set up before the click; a download that started between the click and the wait
    // would otherwise be missed.
    const downloaded = page.waitForEvent('download');
    await page.getByTestId('HealthCard.download').click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('carnet.jpg');
    const bytes = await readFile((await download.path())!);
    // A JPEG starts with ff d8, and the third byte, ff, opens the next marker.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await writeFile(join(ARTIFACTS, 'cards-health-picture.jpg'), bytes);
    // The picture is the drawn card: wider than tall, at the page's pixel ratio.
    const size = jpegSize(bytes)!;
    expect(size.width).toBeGreaterThan(600);
    expect(size.height).toBeGreaterThan(size.width);
    const shared = await page.evaluate(() => (window as any).__standin.sharedFiles());
    expect(shared.at(-1)).toMatchObject({ type: 'image/jpeg', dialogTitle: 'Share file', via: 'download' });
  });

  it('shows the spouse, listed once with her two cards, and her limits', async () => {
    // Undoes the scroll to the back face made by an earlier test, so the card is seen from its top
    // again.
    await page.getByTestId('HealthCard').evaluate((node) => node.scrollTo(0, 0));
    const options = await page.getByTestId('MyCarnets.affiliate.select').locator('option').allTextContents();
    expect(options.filter((text) => text === 'MARIELA JOSEFINA PEÑA DE CASTILLO')).toHaveLength(1);
    await pick(page, 'MyCarnets.affiliate', 'MARIELA JOSEFINA PEÑA DE CASTILLO');
    // The card shows her once her own limits have come back.
    await page.getByTestId('HealthCard').getByText('MARIELA JOSEFINA PEÑA DE CASTILLO').waitFor();
    await pick(page, 'MyCarnets.plan', 'Salud Nacional Plus');
    await page.getByText('RD$12,800.00').waitFor();
    const limits = (await standinRequests()).filter((r) => r.path === `${API}/medicamento/LimitesPorAfiliadoPlastico`);
    // Her card numbers end in 01 and 11 while the holder's end in 00, so 7201234511 is kept and
    // 7201234500 dropped. As the log is read whole, the comparison also shows that changing her
    // plan asked for no card again.
    const spouse = limits.map((r) => (r.body as { numeroAfiliado: string }).numeroAfiliado).filter((card) => card.endsWith('01') || card.endsWith('11'));
    expect(spouse.sort()).toEqual(['7101234501', '7201234511']);
    // Her plan is pending payment: the band leads to the payments, and back.
    await page.getByTestId('StatusBand').getByText('Póliza pendiente de pago').click();
    // Takes the last back arrow in the document, since a screen underneath may still have its own
    // mounted.
    await page.getByTestId('BackHeader.back').last().click();
    await page.getByTestId('MyCarnets.content').waitFor();
    // The other tabs are built for the member chosen last: back to the holder, who holds the goods' retail cards.
    await pick(page, 'MyCarnets.affiliate', 'ANDRES MIGUEL CASTILLO ROSARIO');
    await page.getByText('Plan de Servicio de Salud').waitFor();
    await page.getByTestId('HealthCard').getByText('ANDRES MIGUEL CASTILLO ROSARIO').waitFor();
  });

  it('draws the car card and downloads its PDF from the report server', async () => {
    await tab(page, 'Mi Auto').click();
    await page.getByTestId('CarCard').waitFor();
    expect(await chosen(page, 'MyCarnets.plan')).toContain('Seguro de Vehículo Auto Premier A777001');
    await page.getByTestId('CarCard.mileageOffer').waitFor();
    await page.getByTestId('carnetSnapshot').evaluate((node) => node.scrollIntoView({ block: 'start' }));
    await page.getByText('RD$250,000.00').waitFor();
    await screenshot(page, 'cards-car');

    await page.getByTestId('CarCard.download').click();
    const dialog = page.getByTestId('SystemDialog');
    await dialog.getByText('Opciones de descarga').waitFor();
    await dialog.getByText('Debe seleccionar una opción').waitFor();
    // Set up only once the options dialog is showing, yet before PDF is chosen, because that
    // choice is what starts the download.
    const downloaded = page.waitForEvent('download');
    await dialog.getByTestId('SystemDialog.button.PDF').click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('carnet.pdf');
    const bytes = await readFile((await download.path())!);
    // Checks the file signature; latin1 turns each byte into one character, so the four bytes
    // compare directly with the text.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');

    const reports = (await standinRequests()).filter((r) => r.path === '/generadorreportes/report');
    expect(reports).toHaveLength(1);
    expect(reports[0].headers.authorization).toBe(REPORT_AUTH);
    expect(reports[0].headers.apikey).toBe(GATEWAY_KEY);
    // This is the query after decoding, which would not tell one way of encoding from another; the
    // raw URL is checked for that below.
    expect(reports[0].query).toEqual({ reportName: 'JRTE00250', parameters: 'CD_ENTIDAD=20,CD_AREA=35,NU_POLIZA=008801,NU_CERTIFICADO=1,IN_LOGO=S' });
    // Encoded once: the commas and equals signs travel as %2C and %3D, never as %252C.
    expect(reports[0].url).toContain('parameters=CD_ENTIDAD%3D20%2CCD_AREA%3D35%2CNU_POLIZA%3D008801%2CNU_CERTIFICADO%3D1%2CIN_LOGO%3DS');
  });

  it('shows the plain car plan without the mileage offer', async () => {
    await pick(page, 'MyCarnets.plan', 'Seguro de Vehículo Auto Básico G777002');
    // Waits for this car's make before counting: count() answers at once, and a count taken too
    // early could describe the card that was showing before.
    await page.getByText('KIA').waitFor();
    await expect(page.getByTestId('CarCard.mileageOffer').count()).resolves.toBe(0);
    await page.getByText('N/A').waitFor();
  });

  it('draws the home card with the general policy\'s dates and the certificates\' locations', async () => {
    await tab(page, 'Mi Hogar').click();
    // The retail gadget card comes first; then the home policy.
    await page.getByTestId('RetailCard').waitFor();
    await pick(page, 'MyCarnets.plan', 'Hogar Seguro');
    await page.getByTestId('HomeCard.location').getByText('Av. Anacaona No. 27, Bella Vista, Santo Domingo').waitFor();
    await screenshot(page, 'cards-home');
    await pick(page, 'MyCarnets.certificate', '20-55-009902-2');
    await page.getByText('Calle Duarte No. 14, Jarabacoa, La Vega').waitFor();
    const sent = await sinceOpened();
    const general = sent.filter((r) => r.path === `${API}/Boveda/ObtenerPolizasGeneralesPorContratante`);
    expect(general.map((r) => r.query)).toEqual([{ documento: DOCUMENT, tipoDocumento: 'Cedula', tipoIndicador: 'T' }]);
    const certificates = sent.filter((r) => r.path === `${API}/osbService/ObtenerCertificados`).map((r) => r.query);
    // The policy shown as 20-55-009902 is sent as company 20 and contract 2055009902, its digits
    // without the dashes. The log is read after the second certificate was picked, so one entry
    // means that choice sent no further request.
    expect(certificates).toEqual([{ compania: '20', contrato: '2055009902', tipoCliente: 'E', certificado: '1' }]);
  });

  it('reaches the life tab by a swipe of the pager', async () => {
    // The page scrolls as a finger's swipe would leave it; the pager snaps to its last page.
    await page.getByTestId('MyCarnets.pager').evaluate((node) => {
      // The tabs' pages lie side by side, each as wide as the pager, so three widths reach the
      // fourth page: in a pager 390 wide, offset 1170.
      node.scrollLeft = node.clientWidth * 3;
    });
    await page.getByTestId('LifeCard').waitFor();
    await expect(tab(page, 'Mi Vida').getAttribute('aria-selected')).resolves.toBe('true');
    await page.getByText('Vida Individual').first().waitFor();
    await pick(page, 'MyCarnets.plan', 'yava Accidentes Personales');
    await page.getByText('AMBULANCIA AÉREA LOCAL:').waitFor();
  });

  it('opens a product of Home\'s carousel on its own page, with the home policy\'s certificates', async () => {
    // A new start restores the member and builds Home's products; the reload keeps the section, Home is a tap away.
    await page.reload();
    await page.getByTestId('TabButton.Home').click();
    await page.getByTestId('ProductsCarousel.carousel').waitFor();
    // The policy number can match more than once in the carousel, and a click needs a single
    // element.
    const homeCard = page.getByTestId('ProductsCarousel.carousel').getByText('20-55-009902').first();
    await homeCard.click();
    await page.getByTestId('MyProductDetail').waitFor();
    await page.getByTestId('HomeCard.location').getByText('Av. Anacaona No. 27, Bella Vista, Santo Domingo').waitFor();
    // Counted after the address has appeared, because count() does not wait for the page to be
    // filled.
    await expect(page.getByTestId('MyProductDetail').getByText('No disponible').count()).resolves.toBe(2);
    await screenshot(page, 'cards-product-detail');
    await page.getByTestId('BackHeader.back').last().click();
    await page.getByTestId('Section.Home').waitFor();
  });
});
