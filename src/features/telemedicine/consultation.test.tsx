/*
 * Follows a consultation call from the room's buttons to the end of the call, the agenda update
 * that books its seconds, and the room's decision to ask for a rating. The chat screens run on a
 * test chat layer, while gateway requests go to a local server whose recorded requests are
 * checked. Tests move the app's clock to control the call window and the length of calls. The
 * appointment and the rating flag travel between screens as shared scratch values, so each test
 * sets the appointment before it renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CallScreen, chatConnectSuccess, Messages, registerConsultation, usersGetSuccess, webrtcCallSuccess, type CallSession, type ChatUser } from '@/chat';
import { App } from '@/core/AppStatics';
import { resetClock, setClock } from '@/core/helpers';
import { chatConstants } from '@/platform/chat-sdk';
import { MEMBER, renderChatScreens, startChatScreens } from '@/testing/chatScreenKit';
import type { ChatLayerKit } from '@/testing/chatTestKit';
import { recordOverlay, stackRoutes, type OverlayRecorder } from '@/testing/formTestKit';
import { installConsultation } from './consultation';
import type { TelemedicineAppointment } from './records';
import { getScratch, setScratch } from './session';
import { Users } from './Users';
import { bookForHolder, enrolHolder, postToGateway } from '@/testing/teleStandin';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../../standin/fixtures');

const TELE = '/TelemedicinaService/API/v1';
/**
 * The login must equal the appointment's `medicoId` as text ('301' and 301): useCallTargets
 * matches on it, and without a match the call buttons are disabled.
 */
const DOCTOR: ChatUser = { id: 21, login: '301', fullName: 'Dra. Carmen Rosario Peña' };
const CALL = chatConstants.callEvents;
// 10:00 in Santo Domingo (UTC-4), the appointment's start below.
const START = Date.parse('2026-06-10T14:00:00Z');
/**
 * `over` is spread last, so a test can replace any default, the id and the times included.
 */
const appointment = (over: Partial<TelemedicineAppointment> = {}): TelemedicineAppointment => ({
  id: 301110,
  medicoId: 301,
  fechaDisponibleDesde: '2026-06-10T10:00:00',
  fechaDisponibleHasta: '2026-06-10T10:30:00',
  ...over,
});

const standin = createStandin();
let kit: ChatLayerKit;
let overlay: OverlayRecorder;
/**
 * Matches by the end of the path, whatever precedes it. Every agenda post is counted, including
 * ratings and the one openRoom sends to prepare the server.
 */
const agendaUpdates = () => standin.requests.filter((r: any) => r.method === 'POST' && r.path.endsWith(`${TELE}/ActualizarAgenda`)).map((r: any) => r.body);

const put = async (action: { type: string; payload?: unknown }) => {
  await act(async () => {
    kit.dispatch(action);
    await kit.settle();
  });
};

beforeAll(async () => {
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(async () => {
  App.registerRoot(null);
  await standin.close();
});
beforeEach(async () => {
  standin.reset();
  overlay = recordOverlay();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  installConsultation();
  // The flag would otherwise leak from one test to the next. `dateInfo` is not reset here, so a
  // test that omits it would work on the previous test's appointment.
  setScratch('showReview', false);
  setScratch('userCallFiltered', [DOCTOR]);
  kit = startChatScreens();
  await put(chatConnectSuccess());
  // The member's own account is in the list on purpose: useCallTargets has to leave it out, and
  // the call test below expects the doctor as the only opponent.
  await put(usersGetSuccess({ users: [MEMBER, DOCTOR], page: 1, perPage: 30, total: 2, append: false }));
});
afterEach(async () => {
  // Undoes installConsultation from the setup.
  registerConsultation(null);
  resetClock();
  jest.restoreAllMocks();
  await kit.stop();
});

describe('the consultation lent to the chat screens', () => {
  it('the conversation shows the room’s call buttons without the chat button, under the appointment’s window', async () => {
    setScratch('dateInfo', appointment());
    renderChatScreens(kit, { Messages }, [{ name: 'Messages', params: { dialog: { id: 'd1', occupantsIds: [MEMBER.id, DOCTOR.id] } } }]);
    await act(() => kit.settle());
    expect(screen.queryByTestId('CallButtons.chat')).toBeNull();

    // 09:55 for an appointment from 10:00 to 10:30, so the call is refused with an alert and no
    // request is dispatched; 10:05 below falls inside the window and goes through.
    setClock(START - 5 * 60_000, true);
    await act(async () => {
      fireEvent.press(await screen.findByTestId('CallButtons.audio'));
    });
    expect(overlay.alerts()).toEqual(['Debe esperar la fecha y la hora de la consulta']);
    expect(kit.dispatched.some((a) => a.type === 'WEBRTC_CALL_REQUEST')).toBe(false);

    setClock(START + 5 * 60_000, true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('CallButtons.video'));
      await kit.settle();
    });
    expect(kit.dispatched.find((a) => a.type === 'WEBRTC_CALL_REQUEST')?.payload).toEqual({ opponentsIds: [DOCTOR.id], type: chatConstants.sessionType.VIDEO });
  });

  // The member is the initiator, which makes this a placed call; the incoming one further down
  // differs in having the doctor there.
  const placed: CallSession = { id: 's-placed', type: chatConstants.sessionType.VIDEO, state: 1, initiatorId: MEMBER.id, opponentsIds: [DOCTOR.id] };

  /** A call placed from the room that connects and lasts `seconds` on the app's clock. */
  async function callFor(seconds: number, session = placed) {
    // The clock stands at START + 60 s when the call is accepted and exactly `seconds` later when
    // it ends, so that difference is the connected time.
    setClock(START + 60_000, true);
    await put(webrtcCallSuccess(session));
    // Placed from the conversation that the room opened.
    renderChatScreens(kit, { Messages, CallScreen }, [{ name: 'Users' }, { name: 'Messages', params: { dialog: { id: 'd1' } } }, { name: 'CallScreen' }]);
    await put({ type: CALL.ACCEPT, payload: { session: { ...session, state: 3 }, userId: DOCTOR.id } });
    setClock(START + 60_000 + seconds * 1000, true);
    await put({ type: CALL.CALL_END, payload: { session } });
    await screen.findByTestId('Users');
    // The room on the stack comes back to the top; no second room is opened over the conversation.
    expect(stackRoutes()).toEqual(['Opener', 'Users']);
    // Lets a test run callFor twice without two screen trees mounted at once.
    screen.unmount();
  }

  // The call is rounded to whole seconds before it is added: 59.5 gives 60, and 119.4 gives 119,
  // just short of the rating. 60 + 60 = 120 shows that the threshold itself already counts.
  it.each([
    // booked before, seconds of the call, total sent, rating asked
    [undefined, 59.5, 60, false],
    [0, 119.4, 119, false],
    [60, 60, 120, true],
    [30, 150, 180, true],
  ])('an appointment holding %p s and a call of %p s: %p s booked under the call’s session, rating %p', async (before, seconds, total, review) => {
    setScratch('dateInfo', appointment({ tiempoLlamada: before }));
    await callFor(seconds);
    await act(() => kit.settle());
    expect(getScratch<TelemedicineAppointment>('dateInfo')?.tiempoLlamada).toBe(total);
    expect(getScratch('showReview')).toBe(review);
    // The update is sent without anyone waiting for it, so the test has to wait until the server
    // has recorded it.
    await kit.until(() => agendaUpdates().length > 0, 'the agenda update');
    expect(agendaUpdates()).toEqual([{ agenda: { id: 301110, uuidLlamada: 's-placed', tiempoLlamada: total } }]);
  });

  it('the calls of one appointment add up: the rating is asked once their total reaches 120 s', async () => {
    setScratch('dateInfo', appointment());
    await callFor(70);
    expect(getScratch('showReview')).toBe(false);
    // `dateInfo` is not set again, so this call builds on the 70 s the first one left there: 70 +
    // 50 = 120. Each update carries the running total under its own session id.
    await callFor(50, { ...placed, id: 's-second' });
    expect(getScratch('showReview')).toBe(true);
    await kit.until(() => agendaUpdates().length === 2, 'both agenda updates');
    expect(agendaUpdates()).toEqual([
      { agenda: { id: 301110, uuidLlamada: 's-placed', tiempoLlamada: 70 } },
      { agenda: { id: 301110, uuidLlamada: 's-second', tiempoLlamada: 120 } },
    ]);
  });

  it('a call that came in books nothing', async () => {
    setScratch('dateInfo', appointment({ tiempoLlamada: 100 }));
    const incoming: CallSession = { id: 's-in', type: chatConstants.sessionType.AUDIO, state: 1, initiatorId: DOCTOR.id, opponentsIds: [MEMBER.id] };
    await put({ type: CALL.CALL, payload: { session: incoming } });
    renderChatScreens(kit, { CallScreen }, [{ name: 'CallScreen' }]);
    await put({ type: CALL.ACCEPT, payload: { session: incoming, userId: MEMBER.id } });
    // Five minutes on top of the 100 s held would make 400, well past the threshold, so a call
    // booked by mistake would show in both checks.
    setClock(Date.now() + 300_000);
    await put({ type: CALL.CALL_END, payload: { session: incoming } });
    await screen.findByTestId('Opener');
    // Something that must not happen cannot be awaited, so a late update is given a fixed time to
    // arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(agendaUpdates()).toEqual([]);
    expect(getScratch('showReview')).toBe(false);
  });

  it('a rated appointment is never asked again, whatever its calls add up to', async () => {
    // 130 + 60 = 190 is past the threshold; only the rating already on the appointment keeps the
    // flag down.
    setScratch('dateInfo', appointment({ tiempoLlamada: 130, valoracionPaciente: 4, comentarioPaciente: '', satisfaccionPaciente: 1 }));
    await callFor(60);
    expect(getScratch('showReview')).toBe(false);
  });
});

describe('the rating in the room', () => {
  /** The room of the holder's appointment, which the server holds with `held` written on it. */
  async function openRoom(held: Partial<TelemedicineAppointment>, flagged: boolean) {
    await enrolHolder(standin);
    await bookForHolder(standin, 301110, 'LUCIA ALTAGRACIA FERNANDEZ BAEZ');
    // Comes after the booking because it writes onto that appointment.
    await postToGateway(standin, `${TELE}/ActualizarAgenda`, { agenda: { id: 301110, ...held } });
    // The local copy carries neither call time nor rating, so what the room knows of them must
    // come from its fresh lookup on focus.
    setScratch('dateInfo', appointment());
    setScratch('showReview', flagged);
    renderChatScreens(kit, { Room: Users }, [{ name: 'Room' }], { user: { ...users.holder } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  }

  it.each([
    // what the server holds, whether a call was just booked past 120 s, whether the dialog shows
    ['150 s and no rating', false, true, { tiempoLlamada: 150 }],
    ['60 s and no rating', true, true, { tiempoLlamada: 60 }],
    ['150 s and a rating', true, false, { tiempoLlamada: 150, valoracionPaciente: 4, comentarioPaciente: 'Bien', satisfaccionPaciente: 1 }],
    ['60 s and no rating', false, false, { tiempoLlamada: 60 }],
  ])('the server holding %s, a call just booked %p: the rating is asked %p', async (_case, flagged, asked, held) => {
    await openRoom(held, flagged);
    expect(screen.queryByTestId('RatingModal') !== null).toBe(asked);
    // For the rated row the flag was raised beforehand, and ratingDue must have cleared it, not
    // merely hidden the dialog.
    if (!asked) expect(getScratch('showReview')).toBe(false);
  });

  // The put-off id stays in a module-level set in Users.tsx that no setup clears. A later test in
  // this file expecting the dialog for appointment 301110 would fail, so this one has to stay
  // last.
  it('the dialog can be put off, and is not asked again for that appointment', async () => {
    await openRoom({ tiempoLlamada: 150 }, false);
    await act(async () => {
      fireEvent.press(screen.getByTestId('RatingModal.close'));
    });
    expect(screen.queryByTestId('RatingModal')).toBeNull();
    // openRoom has itself posted an agenda update with call time, so only updates carrying a
    // rating are looked for.
    expect(agendaUpdates().filter((b: any) => 'valoracionPaciente' in b.agenda)).toEqual([]);
    screen.unmount();
    // A new mount starts with fresh component state, so the dialog's absence can only come from
    // the remembered id.
    renderChatScreens(kit, { Room: Users }, [{ name: 'Room' }], { user: { ...users.holder } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByTestId('RatingModal')).toBeNull();
  });
});
