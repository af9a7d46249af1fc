import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { App } from '@/core/AppStatics';
import { resetClock, setClock } from '@/core/helpers';
import type { UserRecord } from '@/core/types';
import { recordOverlay, settle, topRoute, type OverlayRecorder } from '@/testing/formTestKit';
import { renderStack } from '@/testing/screenTestKit';
import { bookForHolder, enrolHolder } from '@/testing/teleStandin';
import { LIST_FAILED, LoginDates, NO_HISTORY, NO_PENDING, PLAN_NOT_ALLOWED } from './LoginDates';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../../standin/fixtures');

const standin = createStandin();
let overlay: OverlayRecorder;

const book = (id: number, nombrePaciente: string) => bookForHolder(standin, id, nombrePaciente);
/**
 * Reads the ids in display order from the test ids: "LoginDates.row.302111" splits at the dots and
 * its third part is "302111". The pattern ends after the digits, which leaves out the ".status" id
 * of the badge inside each row.
 */
const rows = () => screen.queryAllByTestId(/^LoginDates\.row\.\d+$/).map((row) => row.props.testID.split('.')[2]);
const Placeholder = () => null;

async function openList(user: UserRecord = { ...users.holder }) {
  // The two placeholders exist so that a navigation to them succeeds and can be read through
  // topRoute, without rendering the real screens.
  renderStack({ LoginDates, MainDate: Placeholder, AddDateScreen: Placeholder }, [{ name: 'LoginDates' }], user);
  // The wait is inside act so that the state updates made by the finished lookup are applied
  // before the assertions.
  await act(() => settle(400));
}

beforeAll(async () => {
  MaterialIcons.loadFont();
  // The ports come from the environment, so both variables must be set before the suite runs.
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(async () => {
  App.registerRoot(null);
  await standin.close();
});
// Bookings and enrolment from an earlier test would change the rows, and a shifted clock would
// change which of them are pending, so both are put back first.
beforeEach(() => {
  standin.reset();
  resetClock();
  overlay = recordOverlay();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  resetClock();
  jest.restoreAllMocks();
});

describe('the appointments list', () => {
  // The member is deliberately not enrolled, which takes load to its last branch.
  it('a member who is not a patient is sent to the entry', async () => {
    await openList();
    expect(topRoute()?.name).toBe('MainDate');
  });

  it('pending first, searchable by doctor or patient; the history after the windows have passed, latest first', async () => {
    await enrolHolder(standin);
    // Booked in the opposite order to the one expected below, so the assertion shows sorting and
    // not mere insertion order.
    await book(302111, 'SOFIA MARTINEZ FERNANDEZ');
    await book(301110, 'LUCIA ALTAGRACIA FERNANDEZ BAEZ');
    await openList();
    expect(rows()).toEqual(['301110', '302111']);

    fireEvent.changeText(screen.getByTestId('LoginDates.search'), 'ta');
    expect(rows()).toEqual(['301110', '302111']);
    // No patient name contains "tav", so this match comes through the doctor's name, and the
    // capitals show that letter case is ignored. The next search, "sofia", matches through the
    // patient instead.
    fireEvent.changeText(screen.getByTestId('LoginDates.search'), 'TAV');
    expect(rows()).toEqual(['302111']);
    fireEvent.changeText(screen.getByTestId('LoginDates.search'), 'sofia');
    expect(rows()).toEqual(['302111']);
    fireEvent.changeText(screen.getByTestId('LoginDates.search'), '');

    // Three days, 259,200,000 ms, carry the clock beyond both appointment windows. It has to move
    // before the toggle is pressed, because load sorts appointments into past and pending at the
    // time it runs.
    setClock(Date.now() + 3 * 24 * 3600 * 1000);
    await act(async () => fireEvent.press(screen.getByTestId('LoginDates.toggle')));
    await act(() => settle(300));
    expect(rows()).toEqual(['302111', '301110']);
    expect(screen.getByText(' Ver Pendientes ')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('LoginDates.toggle')));
    await act(() => settle(300));
    // Back in the pending view nothing is left, since both appointments now belong to the history.
    expect(rows()).toEqual([]);
  });

  it('"+" needs a plan whose contract carries the authorizations section', async () => {
    await enrolHolder(standin);
    const holder = users.holder as UserRecord;
    // Only the contracts are altered, on copies, so the shared fixture stays intact for the other
    // tests. Enrolment is in place, which leaves the plan check as the reason for the alert.
    await openList({ ...holder, contratos: holder.contratos!.map((c) => ({ ...c, sAutorizaciones: 'False' })) });
    await act(async () => fireEvent.press(screen.getByTestId('LoginDates.add')));
    expect(overlay.alerts().at(-1)).toBe(PLAN_NOT_ALLOWED);
    expect(topRoute()?.name).toBe('LoginDates');
  });

  it('an empty list says so in each view; a failed lookup says it failed, its alert left up', async () => {
    await enrolHolder(standin);
    await openList();
    expect(screen.getByText(NO_PENDING)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('LoginDates.toggle')));
    await act(() => settle(300));
    expect(screen.getByText(NO_HISTORY)).toBeTruthy();

    // Rejects just the next request, the one made by switching back to the pending view. That
    // separates a failed lookup from an empty answer, which would show NO_PENDING.
    jest.spyOn(global, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await act(async () => fireEvent.press(screen.getByTestId('LoginDates.toggle')));
    await act(() => settle(300));
    expect(screen.getByText(LIST_FAILED)).toBeTruthy();
    // The alert must still be up after the load has ended, so hiding the spinner may not take it
    // down as well.
    expect(overlay.alert?.message).toBe('No se pudo completar la acción.\nNo hay conexión con el servidor.');
  });
});
