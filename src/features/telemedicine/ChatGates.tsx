/*
 * Two gate screens and a login form, all driven by the chat store. CheckAuth turns the SDK's start
 * into a route, and one of its routes, CheckConnection, starts a connection when there is none and
 * leaves once it is up. LoginDialog validates its two fields on each render, then chains sign-in,
 * account creation and renaming, each wrapped by settleWith so that a dispatched action can be
 * awaited. The gates keep no local state: they react only to changes in the store.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { ChatColors, chatConnectAndSubscribe, FormFieldInput, loginRequest, setupPushNotifications, showError, usersCreate, usersUpdate, type ChatAction, type ChatState, type ChatUser, type Settlers } from '@/chat';
import { AppConfig } from '@/core/AppConfig';
import { NavigationService } from '@/core/NavigationService';

export const INIT_FAILED_MSG = 'SDK initialization failed.\nCheck if your config is valid.';
export const LOGIN_HINT = 'Use your email or alphanumeric characters in a range from 3 to 50. First character must be a letter.';
export const USERNAME_HINT = 'Use alphanumeric characters and spaces in a range from 3 to 20. Cannot contain more than one space in a row.';

/**
 * The message is optional because the same spinner serves for waiting and for a failed start;
 * without a message only the indicator is drawn.
 */
function GateSpinner({ message, testID }: { message?: string; testID: string }) {
  return (
    <View style={styles.gate} testID={testID}>
      <ActivityIndicator size="large" color={ChatColors.primaryBlue} accessibilityLabel="Cargando" />
      {message ? <Text style={styles.message}>{message}</Text> : null}
    </View>
  );
}

/** Waits for the chat SDK to start, then goes on to the connection or the appointments. */
export function CheckAuth() {
  // Three cases matter here: true moves on, exactly false shows INIT_FAILED_MSG, and any other
  // value, such as undefined before the start is decided, shows the bare spinner.
  const ready = useSelector((s: ChatState) => s.app.ready);
  const loggedIn = useSelector((s: ChatState) => s.auth.loggedIn);
  useEffect(() => {
    // loggedIn is read at the moment ready turns true. A later login or logout does not navigate
    // again, because ready is the sole dependency.
    if (ready) NavigationService.navigate(loggedIn ? 'CheckConnection' : 'LoginDates');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- decided on the SDK's start alone
  }, [ready]);
  return <GateSpinner testID="CheckAuth" message={ready === false ? INIT_FAILED_MSG : undefined} />;
}

/** Waits for the chat connection, then opens the call or the room. */
export function CheckConnection() {
  const dispatch = useDispatch();
  const connected = useSelector((s: ChatState) => s.chat.connected);
  const loading = useSelector((s: ChatState) => s.chat.loading);
  const session = useSelector((s: ChatState) => s.webrtc.session);
  useEffect(() => {
    // Not connected and not loading means that nobody is connecting, so this screen starts it.
    // While loading is true neither branch runs and the spinner stays. If loading drops back to
    // false without a connection, the effect runs again and dispatches another attempt.
    if (!connected && !loading) dispatch(chatConnectAndSubscribe());
    else if (connected && !loading) NavigationService.navigate(session ? 'CallScreen' : 'Users');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the call session is read when connected
  }, [connected, loading]);
  return <GateSpinner testID="CheckConnection" />;
}

/**
 * One leading letter, 1 to 48 middle characters and one closing character add up to the 3 to 50 of
 * LOGIN_HINT. The closing class leaves out dot and hyphen, so "ana.b" passes while "ana." does
 * not.
 */
const LOGIN_NAME = /^[A-Za-z][A-Za-z0-9_.-]{1,48}[A-Za-z0-9_]$/;
const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const USERNAME = /^[A-Za-z0-9_ ]{3,20}$/;

/**
 * Returns the hint to display, or undefined when the login is acceptable. An "@" anywhere selects
 * the email pattern, so "ana@" is judged as an email and fails, although it is long enough for a
 * plain login name.
 */
export function loginError(login: string): string | undefined {
  if (!login) return LOGIN_HINT;
  const ok = login.includes('@') ? EMAIL.test(login) : LOGIN_NAME.test(login);
  return ok ? undefined : LOGIN_HINT;
}

export function usernameError(name: string): string | undefined {
  return USERNAME.test(name) && !/\s{3}/.test(name) ? undefined : USERNAME_HINT;
}

/**
 * Puts the promise's own resolve and reject into the action, so whatever handles the action must
 * call one of them or the await never ends. A rejection is expected to carry an action with an
 * error field rather than an Error, which is why the catch blocks below cast to ChatAction.
 */
function settleWith(dispatch: (a: ChatAction) => void, build: (s: Required<Settlers>) => ChatAction) {
  return new Promise<ChatAction>((resolve, reject) => dispatch(build({ resolve, reject })));
}

/** A chat login form; nothing in the app opens it. */
export function LoginDialog() {
  const dispatch = useDispatch();
  const loading = useSelector((s: ChatState) => s.auth.loading || s.chat.loading || s.users.loading);
  const [login, setLogin] = useState('');
  const [username, setUsername] = useState('');
  // One flag serves both fields: typing in either, or submitting, reveals the errors of both.
  // Until then the button stays disabled and no error counts as touched.
  const [touched, setTouched] = useState(false);
  const usernameRef = useRef(null);
  const errors = { login: loginError(login), username: usernameError(username) };
  const invalid = Boolean(errors.login || errors.username);

  // Runs once the account and its name are settled. The connection is only dispatched, not
  // awaited, so Dialogs can open while the chat is still connecting.
  const connect = () => {
    dispatch(chatConnectAndSubscribe());
    setupPushNotifications();
    NavigationService.navigate('Dialogs');
  };

  const signIn = async (): Promise<void> => {
    const name = username.trim();
    const loginName = login.trim();
    let signed: ChatAction;
    try {
      signed = await settleWith(dispatch, (s) => loginRequest({ login: loginName, ...s }));
    } catch (failure) {
      const why = String((failure as ChatAction).error ?? '');
      // Only an error containing "unauthorized", in any letter case, is taken to mean that the
      // account has yet to be created. Anything else, a network error for instance, is shown and
      // ends the attempt without creating a user.
      if (!/unauthorized/i.test(why)) {
        showError('Failed to sign in', why);
        return;
      }
      try {
        await settleWith(dispatch, (s) => usersCreate({ fullName: name, login: loginName, password: AppConfig.constantKeys.quickbloxAuth, ...s }));
      } catch (created) {
        const reason = (created as ChatAction).error;
        if (reason) showError('Failed to create user account', reason);
        return;
      }
      // Creating the account does not sign the member in, so the whole sequence runs again with
      // the same login and name, and its result then passes through the name comparison below.
      return signIn();
    }
    const user = (signed.payload as { user: ChatUser }).user;
    // The update request is spared when the account already carries the typed name. A failed
    // update stops here, before connect, so the chat is not opened under the old name.
    if (user.fullName !== name) {
      try {
        await settleWith(dispatch, (s) => usersUpdate({ fullName: username, login: user.login, ...s }));
      } catch (failure) {
        showError('Failed to update user', (failure as ChatAction).error);
        return;
      }
    }
    connect();
  };

  const submit = () => {
    setTouched(true);
    // The keyboard's submit key also calls this and does not pass through the disabled button, so
    // validity and loading are checked again here.
    if (!invalid && !loading) void signIn();
  };

  return (
    <View style={styles.form} testID="LoginDialog">
      <Text style={styles.header}>Please enter your login and username</Text>
      <Text style={styles.label}>Login</Text>
      <FormFieldInput
        input={{ value: login, onChange: (v) => (setTouched(true), setLogin(v)) }}
        meta={{ touched, error: errors.login }}
        autoCapitalize="none"
        returnKeyType="next"
        editable={!loading}
        style={styles.input}
        aria-label="Login"
      />
      <Text style={styles.label}>Username</Text>
      <FormFieldInput
        input={{ value: username, onChange: (v) => (setTouched(true), setUsername(v)) }}
        meta={{ touched, error: errors.username }}
        returnKeyType="done"
        onSubmitEditing={submit}
        editable={!loading}
        inputRef={usernameRef}
        style={styles.input}
        aria-label="Username"
      />
      <Pressable role="button" disabled={!touched || invalid || loading} onPress={submit} style={[styles.button, (!touched || invalid || loading) && { opacity: 0.5 }]}>
        {loading ? <ActivityIndicator color="#fff" accessibilityLabel="Cargando" /> : <Text style={styles.buttonText}>Login</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  gate: { flex: 1, backgroundColor: ChatColors.primary, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 12, textAlign: 'center', color: ChatColors.label },
  form: { flex: 1, backgroundColor: ChatColors.lightGray, padding: 20 },
  header: { fontSize: 18, marginVertical: 16, textAlign: 'center', color: ChatColors.label },
  label: { marginTop: 12, color: ChatColors.label },
  input: { backgroundColor: '#fff', borderRadius: 4, paddingHorizontal: 10, minHeight: 44 },
  button: { marginTop: 24, backgroundColor: ChatColors.primaryBlue, minHeight: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16 },
});
