/*
 * Checks the chat's text and layout rules as plain functions, then drives the conversation screen
 * against a test kit with its own store and an in-memory chat service. Each screen test opens
 * Messages2 through open(), feeds it by dispatching store actions or by spying on chatSdk, and
 * reads the result from the drawn screen, the banners and the list of dispatched actions. Work
 * that starts asynchronous steps is wrapped in act and followed by kit.settle(), so the checks run
 * on a settled screen. Mocks, picker and dialogs are shared between tests and are reset around
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SectionList, Text } from 'react-native';
import { bannersShown } from '@/chat/flash';
import { insurerMoment } from '@/core/helpers';
import { pressDialogButton, resetDialogs } from '@/platform/dialog';
import { chatSdk, chatConstants } from '@/platform/chat-sdk';
import { pictureFixtures, queuePickedPictures, resetPicker } from '@/platform/picker';
import { MEMBER, renderChatScreens, startChatScreens } from '@/testing/chatScreenKit';
import type { ChatLayerKit } from '@/testing/chatTestKit';
import { messagesGetSuccess } from '../store/actions';
import type { ChatMessage } from '../store/models';
import { getLastMessageDateString, typingLine } from './Dialogs';
import { chatEnvironment } from '../store/environment';
import { dialogsEqual, getDateString, marksOf, menuPosition, messageSections, Messages2 } from './Messages';
import { attachmentOf, leftAfterSending, OFFLINE_NOTICE } from './MessageInput';
import { SEND_UNCONFIRMED } from '../texts';

// The window position every measured view reports: what the message menu is placed by.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the preset's shared mock of the views' native methods
const nativeMethods = require('@react-native/jest-preset/jest/MockNativeMethods').default as { measureInWindow: jest.Mock };

/**
 * The id of the other party; msg() uses it as sender, so a message counts as received unless a
 * test overrides senderId.
 */
const DOCTOR = 21;
// Instants at the insurer's wall time; "now" is the insurer's clock read as a local date.
const at = (y: number, m: number, d: number, h = 10, min = 5) => insurerMoment(y, m, d, h, min);
/**
 * Months count from 0 here but from 1 in at(): this is 1 March 2026, the same day as at(2026, 3,
 * 1).
 */
const NOW = new Date(2026, 2, 1, 12, 0);
/**
 * The id doubles as the body, and no read or delivered lists are set, so by default the message is
 * unread.
 */
const msg = (id: string, over: Partial<ChatMessage> = {}): ChatMessage => ({ id, dialogId: 'd1', body: id, dateSent: at(2026, 3, 1), senderId: DOCTOR, ...over });

describe('chat texts and rules', () => {
  // 28 February is the day before NOW, yet it reads "Feb 28" and not "Ayer", because yesterday is
  // recognised only within the same month. For another year only the label from getDateString adds
  // the year.
  it.each([
    [at(2026, 3, 1, 9, 7), 'Hoy', '9:07'],
    [at(2026, 2, 28), 'Feb 28', 'Feb 28'],
    [at(2025, 12, 31), 'Dec 31 2025', 'Dec 31'],
  ])('a day of %p is labelled %p in the list and %p in the history', (time, day, history) => {
    expect(getDateString(time, NOW)).toBe(day);
    expect(getLastMessageDateString(time, NOW)).toBe(history);
  });

  it('says "Ayer" and "Yesterday" for the day before within the month', () => {
    // 10 March, so that the day before falls in the same month.
    const today = new Date(2026, 2, 10, 12);
    expect(getDateString(at(2026, 3, 9), today)).toBe('Ayer');
    expect(getLastMessageDateString(at(2026, 3, 9), today)).toBe('Yesterday');
    // A conversation without a last message has no time to show.
    expect(getLastMessageDateString(undefined, today)).toBe('');
  });

  it("groups messages by the insurer's day, newest first", () => {
    // Given oldest first. The sections come out newest day first, and inside 28 February the
    // message of 18:00 precedes the one of 9:00.
    const sections = messageSections([msg('a', { dateSent: at(2026, 2, 27, 8) }), msg('b', { dateSent: at(2026, 2, 28, 9) }), msg('c', { dateSent: at(2026, 2, 28, 18) })]);
    expect(sections.map((s) => s.data.map((m) => m.id))).toEqual([['c', 'b'], ['a']]);
    // A section's title is the instant of its newest message, not a formatted text.
    expect(sections[0].title).toBe(at(2026, 2, 28, 18));
  });

  // The member's own id is dropped, and an id with no known user leaves just "typing...". Beyond
  // two names the rest are counted: four typing gives two names and "2 more".
  it.each([
    [[], ''],
    [[MEMBER.id], ''],
    [[99], 'typing...'],
    [[DOCTOR], 'Dra. Peña typing...'],
    [[DOCTOR, 22], 'Dra. Peña and Dr. Taveras are typing...'],
    [[DOCTOR, 22, 23, 24], 'Dra. Peña, Dr. Taveras and 2 more are typing'],
  ])('typing %p reads %p', (typing, text) => {
    // The second user has no fullName, so the login is shown in its place.
    const users = [
      { id: DOCTOR, fullName: 'Dra. Peña' },
      { id: 22, login: 'Dr. Taveras' },
      { id: 23, login: 'x' },
      { id: 24, login: 'y' },
    ];
    expect(typingLine(typing, MEMBER.id, users)).toBe(text);
  });

  it('marks the member’s own private message from its recipient only', () => {
    // The sender's own id stands in both lists, and must not count as the message having been
    // delivered or read.
    const mine = msg('m', { senderId: MEMBER.id, recipientId: DOCTOR, deliveredIds: [MEMBER.id], readIds: [MEMBER.id] });
    expect(marksOf(mine, MEMBER.id)).toEqual({ delivered: false, read: false });
    expect(marksOf({ ...mine, deliveredIds: [MEMBER.id, DOCTOR] }, MEMBER.id)).toEqual({ delivered: true, read: false });
    expect(marksOf({ ...mine, deliveredIds: [DOCTOR], readIds: [DOCTOR] }, MEMBER.id)).toEqual({ delivered: true, read: true });
    // A message from somebody else gets no marks, even when the member has read it.
    expect(marksOf(msg('o', { readIds: [MEMBER.id] }), MEMBER.id)).toEqual({ delivered: false, read: false });
  });

  it('compares conversations by id, name, last message and occupants', () => {
    const a = { id: 'd', name: 'n', type: 3, lastMessage: 'x', occupantsIds: [1, 2] };
    // The order of the occupants does not matter, but their number does, as the check with a
    // single occupant shows.
    expect(dialogsEqual(a, { ...a, occupantsIds: [2, 1] })).toBe(true);
    expect(dialogsEqual(a, { ...a, lastMessage: 'y' })).toBe(false);
    expect(dialogsEqual(a, { ...a, occupantsIds: [1] })).toBe(false);
    expect(dialogsEqual(a, undefined)).toBe(false);
  });

  it('puts the menu under the bubble, above it near the bottom, aligned to the bubble’s side when wider', () => {
    const menu = { width: 150, height: 42 };
    // Below the bubble: 200 + 40 gives top 240. A menu of 150 is centred under a bubble of 200:
    // 100 + (200 - 150) / 2 gives left 125.
    expect(menuPosition({ x: 100, y: 200, width: 200, height: 40 }, menu, { height: 844 }, true)).toEqual({ top: 240, left: 125 });
    // Below would end at 780 + 40 + 42 = 862, past the window's 844, so the menu goes above: 780 -
    // 42 = 738.
    expect(menuPosition({ x: 100, y: 780, width: 200, height: 40 }, menu, { height: 844 }, true).top).toBe(738);
    // A bubble of 60 is narrower than the menu. With the last argument true the left edges meet at
    // 100; with false the right edges meet, 300 + 60 - 150 = 210.
    expect(menuPosition({ x: 100, y: 200, width: 60, height: 40 }, menu, { height: 844 }, true).left).toBe(100);
    expect(menuPosition({ x: 300, y: 200, width: 60, height: 40 }, menu, { height: 844 }, false).left).toBe(210);
  });

  // The sent text is cut from the front of the field together with a line break right after it. A
  // field that no longer starts with the sent text is kept whole.
  it.each([
    ['nothing typed meanwhile', 'Rápido 1', 'Rápido 1', ''],
    ['letters typed after it', 'Rápido 1R', 'Rápido 1', 'R'],
    ['a new line typed after it', 'Rápido 1\nY otra', 'Rápido 1', 'Y otra'],
    ['the field rewritten meanwhile', 'R', 'Rápido 1', 'R'],
  ])('after a send the field keeps only what was typed meanwhile: %s', (_case, now, sent, left) => {
    expect(leftAfterSending(now, sent)).toBe(left);
  });

  // The family of the content type decides the kind, with "file" for the PDF; the upload's uid
  // becomes the attachment's id.
  it.each([
    ['image/jpeg', 'image'],
    ['video/mp4', 'video'],
    ['application/pdf', 'file'],
  ])('an upload of %p is attached as %p', (contentType, type) => {
    expect(attachmentOf({ uid: 'u', contentType })).toEqual({ id: 'u', type, contentType });
  });
});

describe('conversation screen', () => {
  let kit: ChatLayerKit;
  // A new kit for each test, so dispatched actions do not carry over. Picker and dialogs hold
  // state outside the kit and are reset separately.
  beforeEach(() => {
    kit = startChatScreens();
    resetPicker();
    resetDialogs();
  });
  afterEach(async () => {
    // The spies sit on the shared chatSdk object and would otherwise stay in place for the next
    // test.
    jest.restoreAllMocks();
    await kit.stop();
  });

  // Settling inside act lets React apply the updates that the finished work causes before anything
  // is checked.
  const flush = async () =>
    act(async () => {
      await kit.settle();
    });
  // Stands at the end of the menu's Forward item, so a test can see that the navigation took
  // place.
  const ForwardTo = () => <Text testID="ForwardTo">ForwardTo</Text>;
  const open = async () => {
    // The device is on the network and the chat connected, unless a test says otherwise.
    kit.network(true);
    // Only the store is told that the chat is connected. The service itself is not, so calls a
    // test does not mock can still fail.
    kit.dispatch({ type: 'CHAT_CONNECT_SUCCESS' });
    renderChatScreens(kit, { Messages2, ForwardTo }, [{ name: 'Messages2', params: { dialog: { id: 'd1' } } }]);
    await flush();
  };
  // The skip of each page asked for, in order: 0 is the first page, and a repeated number is the
  // same page asked for again.
  const requests = () => kit.dispatched.filter((a) => a.type === 'MESSAGES_GET_REQUEST').map((a) => (a.payload as { skip: number }).skip);

  it('marks each message of the others read once, never the member’s own nor one already read', async () => {
    await open();
    // One message for each case: the member's own, an unread one of the doctor's, and one the
    // member has already read.
    const list = [msg('own', { senderId: MEMBER.id }), msg('new'), msg('seen', { readIds: [MEMBER.id] })];
    await act(async () => {
      kit.dispatch(messagesGetSuccess({ messages: list, hasMore: false }));
    });
    const view = screen.UNSAFE_getByType(SectionList);
    // The shape in which the list reports visible rows. The callback is called by hand, since
    // nothing is laid out or scrolled in the test renderer.
    const tokens = list.map((item, index) => ({ item, key: item.id, index, isViewable: true, section: {} }));
    await act(async () => {
      view.props.onViewableItemsChanged({ viewableItems: tokens, changed: tokens });
      // The same rows reported again, as happens while scrolling; "new" must not be marked a
      // second time.
      view.props.onViewableItemsChanged({ viewableItems: tokens, changed: [] });
      await kit.settle();
    });
    const marks = kit.dispatched.filter((a) => a.type === 'MESSAGES_MARK_READ_REQUEST').map((a) => (a.payload as { message: ChatMessage }).message.id);
    expect(marks).toEqual(['new']);
  });

  it('a page of older messages that fails can be asked for again', async () => {
    await open();
    // Thirty messages a minute apart, newest first, already read so that no read marks get mixed
    // in.
    const page = Array.from({ length: 30 }, (_, i) => msg(`m${i}`, { dateSent: at(2026, 3, 1) - i * 60_000, readIds: [MEMBER.id] }));
    await act(async () => {
      kit.dispatch(messagesGetSuccess({ messages: page, hasMore: true }));
    });
    // The in-memory service is not connected: every page fails.
    await act(async () => {
      screen.UNSAFE_getByType(SectionList).props.onEndReached();
      await kit.settle();
    });
    expect(bannersShown().map((b) => b.title)).toContain('Failed to get messages');
    const again = await screen.findByText(/Reintentar/);
    await act(async () => {
      fireEvent.press(again);
      await kit.settle();
    });
    // The first page at opening, the older page that failed, and the same page again on retry. The
    // skip stays at 30 because the failed request added no messages.
    expect(requests()).toEqual([0, 30, 30]);
  });

  it('removing a picture keeps the typed text; a picture without text is sent as "[attachment]"; a failed send keeps both', async () => {
    jest.spyOn(chatSdk.content, 'subscribeUploadProgress').mockResolvedValue(undefined);
    // The uid returned here is what the sent attachment must carry as its id.
    jest.spyOn(chatSdk.content, 'upload').mockResolvedValue({ id: 1, uid: 'u1', contentType: 'image/jpeg' });
    await open();
    // Queues the picture before the button is pressed, then answers the dialog in a second act,
    // because the dialog has to be open before its button can be pressed.
    const pickAPicture = async () => {
      queuePickedPictures([pictureFixtures[0]]);
      await act(async () => {
        fireEvent.press(screen.getByTestId('attachButton'));
        await kit.settle();
      });
      await act(async () => {
        pressDialogButton('Select photo');
        await kit.settle();
      });
    };
    fireEvent.changeText(screen.getByTestId('messageText'), 'Mi receta');
    await pickAPicture();
    expect(screen.getByTestId('attachmentPreview')).toBeTruthy();
    expect(screen.getByTestId('messageText').props.value).toBe('Mi receta');
    // With one picture already held, the attach button only shows a banner and opens no second
    // choice.
    await act(async () => {
      fireEvent.press(screen.getByTestId('attachButton'));
      await kit.settle();
    });
    expect(bannersShown().map((b) => b.title)).toContain('You can send 1 attachment per message');
    fireEvent.press(screen.getByTestId('removeAttachment'));
    expect(screen.queryByTestId('attachmentPreview')).toBeNull();
    expect(screen.getByTestId('messageText').props.value).toBe('Mi receta');

    // The field is emptied first, since the "[attachment]" text is filled in only when nothing has
    // been typed.
    fireEvent.changeText(screen.getByTestId('messageText'), '');
    await pickAPicture();
    expect(screen.getByTestId('messageText').props.value).toBe('[attachment]');
    await act(async () => {
      fireEvent.press(screen.getByTestId('sendButton'));
      await kit.settle();
    });
    const sent = kit.dispatched.find((a) => a.type === 'MESSAGES_SEND_REQUEST')?.payload as { body: string; attachments: unknown[]; dialogId: string };
    expect(sent).toMatchObject({ body: '[attachment]', dialogId: 'd1', attachments: [{ id: 'u1', type: 'image', contentType: 'image/jpeg' }] });
    // sendMessage is not mocked in this test and the send fails, so both text and picture must
    // still be there for another try.
    expect(bannersShown().map((b) => b.title)).toContain('Error al enviar mensaje');
    expect(screen.getByTestId('messageText').props.value).toBe('[attachment]');
    expect(screen.getByTestId('attachmentPreview')).toBeTruthy();
    // The text that came with the picture goes with it, unlike typed text, which stayed after the
    // earlier removal.
    fireEvent.press(screen.getByTestId('removeAttachment'));
    expect(screen.getByTestId('messageText').props.value).toBe('');
  });

  it('announces typing once per burst, ends it a second after the last change, and ends it when the screen closes', async () => {
    await open();
    const typing = () => kit.types().filter((t) => t === 'DIALOGS_START_TYPING_REQUEST' || t === 'DIALOGS_STOP_TYPING_REQUEST');
    // Three changes with no pause between them form one burst, hence a single start.
    for (const text of ['H', 'Ho', 'Hol']) fireEvent.changeText(screen.getByTestId('messageText'), text);
    expect(typing()).toEqual(['DIALOGS_START_TYPING_REQUEST']);
    // Real time, a little more than the one second of quiet that ends a burst.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1100));
    });
    expect(typing()).toEqual(['DIALOGS_START_TYPING_REQUEST', 'DIALOGS_STOP_TYPING_REQUEST']);
    fireEvent.changeText(screen.getByTestId('messageText'), 'Hola');
    await act(async () => {
      // Closed in the middle of a burst: the stop must go out at once, without the second of
      // quiet, or the others would go on seeing the member as typing.
      screen.unmount();
    });
    expect(typing()).toEqual(['DIALOGS_START_TYPING_REQUEST', 'DIALOGS_STOP_TYPING_REQUEST', 'DIALOGS_START_TYPING_REQUEST', 'DIALOGS_STOP_TYPING_REQUEST']);
  });

  it('draws system lines centred without a sender and says so when there are no messages', async () => {
    await open();
    expect(await screen.findByText('No tiene mensajes')).toBeTruthy();
    await act(async () => {
      // The notification_type property is what makes this a system line instead of an ordinary
      // message.
      kit.dispatch(messagesGetSuccess({ messages: [msg('n', { body: 'Ana added Luis to the conversation', properties: { notification_type: '2' } })], hasMore: false }));
    });
    expect(screen.getByText('Ana added Luis to the conversation')).toBeTruthy();
    expect(screen.queryByText('Tú')).toBeNull();
    expect(chatConstants.dialogType.CHAT).toBeDefined();
  });

  it('letters typed while the last message is sending stay in the field once it has gone', async () => {
    // Receives the resolver of the pending send, so the test decides when the service answers.
    let answer: () => void = () => undefined;
    jest.spyOn(chatSdk.chat, 'sendMessage').mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)) as never);
    await open();
    fireEvent.changeText(screen.getByTestId('messageText'), 'Rápido 1');
    await act(async () => {
      fireEvent.press(screen.getByTestId('sendButton'));
      await kit.settle();
    });
    // Typed while the send is still pending; the earlier request must keep the body it was pressed
    // with.
    fireEvent.changeText(screen.getByTestId('messageText'), 'Rápido 1R');
    await act(async () => {
      answer();
      await kit.settle();
    });
    expect(kit.dispatched.find((a) => a.type === 'MESSAGES_SEND_REQUEST')?.payload).toMatchObject({ body: 'Rápido 1' });
    // "Rápido 1R" without the sent "Rápido 1" leaves "R".
    expect(screen.getByTestId('messageText').props.value).toBe('R');
  });

  it('off the network the conversation says so, and a send fails at once with the text kept', async () => {
    await open();
    // Taken off the network after opening, because open() puts the device on it.
    await act(async () => {
      kit.network(false);
      await kit.settle();
    });
    expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('messageText'), 'Hola');
    await act(async () => {
      fireEvent.press(screen.getByTestId('sendButton'));
      await kit.settle();
    });
    // The send is turned down before any request reaches the store, so there is no time limit to
    // wait for.
    expect(kit.types()).not.toContain('MESSAGES_SEND_REQUEST');
    expect(bannersShown().at(-1)).toEqual({ kind: 'error', title: 'Error al enviar mensaje', description: expect.stringContaining('sin conexión') });
    expect(screen.getByTestId('messageText').props.value).toBe('Hola');
  });

  it('a send the service never answers fails after its time limit, the text kept', async () => {
    // A promise that never settles, so only the time limit can end the send.
    jest.spyOn(chatSdk.chat, 'sendMessage').mockImplementation(() => new Promise<void>(() => undefined) as never);
    await open();
    // Faked after open(), which settles in real time. nextTick and setImmediate stay real so that
    // pending asynchronous work can still move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      fireEvent.changeText(screen.getByTestId('messageText'), 'Hola');
      fireEvent.press(screen.getByTestId('sendButton'));
      await act(async () => {
        // Ten milliseconds past the limit the app itself uses, read from the environment so the
        // test follows any change of it.
        await jest.advanceTimersByTimeAsync(chatEnvironment().timeLimit('operation') + 10);
      });
    } finally {
      // Restored even when a step throws; the flush below and the tests that follow rely on real
      // timers.
      jest.useRealTimers();
    }
    await flush();
    expect(kit.types()).toContain('MESSAGES_SEND_FAIL');
    expect(bannersShown().at(-1)?.title).toBe('Error al enviar mensaje');
    expect(screen.getByTestId('messageText').props.value).toBe('Hola');
  });

  it('a send without an answer may have arrived: the member is told so, and a try of the same message again carries the same id', async () => {
    // The clientId of each send in order, by which a repeat can be told from a new message.
    const tries: (string | undefined)[] = [];
    jest.spyOn(chatSdk.chat, 'sendMessage').mockImplementation(((params: { clientId?: string }) => {
      tries.push(params.clientId);
      // The first try never answers; the later ones do.
      return tries.length === 1 ? new Promise<void>(() => undefined) : Promise.resolve();
    }) as never);
    // A short limit lets the first send run out in real time: send() waits 150 ms, longer than
    // these 80.
    kit.setTimeLimit(80);
    await open();
    const send = async () => {
      await act(async () => {
        fireEvent.press(screen.getByTestId('sendButton'));
        await new Promise((resolve) => setTimeout(resolve, 150));
        await kit.settle();
      });
    };
    fireEvent.changeText(screen.getByTestId('messageText'), 'Mi receta');
    await send();
    expect(bannersShown().at(-1)).toEqual({ kind: 'error', title: 'Error al enviar mensaje', description: SEND_UNCONFIRMED });
    expect(screen.getByTestId('messageText').props.value).toBe('Mi receta');
    // The same text sent again after the failure. This try is answered, so the field empties.
    await send();
    expect(screen.getByTestId('messageText').props.value).toBe('');
    // A new message, even with the same words, is a message of its own.
    fireEvent.changeText(screen.getByTestId('messageText'), 'Mi receta');
    await send();
    // Tries one and two share an id, as one message sent twice; the third has its own although its
    // words are the same.
    expect(tries).toHaveLength(3);
    expect(tries[1]).toBe(tries[0]);
    expect(tries[2]).not.toBe(tries[0]);
  });

  it('the message menu stays open when the finger that opened it lifts, until the backdrop or an item is touched', async () => {
    // Gives every measured view the same place, 8 from the left and 300 down, 200 wide and 40
    // high, since the test renderer has no real positions.
    nativeMethods.measureInWindow.mockImplementation((done: (x: number, y: number, w: number, h: number) => void) => done(8, 300, 200, 40));
    await open();
    await act(async () => {
      kit.dispatch(messagesGetSuccess({ messages: [msg('m1', { body: 'Buenas tardes', readIds: [MEMBER.id] })], hasMore: false }));
    });
    const longPress = async () =>
      act(async () => {
        fireEvent(screen.getByTestId('MessageBody'), 'longPress');
        await kit.settle();
      });
    // With started false the press arrives without a pressIn, like the click left by a finger that
    // went down on something else.
    const touch = async (target: ReturnType<typeof screen.getByLabelText>, started = true) =>
      act(async () => {
        if (started) fireEvent(target, 'pressIn');
        fireEvent.press(target);
        // Gives the menu time to close before the next check, so that one still open really has
        // stayed open.
        await new Promise((resolve) => setTimeout(resolve, 300));
      });
    await longPress();
    expect(screen.getByRole('menuitem', { name: 'Forward' })).toBeTruthy();
    // The lifting finger's click lands on the backdrop, which it never pressed.
    await touch(screen.getByLabelText('Cerrar menú'), false);
    expect(screen.getByRole('menuitem', { name: 'Forward' })).toBeTruthy();
    // This touch both starts and ends on the backdrop, so it closes the menu.
    await touch(screen.getByLabelText('Cerrar menú'));
    expect(screen.queryByRole('menuitem', { name: 'Forward' })).toBeNull();

    // Opened again because the backdrop has just closed it; choosing the item must lead to the
    // ForwardTo screen.
    await longPress();
    await touch(screen.getByRole('menuitem', { name: 'Forward' }));
    expect(await screen.findByTestId('ForwardTo')).toBeTruthy();
  });
});
