/*
 * Renders the chat screens over a test kit and checks what they show, which actions they send and
 * which routes they leave. State is put in place by dispatching result actions such as
 * dialogGetSuccess inside act, so React has redrawn before the assertions run. The shared kit is
 * started before each test and stopped after it; the last block swaps it for a layer with no one
 * signed in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { bannersShown } from '@/chat/flash';
import { renderChatScreens, startChatScreens } from '@/testing/chatScreenKit';
import { startChatLayer, type ChatLayerKit } from '@/testing/chatTestKit';
import { stackRoutes } from '@/testing/formTestKit';
import { ChatActionTypes as T } from '../store/actionTypes';
import { dialogGetSuccess } from '../store/actions';
import { Dialogs, dialogInitials } from './Dialogs';
import { CheckAuthChat, CheckConnectionChat, INIT_FAILED_MSG } from './Gates';
import { Messages2 } from './Messages';
import { NO_CHAT_SESSION, NO_CHAT_SESSION_TITLE } from '../texts';

/**
 * Takes the CheckConnectionChat route in the sign-in test, so arrival can be seen without running
 * the real gate's connect logic.
 */
const NextGate = () => <Text testID="NextGate">siguiente</Text>;

let kit: ChatLayerKit;
beforeEach(() => {
  kit = startChatScreens();
});
afterEach(async () => {
  await kit.stop();
});

const flush = async () =>
  act(async () => {
    await kit.settle();
  });

describe('conversation history', () => {
  // The name is split at commas: the empty part before the comma in ', luis' adds no letter, and
  // lower case comes out as a capital.
  it.each([
    ['Ana, Luis', 'AL'],
    ['ana', 'A'],
    [', luis', 'L'],
    ['', ''],
  ])('initials of %p are %p', (name, initials) => {
    expect(dialogInitials(name)).toBe(initials);
  });

  it('lists conversations newest first with their unread badges, pages on once, and opens one in Messages2', async () => {
    renderChatScreens(kit, { Dialogs, Messages2 }, [{ name: 'Dialogs' }]);
    await flush();
    // Counts 100 and 99 sit either side of the badge limit. The third conversation has no date,
    // which sorts as 0 and so comes last.
    const dialogs = [
      { id: 'a', name: 'Dra. Peña', type: 3, occupantsIds: [11, 21], lastMessageDateSent: 1000, unreadMessagesCount: 100, lastMessage: 'hola' },
      { id: 'b', name: 'Dr. Taveras', type: 3, occupantsIds: [11, 22], lastMessageDateSent: 5000, unreadMessagesCount: 99 },
      { id: 'c', name: 'Sin mensajes', type: 3, occupantsIds: [11, 23], unreadMessagesCount: 0 },
    ];
    await act(async () => {
      kit.dispatch(dialogGetSuccess({ dialogs, limit: 30, skip: 0, total: 31 }));
    });
    expect(screen.getByText('Histórico de Conversaciones', { exact: false })).toBeTruthy();
    expect(screen.getAllByText(/Dra\. Peña|Dr\. Taveras|Sin mensajes/).map((n) => n.props.children)).toEqual(['Dr. Taveras', 'Dra. Peña', 'Sin mensajes']);
    expect(screen.getByText('99+')).toBeTruthy();
    expect(screen.getByText('99')).toBeTruthy();

    const pages = () => kit.dispatched.filter((a) => a.type === T.DIALOGS_GET_REQUEST).map((a) => a.payload);
    // Skip 0 plus limit 30 is within the total of 31, so reaching the end asks for the page at
    // skip 30.
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
      await kit.settle();
    });
    await act(async () => {
      kit.dispatch(dialogGetSuccess({ dialogs: [], limit: 30, skip: 30, total: 31, append: true }));
    });
    // With skip now 30, 30 + 30 is past 31, so reaching the end again sends nothing and the
    // requests stay at two.
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
      await kit.settle();
    });
    expect(pages()).toEqual([{ skip: 0, limit: 30 }, { append: true, skip: 30, limit: 30 }]);

    fireEvent.press(screen.getByText('Dra. Peña'));
    expect(await screen.findByTestId('Messages2')).toBeTruthy();
  });
});

describe('chat gates', () => {
  it('the connection gate goes straight on to the history when the chat is connected', async () => {
    // Connected before the gate mounts, so its first effect run navigates at once and sends no
    // connect request.
    await act(async () => {
      kit.dispatch({ type: T.CHAT_CONNECT_SUCCESS });
    });
    renderChatScreens(kit, { CheckConnectionChat, Dialogs }, [{ name: 'CheckConnectionChat' }]);
    expect(await screen.findByText('Histórico de Conversaciones', { exact: false })).toBeTruthy();
  });

  it('the sign-in gate says the start failed, and goes on once the service has started', async () => {
    // A failed start leaves ready false rather than undefined, and the gate shows its message for
    // false alone.
    await act(async () => {
      kit.dispatch({ type: T.INIT_QB_REQUEST_FAIL, error: 'bad config' });
    });
    renderChatScreens(kit, { CheckAuthChat, CheckConnectionChat: NextGate }, [{ name: 'CheckAuthChat' }]);
    expect(screen.getByText(INIT_FAILED_MSG)).toBeTruthy();
    await act(async () => {
      kit.dispatch({ type: T.INIT_QB_REQUEST_SUCCESS });
    });
    // The member is signed in to the chat: on to the connection gate.
    expect(await screen.findByTestId('NextGate')).toBeTruthy();
  });
});

describe('chat screens without a chat account on the device', () => {
  let bare: ChatLayerKit;
  beforeEach(async () => {
    // This file's member is signed in; these screens meet a device where no one entered the chat.
    await kit.stop();
    bare = startChatLayer();
    // The outer afterEach stops whatever kit points to, so the bare layer must be put there to be
    // shut down too.
    kit = bare;
  });

  const Appointments = () => <Text testID="LoginDates">citas</Text>;

  // Each row gives the starting routes and the stack expected afterwards. LoginDates ends up once
  // above Opener, whether it already lay under the chat screen or had to take its place.
  it.each([
    ['from the appointments, back to them', [{ name: 'LoginDates' }, { name: 'Dialogs' }], ['Opener', 'LoginDates']],
    ['from an address, to them in its place', [{ name: 'Dialogs' }], ['Opener', 'LoginDates']],
    ['a conversation, the same', [{ name: 'Messages2', params: { dialog: { id: 'd1' } } }], ['Opener', 'LoginDates']],
  ])('ask the service nothing, tell the member why and lead to the appointments: %s', async (_case, routes, stack) => {
    renderChatScreens(bare, { Dialogs, Messages2, LoginDates: Appointments }, routes);
    expect(await screen.findByTestId('LoginDates')).toBeTruthy();
    // Pending work runs out first, or the empty lists below could pass merely because a request
    // had not gone out yet.
    await act(async () => {
      await bare.settle();
    });
    expect(stackRoutes()).toEqual(stack);
    expect(bannersShown()).toEqual([{ kind: 'error', title: NO_CHAT_SESSION_TITLE, description: NO_CHAT_SESSION }]);
    expect(bare.types().filter((t) => t.endsWith('_REQUEST'))).toEqual([]);
    expect(bare.service.calls()).toEqual([]);
  });
});
