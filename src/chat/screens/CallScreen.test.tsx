import { act, fireEvent, screen } from '@testing-library/react-native';
import { callAudioCalls, resetCallAudio } from '@/platform/call-audio';
import { chatConstants, chatSdk } from '@/platform/chat-sdk';
import { MEMBER, renderChatScreens, startChatScreens } from '@/testing/chatScreenKit';
import type { ChatLayerKit } from '@/testing/chatTestKit';
import { webrtcCallSuccess } from '../store/actions';
import type { CallSession } from '../store/models';
import { updateTelemedicineAgend } from './callBooking';
import { CallScreen } from './CallScreen';

jest.mock('./callBooking', () => ({ ...jest.requireActual('./callBooking'), updateTelemedicineAgend: jest.fn(() => Promise.resolve({})) }));

const DOCTOR_ID = 21;
const CALL = chatConstants.callEvents;
const placed: CallSession = { id: 's-placed', type: chatConstants.sessionType.VIDEO, state: 1, initiatorId: MEMBER.id, opponentsIds: [DOCTOR_ID] };
const incoming: CallSession = { id: 's-in', type: chatConstants.sessionType.AUDIO, state: 1, initiatorId: DOCTOR_ID, opponentsIds: [MEMBER.id] };
const booked = updateTelemedicineAgend as jest.Mock;

let kit: ChatLayerKit;
let clock = 1_000_000;

beforeEach(() => {
  kit = startChatScreens();
  resetCallAudio();
  booked.mockClear();
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await kit.stop();
});

const put = async (action: { type: string; payload?: unknown }) => {
  await act(async () => {
    kit.dispatch(action);
    await kit.settle();
  });
};

async function openOn(session: CallSession, dateInfo?: Record<string, unknown>) {
  await put(session.initiatorId === MEMBER.id ? webrtcCallSuccess(session) : { type: CALL.CALL, payload: { session } });
  return renderChatScreens(kit, { CallScreen }, [{ name: 'CallScreen' }], dateInfo ? { dateInfo } : {});
}

describe('call screen', () => {
  it.each([
    // previous seconds, seconds of this call, total booked, rating asked
    [null, 59.5, 60, false],
    [60, 60, 120, true],
    [0, 119.4, 119, false],
    ['90', 30, 120, true],
  ])('a placed call booked on an appointment holding %p s, connected %p s: total %p, rating %p', async (previous, seconds, total, review) => {
    const { data } = await openOn(placed, { id: 77, tiempoLlamada: previous });
    expect(callAudioCalls).toEqual([{ op: 'start', ringback: '_DEFAULT_', media: 'video' }]);
    expect(data.actualUidCall).toBe('s-placed');
    expect(screen.getByText('Finalizar Llamada')).toBeTruthy();

    await put({ type: CALL.ACCEPT, payload: { session: { ...placed, state: 3 }, userId: DOCTOR_ID } });
    expect(callAudioCalls.at(-1)).toEqual({ op: 'stopRingback' });
    expect(screen.getByText('Silenciar')).toBeTruthy();
    expect(screen.getByText('Apagar')).toBeTruthy();
    expect(screen.getByText('Cambiar')).toBeTruthy();

    clock += seconds * 1000;
    await put({ type: CALL.CALL_END, payload: { session: placed } });
    expect(booked).toHaveBeenCalledTimes(1);
    expect(booked).toHaveBeenCalledWith({ agenda: { id: 77, uuidLlamada: 's-placed', tiempoLlamada: total } });
    expect((data.dateInfo as { tiempoLlamada: number }).tiempoLlamada).toBe(total);
    expect(Boolean(data.showReview)).toBe(review);
    await screen.findByTestId('Users');
  });

  it('a placed call that never connects plays the busy tone, books nothing and returns to the room', async () => {
    await openOn(placed, { id: 77, tiempoLlamada: 10 });
    await put({ type: CALL.REJECT, payload: { session: placed, userId: DOCTOR_ID } });
    await put({ type: CALL.CALL_END, payload: { session: placed } });
    expect(callAudioCalls).toContainEqual({ op: 'stop', busytone: '_BUNDLE_' });
    expect(booked).not.toHaveBeenCalled();
    await screen.findByTestId('Users');
  });

  it('a placed call without an appointment books nothing and still returns to the room', async () => {
    await openOn(placed);
    await put({ type: CALL.ACCEPT, payload: { session: placed, userId: DOCTOR_ID } });
    clock += 200_000;
    await put({ type: CALL.CALL_END, payload: { session: placed } });
    expect(booked).not.toHaveBeenCalled();
    await screen.findByTestId('Users');
  });

  it('an incoming call rings, is answered with "Aceptar" and, once ended, returns to the screen below without booking', async () => {
    const { data } = await openOn(incoming, { id: 77, tiempoLlamada: 0 });
    expect(callAudioCalls).toEqual([{ op: 'startRingtone' }]);
    expect(data.incoming).toBe(true);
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
    await put({ type: CALL.ACCEPT, payload: { session: incoming, userId: MEMBER.id } });
    await act(async () => {
      fireEvent.press(screen.getByText('Finalizar Llamada'));
      await kit.settle();
    });
    expect(kit.dispatched.filter((a) => a.type === 'WEBRTC_HANGUP_REQUEST').map((a) => a.payload)).toEqual([{ sessionId: 's-in' }]);
  });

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
