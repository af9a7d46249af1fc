import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import React, { type ComponentType } from 'react';
// The screens the start does not draw come in when first opened.
import {
  AddDateScreen,
  AddOccupants,
  AddOwnAccount,
  Assistance,
  AssistanceWeb,
  AuthDependantsDetails,
  AuthDependantsSet,
  AuthorizedDependants,
  AutorizationCreate,
  AutorizationDetail,
  Autorizations,
  BankAccountDetail,
  BankAccounts,
  Biometric,
  BiometricLogin,
  BranchDetail,
  Branches,
  BranchFilter,
  CallScreen,
  CarnetOlvenaScreen,
  ChangePass,
  ChangePIN,
  Chat,
  CheckAuth,
  CheckAuthChat,
  CheckConnection,
  CheckConnectionChat,
  Contact,
  CreditCardDetail,
  CreditCardManager,
  DateCreate,
  DateDetail,
  DatesList,
  DeliveredTo,
  DialogInfo,
  Dialogs,
  DialogsCreate1,
  DialogsCreate2,
  DoctorDetail,
  Ecommerce,
  FilterDoctor,
  ForwardTo,
  GenericConfirm,
  GenericWebView,
  ImageViewer,
  Inbox,
  InclusionCreate,
  InclusionList,
  Info,
  Login,
  LoginDates,
  LoginDialog,
  LoginMain,
  MainDate,
  MedicalDirectory,
  MedicalDirectoryFilter,
  Messages,
  Messages2,
  MileageBenefitsScreen,
  MyCarnets,
  MyProductDetail,
  OlvenaScreen,
  OlvenaWeb,
  OpinionScreen,
  PaymentDetail,
  PaymentHistory,
  PaymentHistoryDetail,
  PaymentHistoryList,
  Payments,
  PaymentTermsScreen,
  PinLogin,
  PinSetup,
  Profile,
  PSSDetails,
  RecoverPass,
  Register,
  RegisterTelemedicine,
  RegistrationForm,
  ReimbursementCreate,
  ReimbursementDetail,
  Reimbursements,
  SinisterDetail,
  SinisterNotificationDetail,
  SinistersCreateScreen,
  SinistersListScreen,
  SuggestionsAutorizationScreen,
  SuggestionsScreen,
  SurveyScreen,
  TeleMedDisclaimer,
  TeleMedRequest,
  TermsAndCondition,
  TransactionFilter,
  UpdateProfile,
  Users,
  VideoCall,
  VideoPlayer,
  ViewedBy,
  VIP,
} from './lazyScreens';
import { DrawerMenu } from '../DrawerMenu';
import { withScreenBoundary } from '../ErrorBoundary';
import { Home } from '../home';
import { Intro } from '../Intro';
import { makeInterimScreen } from '../InterimScreen';
import { Loading } from '../Loading';
import { TabRoute } from '../TabRoute';
import { HOME_STACK_ROUTES, HOME_STACK_ROUTE_NAMES, type HomeStackRoute } from './routeTable';
import { sectionRouter } from './sections';

/** Screens that exist already; every other route shows its interim page until its screen lands. */
export const SCREENS: Partial<Record<HomeStackRoute, ComponentType<any>>> = {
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
      // The section shown in place is a step of the drawer's history: back from it is Home.
      UNSTABLE_router={sectionRouter as never}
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
