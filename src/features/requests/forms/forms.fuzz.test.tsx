/* The request forms against seeded hostile stored values: the member record they read their plans
 * and insured persons from, and the master lists of procedures and services. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup, screen } from '@testing-library/react-native';
import { App } from '@/core/AppStatics';
import { restoreUserRecord } from '@/core/session';
import { renderForm, settle, type FormRouteName } from '@/testing/formTestKit';
import { describeReplyFuzz, type FuzzTarget } from '@/testing/replyFuzz';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users, credentials } = require('../../../../standin/fixtures');

const signInSample = () => world.sampleOf({ method: 'POST', path: '/token' }, { ...credentials.holder, infoContratos: true });

/** The form drawn for the member restored from the hostile stored record, over the real master lists. */
const withStoredMember = (form: FormRouteName): FuzzTarget => ({
  name: `${form} with a stored member record`,
  routes: [{ method: 'POST', path: '/token' }],
  sample: signInSample,
  options: { count: 100, statuses: false },
  run: async ({ hostile }) => {
    await AsyncStorage.setItem('USER_KEY', hostile.body);
    const user = await restoreUserRecord();
    if (!user) return;
    renderForm(form, user);
    await settle(50);
    expect(screen.getByTestId(form)).toBeTruthy();
    cleanup();
  },
});

/** The form drawn for the holder over hostile stored master lists. */
const withStoredLists = (form: FormRouteName): FuzzTarget => ({
  name: `${form} with stored master lists`,
  routes: [{ method: 'GET', path: '/listados' }],
  options: { count: 100, statuses: false },
  run: async ({ hostile }) => {
    await AsyncStorage.setItem('MASTER_LIST_JSON', hostile.body);
    renderForm(form, users.holder);
    await settle(50);
    expect(screen.getByTestId(form)).toBeTruthy();
    cleanup();
  },
});

beforeAll(() => MaterialIcons.loadFont());

const world = describeReplyFuzz(
  'request forms',
  [withStoredMember('AutorizationCreate'), withStoredMember('ReimbursementCreate'), withStoredLists('AutorizationCreate'), withStoredLists('ReimbursementCreate')],
  () => App.toggleLoadingIndicator({ showModal: false }),
);
