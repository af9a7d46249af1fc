/*
 * Renders the mileage, suggestions and help screens in navigation stacks and checks what the
 * member is told, keeps or sends. A test seeds the stack with an 'Opener' route beneath the
 * screen, waits for settle(), then works the fields by testID. The results are read from the
 * alerts gathered by recordOverlay(), from the drawn fields, or from the arguments of a spied
 * sender. The goods in the member record decide which choices the mileage screen starts with.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Good, UserRecord } from '@/core/types';
import { pictureFixtures } from '@/platform/picker/fixtures';
import { choose, isKnownNavigationWarning, pickPictures, press, recordOverlay, settle, shownChoice, type } from '@/testing/formTestKit';
import { Opener, renderStack } from '@/testing/screenTestKit';
import { FINAL_TAB_NOTICE, MileageBenefitsScreen, REQUIRED_FIELDS } from './MileageBenefitsScreen';
import { REQUIRED, SuggestionsAutorizationScreen, SuggestionsScreen } from './FeedbackScreens';
import * as feedback from './FeedbackService';

const good = (numeroPoliza: string, cert: string): Good => ({
  compania: '20',
  ramo: '35',
  numeroPoliza,
  detallePlanesBienes: [{ plan: 'Auto Premier', numeroCertificado: cert }],
});
const member = (bienes: Good[]) => ({ username: 'ana', nombre: 'ANA', documento: '1', tipoDocumento: 'ced', bienes }) as UserRecord;

beforeEach(() => {
  // The current console.warn is kept before the spy takes its place; calling console.warn inside
  // the mock would run the mock again without end.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((first, ...rest) => {
    if (!isKnownNavigationWarning(first)) warn(first, ...rest);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('MileageBenefitsScreen', () => {
  it('asks for every field after a policy change leaves no certificate chosen', async () => {
    const overlay = recordOverlay();
    // With two policies nothing is preselected, so the test has to choose by hand.
    renderStack({ MileageBenefitsScreen }, [{ name: 'Opener' }, { name: 'MileageBenefitsScreen' }], member([good('1', '1'), good('2', '1')]));
    await settle();
    expect(shownChoice('mileage.policy')).toBe('Seleccionar póliza');
    choose('mileage.policy', 'Mi Auto 20-35-1');
    choose('mileage.certificate', 'Auto Premier 20-35-1-1');
    // The second policy drops the certificate chosen under the first, which leaves policy and
    // picture filled and the certificate as the one gap when send is pressed.
    choose('mileage.policy', 'Mi Auto 20-35-2');
    expect(shownChoice('mileage.certificate')).toBe('Seleccionar certificado');
    await pickPictures('mileage.picture', [pictureFixtures[0]]);
    await press('mileage.send');
    expect(overlay.alerts()).toEqual([REQUIRED_FIELDS]);
  });

  it('keeps the initial tab, clears the picture and tells why on "Kilometraje final"', async () => {
    const overlay = recordOverlay();
    renderStack({ MileageBenefitsScreen }, [{ name: 'Opener' }, { name: 'MileageBenefitsScreen' }], member([good('1', '1')]));
    await settle();
    expect(shownChoice('mileage.certificate')).toBe('Auto Premier 20-35-1-1');
    await pickPictures('mileage.picture', [pictureFixtures[0]]);
    expect(screen.queryByTestId('mileage.picture.thumbnail.0')).not.toBeNull();
    // This press goes through fireEvent directly, so the async act lets the resulting state
    // updates finish before the checks below.
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Kilometraje final' }));
    });
    expect(overlay.alerts()).toEqual([FINAL_TAB_NOTICE]);
    expect(screen.queryByTestId('mileage.picture.thumbnail.0')).toBeNull();
    expect(shownChoice('mileage.policy')).toBe('Mi Auto 20-35-1');
  });
});

describe('SuggestionsScreen', () => {
  it('refuses a text of blanks and keeps the text when the member goes back to the choice', async () => {
    const overlay = recordOverlay();
    renderStack({ SuggestionsScreen, Opener }, [{ name: 'Opener' }, { name: 'SuggestionsScreen' }], member([]));
    await settle();
    await press('suggestions.new');
    // Three blanks are a non-empty string, so a plain emptiness check would let them through.
    type('suggestions.text', '   ');
    await press('suggestions.send');
    expect(overlay.alerts()).toEqual([REQUIRED]);
    type('suggestions.text', 'Una idea');
    await press('suggestions.cancel');
    await press('suggestions.new');
    expect(screen.getByTestId('suggestions.text').props.value).toBe('Una idea');
  });
});

describe('SuggestionsAutorizationScreen', () => {
  it('holds one picture: a second pick replaces the first, and only it is sent', async () => {
    // The mock answers in place of the category request, which this test does not need.
    jest.spyOn(feedback.FeedbackService, 'getCategories').mockResolvedValue([]);
    const send = jest.spyOn(feedback, 'sendHelpRequest').mockResolvedValue({ ok: true });
    renderStack({ SuggestionsAutorizationScreen }, [{ name: 'Opener' }, { name: 'SuggestionsAutorizationScreen' }], member([]));
    await settle();
    await pickPictures('help.pictures', [pictureFixtures[0]]);
    await pickPictures('help.pictures', [pictureFixtures[1]]);
    type('help.detail', 'No carga la página de pagos');
    await press('help.send');
    expect(send).toHaveBeenCalledTimes(1);
    // Comparing the whole array shows that the second picture replaced the first and was not
    // appended to it.
    expect(send.mock.calls[0][0].pictures).toEqual([pictureFixtures[1].base64]);
  });
});
