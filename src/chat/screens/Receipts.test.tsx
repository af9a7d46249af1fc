/*
 * Runs the receipt and forwarding screens against a chat layer kit that is started before each
 * test and stopped after it. Users and dialogs are seeded by dispatching success actions, then the
 * tests read the drawn text, the list of dispatched actions and the store state. Both tests share
 * one message whose dialog is not in the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderChatScreens, startChatScreens } from '@/testing/chatScreenKit';
import type { ChatLayerKit } from '@/testing/chatTestKit';
import { ChatActionTypes as T } from '../store/actionTypes';
import { dialogGetSuccess, usersGetSuccess } from '../store/actions';
import type { ChatMessage } from '../store/models';
import { DeliveredTo, ForwardTo } from './Receipts';

let kit: ChatLayerKit;
beforeEach(() => {
  kit = startChatScreens();
});
afterEach(async () => {
  await kit.stop();
});

/**
 * Delivered to three users, of whom the first test loads 21 and 22, so 23 is left to ask for.
 */
const message: ChatMessage = { id: 'm1', dialogId: 'gone', body: 'Receta', dateSent: 1, senderId: 21, attachments: [{ id: 'u1', type: 'image', contentType: 'image/jpeg' }], deliveredIds: [21, 22, 23] };

describe('receipts and forwarding', () => {
  it('lists who received a message and asks only for the users not loaded', async () => {
    // Must come before the render: the screen works out the missing users once, when it mounts.
    await act(async () => {
      kit.dispatch(usersGetSuccess({ append: true, page: 1, perPage: 30, total: 2, users: [{ id: 21, fullName: 'Dra. Peña' }, { id: 22, login: 'taveras' }] }));
    });
    renderChatScreens(kit, { DeliveredTo }, [{ name: 'DeliveredTo', params: { message } }]);
    await act(async () => {
      await kit.settle();
    });
    expect(screen.getByText('Dra. Peña')).toBeTruthy();
    expect(screen.getByText('taveras')).toBeTruthy();
    expect(screen.getByText('3 members')).toBeTruthy();
    // The ids travel joined in one filter value, so a single request for user 23 reads '23'.
    const asked = kit.dispatched.filter((a) => a.type === T.USERS_GET_REQUEST).map((a) => (a.payload as { filter: { value: string } }).filter.value);
    expect(asked).toEqual(['23']);
  });

  it('forwards to the ticked conversations with the same attachment, and an empty origin name for a conversation not held; leaving clears the ticks', async () => {
    renderChatScreens(kit, { ForwardTo }, [{ name: 'ForwardTo', params: { message } }]);
    // Only d2 is put in the store; 'gone' stays unknown, which gives the empty origin name
    // expected below.
    await act(async () => {
      kit.dispatch(dialogGetSuccess({ dialogs: [{ id: 'd2', name: 'Dr. Taveras', type: 3, occupantsIds: [11, 22] }], limit: 30, skip: 0, total: 1 }));
    });
    fireEvent.press(screen.getByText('Dr. Taveras'));
    expect(screen.getByText('1 chat(s)')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Send'));
      await kit.settle();
    });
    const sent = kit.dispatched.filter((a) => a.type === T.MESSAGES_SEND_REQUEST).map((a) => a.payload);
    expect(sent).toEqual([
      expect.objectContaining({ dialogId: 'd2', body: 'Receta', attachments: message.attachments, properties: { originDialogId: 'gone', originDialogName: '' } }),
    ]);
    // The in-memory service is not connected: the send fails and the screen stays with its ticks.
    expect(kit.state().dialogs.selected).toEqual(['d2']);
    // Unmounting runs the screen's effect cleanup, which resets the selection.
    await act(async () => {
      screen.unmount();
    });
    expect(kit.state().dialogs.selected).toEqual([]);
  });
});
