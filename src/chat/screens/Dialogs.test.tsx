import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { renderChatScreens, startChatScreens } from '@/testing/chatScreenKit';
import type { ChatLayerKit } from '@/testing/chatTestKit';
import { ChatActionTypes as T } from '../store/actionTypes';
import { dialogGetSuccess } from '../store/actions';
import { Dialogs, dialogInitials } from './Dialogs';
import { CheckAuthChat, CheckConnectionChat, INIT_FAILED_MSG } from './Gates';
import { Messages2 } from './Messages';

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
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.onEndReached();
      await kit.settle();
    });
    await act(async () => {
      kit.dispatch(dialogGetSuccess({ dialogs: [], limit: 30, skip: 30, total: 31, append: true }));
    });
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
    await act(async () => {
      kit.dispatch({ type: T.CHAT_CONNECT_SUCCESS });
    });
    renderChatScreens(kit, { CheckConnectionChat, Dialogs }, [{ name: 'CheckConnectionChat' }]);
    expect(await screen.findByText('Histórico de Conversaciones', { exact: false })).toBeTruthy();
  });

  it('the sign-in gate says the start failed, and goes on once the service has started', async () => {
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
