/*
 * Drives the call screen through whole calls, from ringing to the return to the screen below, and
 * checks the sounds, labels, dispatched requests and what is handed to the consultation. Each test
 * puts a session in the store, opens the screen on it and then plays service events such as
 * accept, reject and end. Time is a variable the tests move by hand, so connected seconds are
 * exact. Only calls placed by the member and answered are expected to reach `booked`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { callAudioCalls, resetCallAudio } from '@/platform/call-audio';
import { resetClock, setClock } from '@/core/helpers';
import { chatConstants, chatSdk } from '@/platform/chat-sdk';
import { bannersShown } from '@/chat/flash';
import { MEMBER, renderChatScreens, startChatScreens } from '@/testing/chatScreenKit';
import { navigationRef } from '@/testing/formTestKit';
import type { ChatLayerKit } from '@/testing/chatTestKit';
import { webrtcCallSuccess } from '../store/actions';
import type { CallSession } from '../store/models';
import { registerConsultation } from '../consultation';
import { CallScreen } from './CallScreen';

// The page's exit, played by the test.
const mockExits = new Set<() => void>();
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names start with `mock`, hence `mockExits`. The returned function unsubscribes, as the screen's
// cleanup needs.
jest.mock('@/platform/page-exit', () => ({
  onPageExit: (handler: () => void) => {
    mockExits.add(handler);
    return () => mockExits.delete(handler);
  },
}));

const DOCTOR_ID = 21;
const CALL = chatConstants.callEvents;
/**
 * The member as initiator makes this a placed call; `openOn` and the screen's expected behaviour
 * both depend on that.
 */
const placed: CallSession = { id: 's-placed', type: chatConstants.sessionType.VIDEO, state: 1, initiatorId: MEMBER.id, opponentsIds: [DOCTOR_ID] };
const incoming: CallSession = { id: 's-in', type: chatConstants.sessionType.AUDIO, state: 1, initiatorId: DOCTOR_ID, opponentsIds: [MEMBER.id] };
const booked = jest.fn();

let kit: ChatLayerKit;
/**
 * Milliseconds, carried over from test to test without a reset; the tests rely on differences
 * only.
 */
let clock = 1_000_000;

beforeEach(() => {
  kit = startChatScreens();
  resetCallAudio();
  booked.mockClear();
  // Registered anew for each test, as one of them removes it. `placedCallEnded` is the only part
  // these tests watch.
  registerConsultation({ CallBar: () => null, appointment: () => undefined, callTargets: () => [], placedCallEnded: booked });
  // Freezes `Date.now` at `clock`, so a call lasts exactly as long as a test adds to it.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(async () => {
  registerConsultation(null);
  jest.restoreAllMocks();
  await kit.stop();
});

/**
 * Dispatches inside `act` and waits for the kit to settle, so that sagas and redraws triggered by
 * the action are done before the next expectation.
 */
const put = async (action: { type: string; payload?: unknown }) => {
  await act(async () => {
    kit.dispatch(action);
    await kit.settle();
  });
};

async function openOn(session: CallSession) {
  // The session is in the store before the screen is drawn. A placed call enters as the success of
  // the member's request, an incoming one as the service's call event.
  await put(session.initiatorId === MEMBER.id ? webrtcCallSuccess(session) : { type: CALL.CALL, payload: { session } });
  return renderChatScreens(kit, { CallScreen }, [{ name: 'CallScreen' }]);
}

describe('call screen', () => {
  // Follows a video call from ringback to end: 59,500 ms pass between accept and end, so 59.5
  // seconds are booked, with the session's id.
  it('a placed call is handed to the consultation once as it ends, with its connected seconds and its session', async () => {
    await openOn(placed);
    expect(callAudioCalls).toEqual([{ op: 'start', ringback: '_DEFAULT_', media: 'video' }]);
    expect(screen.getByText('Finalizar Llamada')).toBeTruthy();

    await put({ type: CALL.ACCEPT, payload: { session: { ...placed, state: 3 }, userId: DOCTOR_ID } });
    expect(callAudioCalls.at(-1)).toEqual({ op: 'stopRingback' });
    expect(screen.getByText('Silenciar')).toBeTruthy();
    expect(screen.getByText('Apagar')).toBeTruthy();
    expect(screen.getByText('Cambiar')).toBeTruthy();

    clock += 59_500;
    // Redraws while connected (a mute, a peer's state) keep the start time.
    await put({ type: CALL.PEER_CONNECTION_STATE_CHANGED, payload: { session: placed, userId: DOCTOR_ID, state: chatConstants.peerState.CONNECTED } });
    await put({ type: CALL.CALL_END, payload: { session: placed } });
    expect(booked.mock.calls).toEqual([[59.5, 's-placed']]);
    await screen.findByTestId('Users');
  });

  it('the connected time is measured on the app\'s clock, which the demo build can move', async () => {
    await openOn(placed);
    await put({ type: CALL.ACCEPT, payload: { session: placed, userId: DOCTOR_ID } });
    // Moves only the app's clock, 130 seconds ahead; `Date.now` stays where it was, so a duration
    // taken from it directly would come out as 0.
    setClock(clock + 130_000);
    await put({ type: CALL.CALL_END, payload: { session: placed } });
    // Put back before the expectation, so a failing check does not leave the clock moved for later
    // tests.
    resetClock();
    // Precision 0 accepts a difference under half a second.
    expect(booked.mock.calls[0][0]).toBeCloseTo(130, 0);
  });

  // Each row gives the case, the service event, whether the member presses the end button first,
  // and the banners expected. None of the calls is accepted, so there is no connected time to
  // book; calling off one's own call shows no banner.
  it.each([
    ['the doctor declines', CALL.REJECT, false, [{ title: 'Llamada rechazada', description: expect.stringContaining('El médico rechazó la llamada') }]],
    ['the doctor does not answer', CALL.NOT_ANSWER, false, [{ title: 'Llamada sin respuesta', description: expect.stringContaining('El médico no contestó la llamada') }]],
    ['the member calls off', CALL.HANG_UP, true, []],
  ])('a placed call that %s plays the busy tone, books nothing, says what happened and returns to the room', async (_case, event, byMember, banners) => {
    await openOn(placed);
    if (byMember) {
      await act(async () => {
        fireEvent.press(screen.getByText('Finalizar Llamada'));
        await kit.settle();
      });
    }
    await put({ type: event, payload: { session: placed, userId: DOCTOR_ID } });
    await put({ type: CALL.CALL_END, payload: { session: placed } });
    expect(callAudioCalls).toContainEqual({ op: 'stop', busytone: '_BUNDLE_' });
    expect(booked).not.toHaveBeenCalled();
    await screen.findByTestId('Users');
    // Limited to titles starting with "Llamada", so banners from other parts of the chat do not
    // affect the comparison.
    expect(bannersShown().filter((b) => b.title.startsWith('Llamada'))).toEqual(banners.map((b) => ({ kind: 'error', ...b })));
  });

  it('no way back takes the screen from a call; the call\'s end does', async () => {
    await openOn(placed);
    await put({ type: CALL.ACCEPT, payload: { session: placed, userId: DOCTOR_ID } });
    await act(async () => {
      // Goes through the navigator itself rather than a button on the screen, so it covers any
      // ordinary way back.
      navigationRef.goBack();
      await kit.settle();
    });
    expect(screen.getByTestId('CallScreen')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('CallScreen');
    await put({ type: CALL.CALL_END, payload: { session: placed } });
    await screen.findByTestId('Users');
  });

  // Closing the page has to hang up and book at once, because the end event may come too late.
  // With 45,000 ms connected, 45 seconds are booked, and the later end event must not add a second
  // booking.
  it('a page closed mid-call hangs up and books the connected time once', async () => {
    await openOn(placed);
    await put({ type: CALL.ACCEPT, payload: { session: placed, userId: DOCTOR_ID } });
    clock += 45_000;
    await act(async () => {
      // Plays the page's exit by calling the handlers the screen has registered through the mock.
      mockExits.forEach((exit) => exit());
      await kit.settle();
    });
    expect(kit.dispatched.filter((a) => a.type === 'WEBRTC_HANGUP_REQUEST').map((a) => a.payload)).toEqual([{ sessionId: 's-placed' }]);
    expect(booked.mock.calls).toEqual([[45, 's-placed']]);
    // A page kept by the browser sees the call end later: nothing is booked again.
    await put({ type: CALL.CALL_END, payload: { session: placed } });
    expect(booked).toHaveBeenCalledTimes(1);
  });

  it('without a consultation to book on, a placed call still returns to the room', async () => {
    // Undoes the registration from `beforeEach`; the screen must cope with having no consultation.
    registerConsultation(null);
    await openOn(placed);
    await put({ type: CALL.ACCEPT, payload: { session: placed, userId: DOCTOR_ID } });
    clock += 200_000;
    await put({ type: CALL.CALL_END, payload: { session: placed } });
    await screen.findByTestId('Users');
  });

  // Even 300 connected seconds are not booked here, since the doctor initiated the call. The
  // screen returns to `Opener`, whereas placed calls end at `Users`.
  it('an incoming call rings, is answered with "Aceptar" and, once ended, returns to the screen below without booking', async () => {
    await openOn(incoming);
    expect(callAudioCalls).toEqual([{ op: 'startRingtone' }]);
    expect(screen.getByText('Llamando...')).toBeTruthy();
    expect(screen.getByText('Declinar')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Aceptar'));
      await kit.settle();
    });
    expect(kit.dispatched.find((a) => a.type === 'WEBRTC_ACCEPT_REQUEST')?.payload).toEqual({ sessionId: 's-in' });
    expect(callAudioCalls).toContainEqual({ op: 'stopRingtone' });

    await put({ type: CALL.ACCEPT, payload: { session: incoming, userId: MEMBER.id } });
    clock += 300_000;
    await put({ type: CALL.CALL_END, payload: { session: incoming } });
    await screen.findByTestId('Opener');
    expect(booked).not.toHaveBeenCalled();
  });

  it('declining an incoming call rejects it; ending a connected one hangs up', async () => {
    await openOn(incoming);
    await act(async () => {
      fireEvent.press(screen.getByText('Declinar'));
      await kit.settle();
    });
    expect(kit.dispatched.filter((a) => a.type === 'WEBRTC_REJECT_REQUEST').map((a) => a.payload)).toEqual([{ sessionId: 's-in' }]);
    // Played on the same session after the rejection, only to bring the screen to its connected
    // state, where the end button sends a hang-up instead of a rejection.
    await put({ type: CALL.ACCEPT, payload: { session: incoming, userId: MEMBER.id } });
    await act(async () => {
      fireEvent.press(screen.getByText('Finalizar Llamada'));
      await kit.settle();
    });
    expect(kit.dispatched.filter((a) => a.type === 'WEBRTC_HANGUP_REQUEST').map((a) => a.payload)).toEqual([{ sessionId: 's-in' }]);
  });

  // The label follows the engine's answer and not the press, so the member is never told the
  // microphone is off while it still transmits.
  it('shows "muted" only once the engine has muted the microphone; a failed mute keeps "Silenciar"', async () => {
    await openOn(placed);
    await put({ type: CALL.ACCEPT, payload: { session: placed, userId: DOCTOR_ID } });
    // The in-memory engine holds no such session: the toggle fails.
    await act(async () => {
      fireEvent.press(screen.getByText('Silenciar'));
      await kit.settle();
    });
    expect(kit.types()).toContain('WEBRTC_TOGGLE_AUDIO_FAIL');
    expect(screen.getByText('Silenciar')).toBeTruthy();

    // Makes the engine accept the toggle, so the same press now succeeds: the first sends `enable:
    // false` to mute, the next `enable: true` to restore the sound.
    const enable = jest.spyOn(chatSdk.webrtc, 'enableAudio').mockResolvedValue(undefined);
    await act(async () => {
      fireEvent.press(screen.getByText('Silenciar'));
      await kit.settle();
    });
    expect(enable).toHaveBeenCalledWith({ sessionId: 's-placed', enable: false });
    expect(screen.getByText('Reactivar')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Reactivar'));
      await kit.settle();
    });
    expect(enable).toHaveBeenLastCalledWith({ sessionId: 's-placed', enable: true });
    expect(screen.getByText('Silenciar')).toBeTruthy();
  });
});
