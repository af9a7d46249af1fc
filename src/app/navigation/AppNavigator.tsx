import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import React, { type ComponentType } from 'react';
import {
  AddOccupants,
  CallScreen,
  CheckAuthChat,
  CheckConnectionChat,
  DeliveredTo,
  DialogInfo,
  Dialogs,
  DialogsCreate1,
  DialogsCreate2,
  ForwardTo,
  ImageViewer,
  Info,
  Messages,
  Messages2,
  VideoCall,
  VideoPlayer,
  ViewedBy,
} from '@/chat';
import {
  AddOwnAccount,
  AuthDependantsDetails,
  AuthDependantsSet,
  AuthorizedDependants,
  BankAccountDetail,
  BankAccounts,
  Biometric,
  BiometricLogin,
  ChangePass,
  ChangePIN,
  Inbox,
  Login,
  PinLogin,
  PinSetup,
  Profile,
  RecoverPass,
  Register,
  RegistrationForm,
  UpdateProfile,
} from '@/features/account';
import {
  AutorizationCreate,
  AutorizationDetail,
  Autorizations,
  GenericConfirm,
  ReimbursementCreate,
  ReimbursementDetail,
  Reimbursements,
  TransactionFilter,
} from '@/features/requests';
import { SinisterDetail, SinisterNotificationDetail, SinistersCreateScreen, SinistersListScreen } from '@/features/claims';
import { InclusionCreate, InclusionList } from '@/features/inclusions';
import { MyCarnets, MyProductDetail } from '@/features/products';
import { BranchDetail, BranchFilter, Branches, MedicalDirectory, MedicalDirectoryFilter, PSSDetails } from '@/features/network';
import {
  Assistance,
  AssistanceWeb,
  CarnetOlvenaScreen,
  Chat,
  Contact,
  Ecommerce,
  GenericWebView,
  MileageBenefitsScreen,
  OlvenaScreen,
  OlvenaWeb,
  OpinionScreen,
  SuggestionsAutorizationScreen,
  SuggestionsScreen,
  TermsAndCondition,
  VIP,
} from '@/features/services';
import {
  CreditCardDetail,
  CreditCardManager,
  PaymentDetail,
  PaymentHistory,
  PaymentHistoryDetail,
  PaymentHistoryList,
  Payments,
  PaymentTermsScreen,
} from '@/features/payments';
import {
  AddDateScreen,
  CheckAuth,
  CheckConnection,
  DateCreate,
  DateDetail,
  DatesList,
  DoctorDetail,
  FilterDoctor,
  LoginDates,
  LoginDialog,
  LoginMain,
  MainDate,
  RegisterTelemedicine,
  SurveyScreen,
  TeleMedDisclaimer,
  TeleMedRequest,
  Users,
} from '@/features/telemedicine';
import { DrawerMenu } from '../DrawerMenu';
import { withScreenBoundary } from '../ErrorBoundary';
import { Home } from '../home';
import { Intro } from '../Intro';
import { makeInterimScreen } from '../InterimScreen';
import { Loading } from '../Loading';
import { TabRoute } from '../TabRoute';
import { HOME_STACK_ROUTES, HOME_STACK_ROUTE_NAMES, type HomeStackRoute } from './routeTable';

/** Screens that exist already; every other route shows its interim page until its screen lands. */
const SCREENS: Partial<Record<HomeStackRoute, ComponentType<any>>> = {
  TabRoute,
  HomeScreen: Home,
  Login,
  BiometricLogin,
  PinLogin,
  Biometric,
  PinSetup,
  BankAccounts,
  BankAccountDetail,
  AddOwnAccount,
  Autorizations,
  Reimbursements,
  TransactionFilter,
  AutorizationDetail,
  ReimbursementDetail,
  AutorizationCreate,
  ReimbursementCreate,
  GenericConfirm,
  SinistersListScreen,
  SinistersCreateScreen,
  SinisterNotificationDetail,
  SinisterDetail,
  InclusionList,
  InclusionCreate,
  MyCarnets,
  MyProductDetail,
  Register,
  RegistrationForm,
  RecoverPass,
  Profile,
  Inbox,
  ChangePIN,
  ChangePass,
  UpdateProfile,
  AuthorizedDependants,
  AuthDependantsSet,
  AuthDependantsDetails,
  Branches,
  BranchFilter,
  BranchDetail,
  MedicalDirectoryFilter,
  MedicalDirectory,
  PSSDetails,
  MileageBenefitsScreen,
  Assistance,
  AssistanceWeb,
  Ecommerce,
  Contact,
  Chat,
  TermsAndCondition,
  OpinionScreen,
  SuggestionsScreen,
  SuggestionsAutorizationScreen,
  OlvenaScreen,
  CarnetOlvenaScreen,
  OlvenaWeb,
  VIP,
  GenericWebView,
  VideoCall,
  Payments,
  PaymentDetail,
  PaymentHistory,
  PaymentHistoryList,
  PaymentHistoryDetail,
  PaymentTermsScreen,
  CreditCardManager,
  CreditCardDetail,
  LoginMain,
  MainDate,
  RegisterTelemedicine,
  LoginDates,
  DatesList,
  Users,
  SurveyScreen,
  DateDetail,
  TeleMedDisclaimer,
  TeleMedRequest,
  CheckAuth,
  CheckConnection,
  LoginDialog,
  FilterDoctor,
  DateCreate,
  DoctorDetail,
  AddDateScreen,
  CallScreen,
  Messages,
  Messages2,
  Dialogs,
  ImageViewer,
  VideoPlayer,
  ForwardTo,
  ViewedBy,
  DeliveredTo,
  CheckAuthChat,
  CheckConnectionChat,
  DialogsCreate1,
  DialogsCreate2,
  DialogInfo,
  AddOccupants,
  Info,
};

const FROM_BOTTOM = new Set<string>(['BiometricLogin', 'PinLogin']);

/**
 * On the web a card grows with its content unless it is bounded: then the page, not the screen,
 * would scroll, and the bottom of a long screen (its last rows, its button, the tab bar) would lie
 * out of reach. Bounded, every screen fills the window and scrolls inside it.
 */
const CARD = { flex: 1 } as const;

const RootStack = createStackNavigator();
const IntroStackNav = createStackNavigator();
const HomeStackNav = createStackNavigator();
const Drawer = createDrawerNavigator();

// Every screen sits in its own error boundary: a screen that fails to draw shows its message and a way home.
const screenFor = (name: HomeStackRoute) => withScreenBoundary(SCREENS[name] ?? makeInterimScreen(HOME_STACK_ROUTES[name]), name);
const HOME_STACK_SCREENS = HOME_STACK_ROUTE_NAMES.map((name) => ({ name, component: screenFor(name) }));

export function HomeStack() {
  return (
    <HomeStackNav.Navigator
      initialRouteName="TabRoute"
      screenOptions={({ route }) => ({
        headerShown: false,
        // The browser names its tab and history entries after it.
        title: HOME_STACK_ROUTES[route.name as HomeStackRoute] ?? 'Tavenu',
        cardStyle: CARD,
        animation: FROM_BOTTOM.has(route.name) ? 'slide_from_bottom' : 'slide_from_right',
        gestureEnabled: route.name !== 'CallScreen',
      })}
    >
      {HOME_STACK_SCREENS.map(({ name, component }) => (
        <HomeStackNav.Screen key={name} name={name} component={component} />
      ))}
    </HomeStackNav.Navigator>
  );
}

function DrawerApp() {
  return (
    <Drawer.Navigator
      drawerContent={() => <DrawerMenu />}
      screenOptions={{ headerShown: false, sceneStyle: CARD, drawerStyle: { width: 300 }, overlayColor: 'rgba(0, 0, 0, 0.7)', drawerType: 'front', overlayAccessibilityLabel: 'Cerrar menú' }}
    >
      <Drawer.Screen name="Inicio" component={HomeStack} />
    </Drawer.Navigator>
  );
}

function IntroStack() {
  return (
    <IntroStackNav.Navigator screenOptions={{ headerShown: false, cardStyle: CARD, animation: 'slide_from_right' }}>
      <IntroStackNav.Screen name="Intro" component={Intro} />
    </IntroStackNav.Navigator>
  );
}

/** The switch at the top: its start screens replace one another and keep no history. */
export function MyAppContainer() {
  return (
    <RootStack.Navigator initialRouteName="Loading" screenOptions={{ headerShown: false, title: 'Tavenu', cardStyle: CARD, animation: 'none', gestureEnabled: false }}>
      <RootStack.Screen name="Loading" component={Loading} />
      <RootStack.Screen name="App" component={DrawerApp} />
      <RootStack.Screen name="Intro" component={IntroStack} />
    </RootStack.Navigator>
  );
}
