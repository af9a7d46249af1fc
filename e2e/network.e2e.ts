import type { Browser, Page } from 'playwright-core';
import demo from '../settings/demo.json';
import { BASE_URL, MEMBER_API, launchBrowser, openPhoneContext, resetStandin, screenshot, standinRequests } from './browser';

// Until every screen's card is bounded to the window on the web, the list of thousands grows the page and slows each step.
jest.setTimeout(120000);

const API = '/MobileApi/V3';
// A member standing in Naco, in the capital, where the insurer's points are densest.
const HERE = { latitude: 18.4765, longitude: -69.9365 };
/**
 * Kept as strings because the point type in the raw data is put through String() before it is
 * looked up here.
 */
const OWN_TYPES = ['99991', '99992', '99993'];

/**
 * Everything but the name is unknown, since the code doesn't rely on numbers or strings arriving
 * in these fields: coordinates go through coordinate(), and codes through String().
 */
interface RawPoint {
  Name: string;
  Lat: unknown;
  Long: unknown;
  PointType: unknown;
  ProvinceCode: unknown;
}

/** The great-circle distance, worked out here apart from the app, with two decimals. */
function km(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  // The haversine term: 0 for the same point, growing to 1 for opposite points of the globe.
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.sin(rad(lon2 - lon1) / 2) ** 2 * Math.cos(rad(lat1)) * Math.cos(rad(lat2));
  // 6371 is the Earth's mean radius in kilometres, so one degree of latitude along a meridian
  // gives 111.19. Number() drops trailing zeros after the rounding (0.50 becomes 0.5), which
  // matters because the figure is later looked for in the row's text.
  return Number((2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 6371).toFixed(2));
}

/**
 * Takes numbers and plain decimal strings, with spaces around them allowed: " -69.9 " gives -69.9.
 * Anything else, such as null, "" or "18,47", gives NaN. A bare Number() would turn null and ""
 * into 0, which looks like a real coordinate.
 */
const coordinate = (value: unknown) => (typeof value === 'number' || (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) ? Number(value) : NaN);

/**
 * Asks the service from the test's own process, not through the page, so the expected lists don't
 * pass through the app's filtering or sorting.
 */
async function servicePoints(): Promise<RawPoint[]> {
  const reply = await fetch(`${MEMBER_API}${API}/puntosGeo`, {
    headers: { apikey: demo.apiKey, 'X-Parse-Application-Id': demo.XParseApplicationId, masterkey: demo.masterkey },
  });
  return (await reply.json()) as RawPoint[];
}

/**
 * Chooses an option by its exact text or by a pattern. The options are read once, as soon as the
 * select is visible, so they have to be loaded by then. When none fits, the error quotes the first
 * eight to show what was on offer.
 */
async function pick(page: Page, testId: string, label: string | RegExp) {
  const select = page.getByTestId(`${testId}.select`).filter({ visible: true });
  await select.waitFor();
  const options = await select.locator('option').allTextContents();
  const wanted = options.find((text) => (typeof label === 'string' ? text === label : label.test(text)));
  if (!wanted) throw new Error(`No option ${label} in ${testId}: ${options.slice(0, 8).join(' | ')}`);
  await select.selectOption({ label: wanted });
}

/**
 * The first line of each row's text, in document order, is taken as the name of the point; the
 * lines under it, such as the distance, are dropped.
 */
const titles = (page: Page) =>
  page.locator('[data-testid^="Branches.row."]').evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).innerText.split('\n')[0].trim()));

/**
 * Screens underneath can stay in the DOM with the same test ids, so the last visible match is
 * taken as the one on top.
 */
const top = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).last();

describe('service network and medical directory', () => {
  let browser: Browser;
  let page: Page;
  // Filled by the first test and read by the map test, which therefore cannot run alone.
  let nearest: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    await resetStandin();
    const context = await openPhoneContext(browser, { permissions: ['geolocation'], geolocation: HERE });
    page = await context.newPage();
    await page.goto(BASE_URL);
    await page.getByText('Omitir').click();
    await page.getByTestId('Section.Home').waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('near me: the five nearest own points, the nearest first', async () => {
    await page.getByTestId('HomeHeader.menu').click();
    await page.getByTestId('DrawerMenu.Red de Servicios').click();
    await page.getByTestId('BranchFilter').waitFor();
    // The position came: the filter opens with "Cerca de mí" on and no city to choose.
    await expect(page.getByTestId('BranchFilter.nearby').getAttribute('aria-checked')).resolves.toBe('true');
    await pick(page, 'BranchFilter.type', 'Puntos de Servicio Tavenu');
    await page.getByTestId('BranchFilter.apply').click();
    // Rows count from 0, so row 4 is the fifth; once it is there, the whole expected list can be
    // read.
    await page.getByTestId('Branches.row.4').waitFor();

    // Rebuilds the answer from the raw data: own types only, readable coordinates, neither of them
    // 0, at most 5 km away, nearest first. The zero check drops points without a real position.
    // The sort keeps the service's order for equal distances, so ties count on the app doing the
    // same.
    const expected = (await servicePoints())
      .filter((point) => OWN_TYPES.includes(String(point.PointType)))
      .map((point) => ({ point, lat: coordinate(point.Lat), lon: coordinate(point.Long) }))
      .filter(({ lat, lon }) => Number.isFinite(lat) && Number.isFinite(lon) && lat !== 0 && lon !== 0)
      .map(({ point, lat, lon }) => ({ name: point.Name, distance: km(HERE.latitude, HERE.longitude, lat, lon) }))
      .filter(({ distance }) => distance <= 5)
      .sort((a, b) => a.distance - b.distance);
    const shown = await titles(page);
    // The length is checked before the names, so a list cut short or too long is reported as such
    // rather than as a mismatch of names.
    expect(shown).toHaveLength(5);
    expect(shown[0]).toBe(expected[0].name);
    expect(shown).toEqual(expected.slice(0, 5).map(({ name }) => name));
    nearest = shown;
    await expect(page.getByTestId('Branches.row.0').innerText()).resolves.toContain(`${expected[0].distance} km`);
    await screenshot(page, 'network-list');
  });

  it('opens a point from the map, then its detail with phone, hours and directions', async () => {
    await page.getByRole('tab', { name: 'Mapa' }).click();
    // Markers are numbered like the rows, so marker 1 is the second nearest point and its card
    // must show nearest[1].
    const marker = page.getByTestId('Branches.map.marker.1');
    await marker.waitFor();
    await page.getByTestId('Branches.map.user').waitFor();
    await screenshot(page, 'network-map');
    // A visible element has a box, which the wait above ensures. The tap goes to its centre, so a
    // marker at x 100 that is 40 wide is touched at x 120, and the event passes through the page
    // as a finger's would.
    const box = (await marker.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('Branches.selected').waitFor();
    const name = nearest[1];
    const card = await page.getByTestId('Branches.selected').innerText();
    expect(card).toContain(name);
    await screenshot(page, 'network-map-selected');

    await page.getByTestId('Branches.selected.open').click();
    await page.getByTestId('BranchDetail').waitFor();
    const detail = await page.getByTestId('BranchDetail').innerText();
    expect(detail).toContain(name);
    expect(detail).toContain('Teléfono');
    expect(detail).toContain('Lunes - Viernes');
    expect(detail).toContain('Distancia');
    await screenshot(page, 'network-detail');
    await page.getByTestId('BranchDetail.address').click();
    // The page keeps a list of the locations it was asked to open; the last one belongs to the tap
    // just made on the address.
    const opened = await page.evaluate(() => (window as any).__standin.openedLocations.slice(-1)[0]);
    expect(opened).toMatchObject({ title: name });
    await top(page, 'BackHeader.back').click();
    // Back from the detail has to return to the map, not to the list, which is why the next test
    // begins by switching to the list tab.
    await page.getByTestId('Branches.map').waitFor();
  });

  it('a province search lists thousands of points by name, drawing only what the window shows', async () => {
    await page.getByRole('tab', { name: 'Listado' }).click();
    await page.getByTestId('Branches.search').click();
    await page.getByTestId('BranchFilter').filter({ visible: true }).waitFor();
    await pick(page, 'BranchFilter.type', 'Puntos de Servicio Tavenu');
    // Turning "Cerca de mí" off brings up the choice of city, so this tap has to come before the
    // city is picked.
    await top(page, 'BranchFilter.nearby').click();
    await pick(page, 'BranchFilter.city', 'Distrito Nacional');
    await screenshot(page, 'network-filter');
    await top(page, 'BranchFilter.apply').click();
    await page.getByTestId('Branches.row.0').waitFor();

    const inCapital = (await servicePoints()).filter((point) => OWN_TYPES.includes(String(point.PointType)) && String(point.ProvinceCode) === '1');
    // Sorted with Spanish rules, where an accented capital stands beside its plain letter. A plain
    // sort() would put "Á" after "Z" and disagree with the list on the screen.
    const byName = inCapital.map((point) => point.Name).sort((a, b) => a.localeCompare(b, 'es'));
    const drawn = await titles(page);
    // The two limits work together: with more than 500 matches, fewer than 100 rows in the DOM
    // shows that the list draws only a part of them.
    expect(inCapital.length).toBeGreaterThan(500);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn.slice(0, 5)).toEqual(byName.slice(0, 5));
    // Scrolling down the list brings later rows in, a batch at a time.
    const drawnIndices = () =>
      page.locator('[data-testid^="Branches.row."]').evaluateAll((nodes) => nodes.map((node) => Number(node.getAttribute('data-testid')!.split('.')[2])));
    let indices = await drawnIndices();
    // Each round scrolls the highest row drawn so far into view and gives the next batch 200 ms.
    // The loop stops past index 100 or after 30 rounds, about six seconds of waiting, so a list
    // that stops growing fails the check below instead of hanging.
    for (let k = 0; k < 30 && Math.max(...indices) <= 100; k++) {
      await page.getByTestId(`Branches.row.${Math.max(...indices)}`).scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
      indices = await drawnIndices();
    }
    expect(Math.max(...indices)).toBeGreaterThan(100);
    // Even after scrolling, the DOM must hold fewer rows than there are matches.
    expect(indices.length).toBeLessThan(inCapital.length);
  });

  it('clinics of a province with a plan come from the directory, with their plans in the detail', async () => {
    await page.getByTestId('Branches.search').click();
    await page.getByTestId('BranchFilter').filter({ visible: true }).waitFor();
    await pick(page, 'BranchFilter.type', 'Clínicas y Centros de Salud');
    await pick(page, 'BranchFilter.plan', 'PLAN COMPLEMENTARIO');
    await top(page, 'BranchFilter.nearby').click();
    await pick(page, 'BranchFilter.city', 'SANTIAGO');
    await top(page, 'BranchFilter.apply').click();
    await page.getByTestId('Branches.row.0').waitFor();
    // The record holds every search of the run that went to this path, so the last one is taken as
    // the search just made.
    const sent = (await standinRequests()).filter((r) => r.path === `${API}/directorioMedico/consultar`);
    // The whole body is compared, so an extra field would fail too. The ids travel as strings
    // while isMeridal is a number.
    expect(sent.at(-1)?.body).toEqual({ tipoPrestador: 'NO_MEDICO', tipoCentroMedicoId: '1', isMeridal: 0, tipoPlanId: '3', provinciaId: '1025' });
    // The name is read before the row is opened, because the detail is then checked against it.
    const first = (await titles(page))[0];
    await page.getByTestId('Branches.row.0').click();
    await page.getByTestId('BranchDetail').waitFor();
    const detail = await page.getByTestId('BranchDetail').innerText();
    expect(detail).toContain(first);
    expect(detail).toContain('PLANES');
    expect(detail).toContain('PLAN COMPLEMENTARIO');
    await top(page, 'BackHeader.back').click();
  });

  it('the directory by plan, province, speciality and centre, to a doctor and one of the centres', async () => {
    await page.getByTestId('Branches.search').click();
    await page.getByTestId('BranchFilter').filter({ visible: true }).waitFor();
    // "Médicos" hides the switch; with the position known nothing more is asked.
    await pick(page, 'BranchFilter.type', 'Médicos');
    await top(page, 'BranchFilter.apply').click();
    await page.getByTestId('MedicalDirectoryFilter').waitFor();
    await pick(page, 'MedicalDirectoryFilter.plan', 'PLAN COMPLEMENTARIO');
    await pick(page, 'MedicalDirectoryFilter.province', 'DISTRITO NACIONAL');
    await pick(page, 'MedicalDirectoryFilter.speciality', 'Pediatría');
    // The choice of centre is waited for on its own: it comes up after the speciality has been
    // chosen.
    await page.getByTestId('MedicalDirectoryFilter.center').waitFor();
    // The labels come from the service, so the second option is taken as it is instead of fixing a
    // name in the test.
    const centres = await page.getByTestId('MedicalDirectoryFilter.center.select').locator('option').allTextContents();
    await pick(page, 'MedicalDirectoryFilter.center', centres[1]);
    await screenshot(page, 'directory-filter');
    await page.getByTestId('MedicalDirectoryFilter.accept').click();
    await page.getByTestId('MedicalDirectory').waitFor();
    await page.getByTestId('MedicalDirectory.row.0').waitFor();
    await screenshot(page, 'directory-results');

    // Typed without accents or capitals, a name is found, and shown as the directory gives it.
    const names = await page.locator('[data-testid^="MedicalDirectory.row."]').allInnerTexts();
    // Removes private-use characters, the range icon fonts draw their glyphs from, which would
    // otherwise be part of the row's text. The first name left with an accent or an "ñ" is used,
    // so the search below really tests the folding.
    const accented = names.map((name) => name.replace(/[\uE000-\uF8FF]/g, '').trim()).find((name) => /[áéíóúñ]/i.test(name));
    expect(accented).toBeDefined();
    const word = accented!.split(/\s+/).find((part) => /[áéíóúñ]/i.test(part))!;
    await page.getByTestId('MedicalDirectory.openSearch').click();
    // NFD splits a letter from its mark and \p{M} removes the mark, so "Pediatría" is typed as
    // "pediatria" and "ñ" as "n". The exact match that follows then needs the full name with its
    // accents intact.
    await page.getByTestId('MedicalDirectory.search').fill(word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase());
    await page.getByText(accented!, { exact: true }).first().waitFor();
    await screenshot(page, 'directory-search-unaccented');
    // Clearing the search brings back the full results, from which row 0 is opened further down.
    await page.getByTestId('MedicalDirectory.clear').click();

    const requests = (await standinRequests()).filter((r) => r.path === `${API}/directorioMedico/consultar`);
    // The search for centres is spelt "NO-MEDICO" with a hyphen, while the clinic search of the
    // test before uses an underscore. That difference keeps the earlier request from being picked
    // here.
    const centreSearch = requests.find((r) => (r.body as { tipoPrestador?: string }).tipoPrestador === 'NO-MEDICO');
    expect(centreSearch?.body).toEqual({ tipoPrestador: 'NO-MEDICO', especialidadId: 2, tipoPlanId: '3', provinciaId: '1001' });
    const doctorSearch = requests.at(-1)!.body as Record<string, unknown>;
    // Matched in part, because the centre's id depends on the option taken above; the next line
    // only asks that it is a number. In both searches the speciality goes out as a number and the
    // plan and province as strings.
    expect(doctorSearch).toMatchObject({ tipoPrestador: 'MEDICO', especialidadId: 2, tipoPlanId: '3', provinciaId: '1001' });
    expect(doctorSearch.centroMedicoId).toEqual(expect.any(Number));

    await page.getByTestId('MedicalDirectory.row.0').click();
    await page.getByTestId('PSSDetails').waitFor();
    await page.getByTestId('PSSDetails.specialities').waitFor();
    const doctor = await page.getByTestId('PSSDetails').innerText();
    expect(doctor).toContain('Pediatría');
    expect(doctor).toContain('CENTROS PARA CONSULTA');
    await screenshot(page, 'directory-doctor');
    await page.getByTestId('PSSDetails.center.0').click();
    // A centre may show its plans, its address or both. With both present the combined locator
    // matches twice, and first() keeps the wait from failing on that.
    await page.getByTestId('PSSDetails.plans').or(page.getByTestId('PSSDetails.address')).first().waitFor();
    // Specialities belong to the doctor's page, so their absence tells that the centre's page has
    // taken its place; the back below must bring them up again.
    await expect(page.getByTestId('PSSDetails.specialities').count()).resolves.toBe(0);
    await top(page, 'BackHeader.back').click();
    await page.getByTestId('PSSDetails.specialities').waitFor();
    await top(page, 'BackHeader.back').click();
    await page.getByTestId('MedicalDirectory.row.0').waitFor();
  });
  it('back from the doctors\' search is one step to the list; a reload on the doctors found reopens the network\'s filter, from which the search works', async () => {
    // Goes from an open network filter to the doctors found, choosing neither plan nor centre. It
    // runs once before the reload and once after it, so both searches take exactly the same steps.
    const toResults = async () => {
      await pick(page, 'BranchFilter.type', 'Médicos');
      await top(page, 'BranchFilter.apply').click();
      await page.getByTestId('MedicalDirectoryFilter').waitFor();
      await pick(page, 'MedicalDirectoryFilter.province', 'DISTRITO NACIONAL');
      await pick(page, 'MedicalDirectoryFilter.speciality', 'Pediatría');
      await page.getByTestId('MedicalDirectoryFilter.accept').click();
      await page.getByTestId('MedicalDirectory.row.0').waitFor();
    };
    await page.goBack();
    await page.getByTestId('MedicalDirectory').waitFor({ state: 'detached' });
    // This second back closes the doctors' filter, and the section must appear directly. The
    // network filter that led here must not come up again on the way.
    await page.goBack();
    await page.getByTestId('MedicalDirectoryFilter').waitFor({ state: 'detached' });
    await expect(page.getByTestId('BranchFilter').count()).resolves.toBe(0);
    await page.waitForFunction(() => location.pathname === '/' && location.search === '?seccion=Branches');

    await page.getByTestId('Branches.search').click();
    await page.getByTestId('BranchFilter').filter({ visible: true }).waitFor();
    await toResults();
    await page.reload();
    await page.getByTestId('BranchFilter').filter({ visible: true }).waitFor();
    await expect(page.getByTestId('MedicalDirectory').count()).resolves.toBe(0);
    await toResults();
    // Rows alone could be left over from an earlier state, so the empty message must be absent
    // too: the search made after the reload has really found doctors.
    await expect(page.getByTestId('MedicalDirectory.empty').count()).resolves.toBe(0);
  });
});
