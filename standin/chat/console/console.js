// The doctor's side of a teleconsultation, against the stand-in's chat service: sign in as a
// fixture doctor, see who is online, read and answer messages (delivered and read marks),
// type, and place or answer calls as WebRTC in this browser. Plain script, no build step.
(function () {
  'use strict';
  const $ = (id) => document.getElementById(id);
  const wsUrl = location.origin.replace(/^http/, 'ws') + '/ws';
  let ws = null;
  // Starts at 1 because the message handler tests the id for truthiness; a request numbered 0
  // would have its reply passed over.
  let serial = 1;
  // Requests still waiting for a reply, by id, each with the two functions that settle its
  // promise.
  const pending = new Map();
  // `me` must be set before anything is drawn, since the drawing functions read `state.me.id`.
  // `call` holds the service's session, `pc` the browser's connection and `local` the camera or
  // microphone stream; endCall clears these three together. A non-null `typingTimer` means the
  // other side has already been told that the doctor is typing.
  const state = { me: null, config: null, doctors: [], online: new Set(), users: new Map(), dialogs: [], dialog: null, messages: [], call: null, pc: null, local: null, typingTimer: null };

  function showError(text) {
    $('error').textContent = text || '';
  }

  // Sends one operation and returns a promise that the socket's message handler settles when a
  // reply with the same id comes back. Nothing is queued: without an open socket (readyState 1)
  // the promise rejects at once.
  function request(op, params) {
    return new Promise((resolve, reject) => {
      if (!ws || ws.readyState !== 1) return reject(new Error('Sin conexión con el servicio de chat'));
      const id = serial++;
      pending.set(id, { resolve, reject });
      ws.send(JSON.stringify({ id, op, params: params || {} }));
    });
  }

  // Resolves once the socket is open, so the sign-in can await it before its first request. An
  // error after that point changes nothing here, because a promise settles once.
  function open() {
    return new Promise((resolve, reject) => {
      ws = new WebSocket(wsUrl);
      ws.onopen = () => {
        $('link').textContent = 'conectado';
        $('link').dataset.state = 'up';
        resolve();
      };
      ws.onerror = () => reject(new Error('No se pudo abrir la conexión'));
      ws.onclose = () => {
        $('link').textContent = 'desconectado';
        $('link').dataset.state = 'down';
      };
      ws.onmessage = (event) => {
        const message = JSON.parse(event.data);
        // Replies carry the id of a request, events carry `event` and no id. A reply nobody waits
        // for falls through and is ignored.
        if (message.id && pending.has(message.id)) {
          const { resolve: ok, reject: ko } = pending.get(message.id);
          pending.delete(message.id);
          if (message.ok) ok(message.result);
          else ko(new Error(message.error));
          return;
        }
        if (message.event) onEvent(message.type, message.payload);
      };
    });
  }

  // Reads the cache without asking the service, so callers load the users first; a user not yet
  // loaded shows as "Usuario 5001".
  const nameOf = (userId) => {
    const user = state.users.get(userId);
    return (user && (user.fullName || user.login)) || 'Usuario ' + userId;
  };

  // Asks for the users not yet cached, in one request. The ids travel as one comma-separated text
  // because the service's "in" filter splits its value on commas, and 100 is the largest page it
  // gives.
  async function loadUsers(ids) {
    const missing = ids.filter((id) => !state.users.has(id));
    if (!missing.length) return;
    const page = await request('users.getUsers', { filter: { field: 'id', type: 'number', operator: 'in', value: missing.join(',') }, perPage: 100 });
    for (const user of page.users) state.users.set(user.id, user);
  }

  async function refreshOnline() {
    const ids = await request('chat.onlineUsers');
    state.online = new Set(ids);
    // Names must be in the cache before the list is drawn, or the entries would show bare ids.
    await loadUsers(ids);
    drawOnline();
  }

  function drawOnline() {
    const list = $('online');
    list.innerHTML = '';
    for (const id of state.online) {
      if (id === state.me.id) continue;
      const item = document.createElement('li');
      item.className = 'online';
      item.dataset.userId = String(id);
      item.dataset.login = (state.users.get(id) || {}).login || '';
      // Has to come before the button is appended: assigning textContent replaces all the children
      // of the item.
      item.textContent = nameOf(id);
      const chat = document.createElement('button');
      chat.textContent = 'Chatear';
      chat.onclick = () => openChatWith(id);
      item.appendChild(chat);
      list.appendChild(item);
    }
    if (!list.children.length) list.innerHTML = '<li class="meta">Nadie en línea</li>';
  }

  // Fetches the dialogs again and rebuilds the whole list, which is how unread counts and presence
  // colours stay current after an event. The colours come from `state.online`, so that set must be
  // filled beforehand.
  async function loadDialogs() {
    const page = await request('chat.getDialogs', { limit: 50 });
    state.dialogs = page.dialogs;
    await loadUsers([...new Set(page.dialogs.flatMap((d) => d.occupantsIds))]);
    const list = $('dialogs');
    list.innerHTML = '';
    for (const dialog of state.dialogs) {
      // The first occupant other than the doctor decides the colour of the entry and its name when
      // the dialog has none.
      const other = dialog.occupantsIds.find((id) => id !== state.me.id);
      const item = document.createElement('li');
      item.className = state.online.has(other) ? 'online' : 'offline';
      item.dataset.dialogId = dialog.id;
      item.textContent = `${dialog.name || nameOf(other)} (${dialog.unreadMessagesCount || 0} sin leer)`;
      item.style.cursor = 'pointer';
      item.onclick = () => openDialog(dialog);
      list.appendChild(item);
    }
    if (!list.children.length) list.innerHTML = '<li class="meta">Sin conversaciones</li>';
  }

  // Asking for a dialog of type 3 (private) is repeatable: the service returns the existing one
  // between the two people. The list is loaded before the dialog opens, so the other person's name
  // is cached for the title.
  async function openChatWith(userId) {
    const dialog = await request('chat.createDialog', { occupantsIds: [userId], type: 3 });
    await loadDialogs();
    openDialog(dialog);
  }

  async function openDialog(dialog) {
    // Set before the messages are drawn, because marksOf takes the occupants from the open dialog.
    state.dialog = dialog;
    $('conversation').classList.remove('hidden');
    const other = dialog.occupantsIds.find((id) => id !== state.me.id);
    $('dialogTitle').textContent = 'Conversación con ' + nameOf(other);
    const page = await request('chat.getDialogMessages', { dialogId: dialog.id, limit: 100, sort: { field: 'date_sent', ascending: true } });
    state.messages = page.messages;
    for (const message of state.messages) {
      // Messages that came in while the doctor was away get their delivered mark now. The calls
      // are not awaited, so a slow or failed mark does not hold up the drawing.
      if (message.senderId !== state.me.id && !message.deliveredIds.includes(state.me.id)) markDelivered(message);
    }
    drawMessages();
  }

  // Gives a mark to the doctor's own messages only. Read is tested before delivered, as a read
  // message satisfies both, and every other occupant must have reached the stage: with occupants
  // 5001 (the doctor) and 5003, readIds [5001] and deliveredIds [5001, 5003], the result is " ·
  // entregado".
  function marksOf(message) {
    if (message.senderId !== state.me.id) return '';
    const others = state.dialog.occupantsIds.filter((id) => id !== state.me.id);
    if (others.every((id) => (message.readIds || []).includes(id))) return ' · leído';
    if (others.every((id) => (message.deliveredIds || []).includes(id))) return ' · entregado';
    return ' · enviado';
  }

  function drawMessages() {
    const box = $('messages');
    box.innerHTML = '';
    for (const message of state.messages) {
      const mine = message.senderId === state.me.id;
      const row = document.createElement('div');
      row.className = 'message' + (mine ? ' mine' : '');
      row.dataset.messageId = message.id;
      // The same mark without its separator, so " · leído" is stored as "leído".
      row.dataset.marks = mine ? marksOf(message).replace(' · ', '') : '';
      const body = document.createElement('div');
      body.className = 'body';
      body.textContent = message.body;
      // Only the first attachment is looked at, and it is drawn only when its type contains
      // "image".
      const attachment = (message.attachments || [])[0];
      if (attachment && String(attachment.type || '').includes('image')) {
        const picture = document.createElement('img');
        picture.className = 'attachment';
        picture.alt = 'Imagen adjunta';
        picture.dataset.uid = attachment.id;
        // The row is added at once and the address filled in when the reply arrives; on failure
        // the alternative text changes. Every redraw asks for the address again, since the rows
        // are rebuilt.
        request('content.getPrivateURL', { uid: attachment.id })
          .then((url) => (picture.src = url))
          .catch(() => (picture.alt = 'Imagen no disponible'));
        row.appendChild(picture);
      }
      const meta = document.createElement('div');
      meta.className = 'meta';
      meta.textContent = new Date(message.dateSent).toLocaleTimeString() + marksOf(message);
      row.append(body, meta);
      box.appendChild(row);
    }
    // Done after the rows are in place, because scrollHeight depends on them.
    box.scrollTop = box.scrollHeight;
  }

  // The local list changes only once the service has accepted the mark. Errors are shown here, so
  // callers need not await or catch.
  function markDelivered(message) {
    request('chat.markMessageDelivered', { message: { id: message.id, dialogId: message.dialogId } }).then(() => {
      if (!message.deliveredIds.includes(state.me.id)) message.deliveredIds.push(state.me.id);
    }, (error) => showError(error.message));
  }

  // Marks one message at a time. The first failure ends the loop and reaches the button's handler,
  // while the marks already made stay. The dialogs are loaded again at the end because each mark
  // lowers the service's unread count.
  async function markAllRead() {
    for (const message of state.messages) {
      if (message.senderId === state.me.id || message.readIds.includes(state.me.id)) continue;
      await request('chat.markMessageRead', { message: { id: message.id, dialogId: message.dialogId } });
      message.readIds.push(state.me.id);
    }
    drawMessages();
    loadDialogs();
  }

  // Applies one pushed event to `state` and redraws what it touches. Events about calls are
  // compared with the current call's id first, here or in onSignal, except a new incoming call;
  // unknown types are ignored.
  function onEvent(type, payload) {
    switch (type) {
      case 'presence/CHANGED':
        if (payload.online) state.online.add(payload.userId);
        else state.online.delete(payload.userId);
        loadUsers([payload.userId]).then(drawOnline);
        loadDialogs();
        break;
      case 'chat/RECEIVED_NEW_MESSAGE':
        if (state.dialog && payload.dialogId === state.dialog.id) {
          // The service sends a message to its sender as well, which is how the doctor's own
          // messages appear, and it may send the same one twice; the id check keeps a single row.
          if (!state.messages.some((m) => m.id === payload.id)) state.messages.push(payload);
          // The service itself records delivery of markable messages to connected recipients, so
          // the console marks only the others.
          if (payload.senderId !== state.me.id && !payload.markable) markDelivered(payload);
          drawMessages();
        } else if (payload.senderId !== state.me.id && !payload.markable) {
          markDelivered(payload);
        }
        loadDialogs();
        break;
      case 'chat/MESSAGE_DELIVERED':
      case 'chat/MESSAGE_READ': {
        const message = state.messages.find((m) => m.id === payload.messageId);
        if (message) {
          // A read mark also counts as delivered, so the user is added to both lists. Marks for
          // messages outside the open dialog find no message and are dropped.
          const list = type === 'chat/MESSAGE_READ' ? message.readIds : message.deliveredIds;
          if (!list.includes(payload.userId)) list.push(payload.userId);
          if (type === 'chat/MESSAGE_READ' && !message.deliveredIds.includes(payload.userId)) message.deliveredIds.push(payload.userId);
          drawMessages();
        }
        break;
      }
      case 'chat/USER_IS_TYPING':
        if (state.dialog && payload.dialogId === state.dialog.id) $('typing').textContent = nameOf(payload.userId) + ' está escribiendo...';
        break;
      case 'chat/USER_STOPPED_TYPING':
        $('typing').textContent = '';
        break;
      case 'chat/RECEIVED_SYSTEM_MESSAGE':
        loadDialogs();
        break;
      case 'rtc/CALL':
        onIncomingCall(payload.session);
        break;
      case 'rtc/ACCEPT':
        // Whoever receives the acceptance makes the offer; the side that accepted waits for it in
        // onSignal. If both made offers, the two would collide.
        if (state.call && payload.session.id === state.call.id) startPeer(payload.userId, true);
        break;
      case 'rtc/REJECT':
      case 'rtc/HANG_UP':
      case 'rtc/NOT_ANSWER':
        if (state.call && payload.session.id === state.call.id) {
          // These events only record why the call ended; the cleaning up waits for rtc/CALL_END,
          // where endCall shows the reason again. A rejection with the reason "busy" reads "...
          // rechazó la llamada (busy)".
          const reason = payload.userInfo && payload.userInfo.reason ? ' (' + payload.userInfo.reason + ')' : '';
          state.endReason = nameOf(payload.userId) + (type === 'rtc/REJECT' ? ' rechazó la llamada' + reason : type === 'rtc/NOT_ANSWER' ? ' no contestó' : ' colgó');
          $('callState').textContent = state.endReason;
        }
        break;
      case 'rtc/CALL_END':
        if (state.call && payload.session.id === state.call.id) endCall();
        break;
      case 'rtc/SIGNAL':
        onSignal(payload);
        break;
      default:
    }
  }

  // ------------------------------------------------------------ calls
  async function localMedia(video) {
    // The stream is kept and shared by the steps of one call, so `video` matters only on the first
    // use; endCall drops the stream and the next call asks again.
    if (!state.local) state.local = await navigator.mediaDevices.getUserMedia({ audio: true, video });
    $('local').srcObject = state.local;
    return state.local;
  }

  // `buttons` names the controls that stay visible; the rest of the three are hidden, so an empty
  // list hides them all.
  function showCall(text, buttons) {
    $('call').classList.remove('hidden');
    $('conversation').classList.remove('hidden');
    $('callState').textContent = text;
    for (const id of ['accept', 'reject', 'hangup']) $(id).classList.toggle('hidden', !buttons.includes(id));
  }

  async function placeCall(type) {
    if (!state.dialog) return;
    const opponents = state.dialog.occupantsIds.filter((id) => id !== state.me.id);
    try {
      // The camera or microphone comes first, so that a refused permission stops the call before
      // anyone's side rings. Type 1 is video, type 2 audio only.
      await localMedia(type === 1);
      state.call = await request('webrtc.call', { opponentsIds: opponents, type });
      showCall('Llamando a ' + opponents.map(nameOf).join(', ') + '...', ['hangup']);
    } catch (error) {
      showError(error.message);
    }
  }

  async function onIncomingCall(session) {
    if (state.call) {
      request('webrtc.reject', { sessionId: session.id, userInfo: { reason: nameOf(state.me.id) + ' is busy' } }).catch(() => undefined);
      return;
    }
    // Set before the wait for the caller's name, so that a second call arriving meanwhile already
    // finds the line busy and is rejected.
    state.call = session;
    await loadUsers([session.initiatorId]);
    showCall('Llamada entrante de ' + nameOf(session.initiatorId), ['accept', 'reject']);
  }

  async function startPeer(peerId, offering) {
    // With no ICE servers the browser gathers host candidates only, so both sides must be able to
    // reach each other directly.
    const pc = new RTCPeerConnection({ iceServers: [] });
    // Stored before the first await: a signal arriving while the media is being opened then uses
    // this connection instead of making another.
    state.pc = pc;
    state.peerId = peerId;
    const media = await localMedia(state.call.type === 1);
    // The tracks go in before the offer is made, because the offer describes the tracks the
    // connection has at that moment.
    for (const track of media.getTracks()) pc.addTrack(track, media);
    pc.ontrack = (event) => {
      $('remote').srcObject = event.streams[0];
    };
    pc.onicecandidate = (event) => {
      // Candidates are sent one by one as they are found. The browser reports the end of the
      // search with a null candidate, which is not sent.
      if (event.candidate) request('webrtc.signal', { sessionId: state.call.id, to: peerId, data: { candidate: event.candidate.toJSON() } }).catch(() => undefined);
    };
    pc.onconnectionstatechange = () => {
      if (pc.connectionState === 'connected') showCall('Conectado con ' + nameOf(peerId), ['hangup']);
    };
    if (offering) {
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      await request('webrtc.signal', { sessionId: state.call.id, to: peerId, data: { sdp: pc.localDescription.toJSON() } });
    }
    return pc;
  }

  // Handles both sides of the negotiation. On the accepting side the first signal creates the
  // connection, and an offer is answered; on the offering side the connection exists and the
  // answer is only applied. Signals of another call are ignored.
  async function onSignal({ sessionId, from, data }) {
    if (!state.call || state.call.id !== sessionId) return;
    const pc = state.pc || (await startPeer(from, false));
    if (data.sdp) {
      await pc.setRemoteDescription(data.sdp);
      if (data.sdp.type === 'offer') {
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        await request('webrtc.signal', { sessionId, to: from, data: { sdp: pc.localDescription.toJSON() } });
      }
    } else if (data.candidate) {
      // A candidate the browser refuses is dropped, and the negotiation goes on with the others.
      await pc.addIceCandidate(data.candidate).catch(() => undefined);
    }
  }

  function endCall() {
    if (state.pc) state.pc.close();
    // Closing the connection does not release the devices; stopping each track does.
    if (state.local) for (const track of state.local.getTracks()) track.stop();
    state.pc = null;
    state.local = null;
    state.call = null;
    $('remote').srcObject = null;
    $('local').srcObject = null;
    // The reason is read for the closing text and only then cleared, so it does not carry over to
    // the next call.
    showCall('Llamada terminada' + (state.endReason ? ': ' + state.endReason : ''), []);
    state.endReason = '';
  }

  // ------------------------------------------------------------ controls
  $('accept').onclick = async () => {
    try {
      // The media must be ready before accepting, since the acceptance makes the other side send
      // its offer and startPeer then needs the stream.
      await localMedia(state.call.type === 1);
      await request('webrtc.accept', { sessionId: state.call.id });
      showCall('Conectando...', ['hangup']);
    } catch (error) {
      showError(error.message);
    }
  };
  // Rejecting and hanging up only tell the service; the local cleaning up happens in endCall, when
  // rtc/CALL_END comes back.
  $('reject').onclick = () => request('webrtc.reject', { sessionId: state.call.id }).catch((e) => showError(e.message));
  $('hangup').onclick = () => request('webrtc.hangUp', { sessionId: state.call.id }).catch((e) => showError(e.message));
  $('callVideo').onclick = () => placeCall(1);
  $('callAudio').onclick = () => placeCall(2);
  $('markRead').onclick = () => markAllRead().catch((e) => showError(e.message));
  $('text').oninput = () => {
    if (!state.dialog) return;
    // One notice is sent per burst of typing, and each key restarts the 1.5 second wait. Keys at
    // 0, 500 and 1200 ms send "typing" at 0 and "stopped" at 2700 ms.
    if (!state.typingTimer) request('chat.sendIsTyping', { dialogId: state.dialog.id }).catch(() => undefined);
    clearTimeout(state.typingTimer);
    state.typingTimer = setTimeout(() => {
      state.typingTimer = null;
      request('chat.sendStoppedTyping', { dialogId: state.dialog.id }).catch(() => undefined);
    }, 1500);
  };
  $('compose').onsubmit = async (event) => {
    event.preventDefault();
    const body = $('text').value.trim();
    if (!body || !state.dialog) return;
    try {
      await request('chat.sendMessage', { dialogId: state.dialog.id, body, markable: true, saveToHistory: true, dateSent: Date.now() });
      // The field is emptied only after the service has accepted the message, so a failed send
      // keeps the text for another try.
      $('text').value = '';
    } catch (error) {
      showError(error.message);
    }
  };

  const toBase64 = (bytes) => {
    let binary = '';
    // Works in slices of 32768 bytes because each byte becomes one argument of the call and
    // engines limit how many there may be. The base64 is made once over the joined text, which
    // keeps padding out of the middle.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  };

  // A picture from this computer, uploaded as the app does and sent as the message's attachment.
  $('picture').onchange = async () => {
    const file = $('picture').files[0];
    // Emptied so that choosing the same file again raises a change event; the file itself is
    // already held.
    $('picture').value = '';
    if (!file || !state.dialog) return;
    try {
      const { uploadId } = await request('content.uploadBegin', { url: 'console:' + file.name, name: file.name, contentType: file.type || 'application/octet-stream', size: file.size });
      const bytes = new Uint8Array(await file.arrayBuffer());
      // Each chunk is awaited, as the service joins them in order of arrival. A file of 100000
      // bytes goes as 49152, 49152 and 1696 bytes.
      for (let at = 0; at < bytes.length; at += 48 * 1024) await request('content.uploadChunk', { uploadId, data: toBase64(bytes.subarray(at, at + 48 * 1024)) });
      const uploaded = await request('content.uploadEnd', { uploadId, public: false });
      const kind = uploaded.contentType.includes('video') ? 'video' : uploaded.contentType.includes('image') ? 'image' : 'file';
      // Text already typed goes along as the message's body; without any, the body is
      // "[attachment]".
      await request('chat.sendMessage', {
        dialogId: state.dialog.id,
        body: $('text').value.trim() || '[attachment]',
        attachments: [{ id: uploaded.uid, type: kind, contentType: uploaded.contentType }],
        markable: true,
        saveToHistory: true,
        dateSent: Date.now(),
      });
      $('text').value = '';
    } catch (error) {
      showError(error.message);
    }
  };

  /** The console's own sign-in: the service checks the doctor's password and only then hands over its settings. */
  async function consoleSession(login, password) {
    // Must finish before the settings are fetched: its reply sets the cookie without which
    // /console/config.json answers 401.
    const reply = await fetch('/console/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login, password }), credentials: 'same-origin' });
    if (reply.status === 429) throw new Error('Demasiados intentos fallidos; espere unos minutos');
    if (!reply.ok) throw new Error('Usuario o contraseña incorrectos');
    const config = await (await fetch('/console/config.json', { credentials: 'same-origin' })).json();
    state.config = { appId: config.appId, authKey: config.authKey, authSecret: config.authSecret, accountKey: config.accountKey, apiEndpoint: '', chatEndpoint: '' };
    state.doctors = config.doctors || [];
  }

  $('signinForm').onsubmit = async (event) => {
    event.preventDefault();
    showError('');
    const login = $('login').value.trim();
    const password = $('password').value;
    try {
      await consoleSession(login, password);
      // After a failed sign-in the open socket is used again. The requests that follow depend on
      // their order: the settings open the application, the login names the user, and the chat
      // connects only as that user.
      if (!ws || ws.readyState !== 1) await open();
      await request('settings.init', state.config);
      const { user } = await request('auth.login', { login, password });
      await request('chat.connect', { userId: user.id, password });
      await request('webrtc.init');
      state.me = user;
      state.users.set(user.id, user);
      $('password').value = '';
      $('me').textContent = user.fullName || user.login;
      $('signin').classList.add('hidden');
      $('people').classList.remove('hidden');
      // Who is online must be known before the dialogs are drawn, because their colours depend on
      // it.
      await refreshOnline();
      await loadDialogs();
    } catch (error) {
      showError(error.message === 'Unauthorized' ? 'Usuario o contraseña incorrectos' : error.message);
    }
  };
})();
