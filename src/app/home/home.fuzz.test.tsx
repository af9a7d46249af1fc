/* Home's readers against seeded hostile replies: the latest transactions, the plan limits, and the
 * products built from a stored member record, as a start after a bad sign-in reply would meet them. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContext } from '@react-navigation/native';
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { App } from '@/core/AppStatics';
import { Context, type AppContextValue, type AppData } from '@/core/Context';
import { restoreUserRecord } from '@/core/session';
import type { UserRecord } from '@/core/types';
import { getAllMyProducts, ProductsAPI, type PlanLimit } from '@/features/products';
import { describeReplyFuzz, expectPlainData, type FuzzTarget } from '@/testing/replyFuzz';
import { affiliateCards, mainAffiliateOf } from '../App';
import { Home } from './Home';
import { LatestTransactions } from './LatestTransactions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users, credentials } = require('../../../standin/fixtures');

const holder: UserRecord = { ...users.holder, mileageSeen: true };
/**
 * The wait runs inside `act`, so state updates from replies that land during those 5 ms are
 * applied before the test goes on.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
/**
 * `addListener` must return a function, because effects call it to unsubscribe when the tree
 * unmounts.
 */
const navigation = { addListener: () => () => undefined, isFocused: () => true, dispatch: () => undefined, navigate: () => undefined };

async function drawn(node: React.ReactElement, data: Partial<AppData>, rootId: string): Promise<void> {
  const value = { data: { activeRoute: 'Home', verifyingUser: false, ...data }, updateActiveRoute: () => undefined, updateUser: () => undefined } as unknown as AppContextValue;
  render(
    <NavigationContext.Provider value={navigation as never}>
      <Context.Provider value={value}>{node}</Context.Provider>
    </NavigationContext.Provider>,
  );
  // Six separate rounds, about 30 ms in all, give a reply time to cause a render whose effects
  // start further work.
  for (let k = 0; k < 6; k++) await settle();
  expect(screen.getByTestId(rootId)).toBeTruthy();
  // Unmounted here because one test may draw many times; effects of an earlier tree would
  // otherwise run on beside the next.
  cleanup();
}

/** What the root does with a restored member: the affiliate, the card numbers and the product list. */
function productsOf(user: UserRecord, limits: PlanLimit[] | null) {
  const affiliate = mainAffiliateOf(user);
  // Without an affiliate there is nothing to build from, so both builders are skipped.
  if (!affiliate) return { cards: [], products: undefined };
  return { cards: affiliateCards(user, affiliate), products: getAllMyProducts(user, affiliate, limits) };
}

/**
 * A function, not a value: `world` is assigned only at the end of the file, so reading it while
 * `targets` is being built would fail.
 */
const signInSample = () => world.sampleOf({ method: 'POST', path: '/token' }, { ...credentials.holder, infoContratos: true });

const targets: FuzzTarget[] = [
  {
    name: 'latest transactions',
    routes: [{ method: 'GET', path: '/asegurado/ObtenerUltimosConsumos' }],
    options: { count: 150 },
    run: () => drawn(<LatestTransactions />, { user: holder }, 'LatestTransactions'),
  },
  {
    name: 'plan limits',
    routes: [{ method: 'POST', path: '/medicamento/LimitesPorAfiliadoPlastico' }],
    // Needs the fixture's holder to have a first contract with a first member; the assertions do
    // not check it at run time.
    sample: () => world.sampleOf({ method: 'POST', path: '/medicamento/LimitesPorAfiliadoPlastico' }, { numeroAfiliado: holder.contratos![0].miembros![0].plastico }),
    run: async () => {
      const reply = await ProductsAPI.getLimitsAmounts({ numeroAfiliado: '1' });
      expectPlainData(reply);
      // A null reply, or one without contracts, becomes null limits, the same value the
      // stored-record target passes.
      return productsOf(holder, reply?.contratos ?? null);
    },
    check: (result) => expectPlainData(result),
  },
  {
    name: 'start with a stored member record',
    routes: [{ method: 'POST', path: '/token' }],
    sample: signInSample,
    options: { count: 150, statuses: false },
    run: async ({ hostile }) => {
      // The hostile body is stored as it stands, before the restore reads the key, so parsing it
      // is part of what is tested.
      await AsyncStorage.setItem('USER_KEY', hostile.body);
      const user = await restoreUserRecord();
      // A record that the restore turns down ends the run as a pass, with nothing to draw.
      if (!user) return;
      const { products } = productsOf(user, null);
      // `mileageSeen` comes after the spread so that it wins over whatever the hostile record
      // holds. Products left undefined become an empty list, so Home gets a finished list and not
      // an absent one.
      await drawn(<Home />, { user: { ...user, mileageSeen: true }, productsList: products ?? [] }, 'Home');
    },
  },
];

// Loaded up front, because an icon whose font is missing loads it by itself and renders again
// later, in the middle of a run.
beforeAll(() => MaterialIcons.loadFont());

const world = describeReplyFuzz('home readers', targets, () => {
  App.toggleLoadingIndicator({ showModal: false });
});
