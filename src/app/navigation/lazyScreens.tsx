/*
 * The screens that the start does not draw, fetched the first time one of them is opened. The start
 * (the loading look, the intro, the main screen with Home and the side menu) stays in the first
 * download; the other screens and in-place sections come in one download per area (chunks/*.ts), so a
 * member waits for the start alone and pays for an area only when going there.
 *
 * Per area rather than per screen: the web export puts whatever two downloads share into a common one
 * fetched at start, and the screens of one area share the most. The chunk files name each screen's own
 * file, not its area's index: the index is in the first download already (its services are used at
 * start), and a chunk then holds only what the start does not. Nothing may import a chunk file
 * statically, or its screens go back into the first download.
 */
import React, { Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Colors } from '@/components/theme';

/** What a screen shows while its code arrives: the screens' own background, not a white page. */
export function ScreenLoading() {
  return (
    <View style={styles.screen} testID="ScreenLoading" accessibilityLabel="Cargando" accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={Colors.blueTavenu} />
    </View>
  );
}

/**
 * A screen drawn from a module that is fetched on first use. A failed fetch (no connection) throws
 * while drawing, so the boundary around the screen says so and offers the way home; the next visit
 * fetches again instead of failing on the remembered error.
 */
export function lazyScreen<M extends Record<K, ComponentType<any>>, K extends keyof M & string>(load: () => Promise<M>, name: K): ComponentType<any> {
  const makeLazy = () =>
    React.lazy(() =>
      load().then(
        (module) => ({ default: module[name] }),
        (error: unknown) => {
          Lazy = makeLazy();
          throw error;
        },
      ),
    );
  let Lazy = makeLazy();
  function LazyScreen(props: any) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.bgGray },
});

// Sign-in, registration and the account hub
export const Login = lazyScreen(() => import('./chunks/account'), 'Login');
export const BiometricLogin = lazyScreen(() => import('./chunks/account'), 'BiometricLogin');
export const PinLogin = lazyScreen(() => import('./chunks/account'), 'PinLogin');
export const Biometric = lazyScreen(() => import('./chunks/account'), 'Biometric');
export const PinSetup = lazyScreen(() => import('./chunks/account'), 'PinSetup');
export const BankAccounts = lazyScreen(() => import('./chunks/account'), 'BankAccounts');
export const BankAccountDetail = lazyScreen(() => import('./chunks/account'), 'BankAccountDetail');
export const AddOwnAccount = lazyScreen(() => import('./chunks/account'), 'AddOwnAccount');
export const Register = lazyScreen(() => import('./chunks/account'), 'Register');
export const RegistrationForm = lazyScreen(() => import('./chunks/account'), 'RegistrationForm');
export const RecoverPass = lazyScreen(() => import('./chunks/account'), 'RecoverPass');
export const Profile = lazyScreen(() => import('./chunks/account'), 'Profile');
export const Inbox = lazyScreen(() => import('./chunks/account'), 'Inbox');
export const ChangePIN = lazyScreen(() => import('./chunks/account'), 'ChangePIN');
export const ChangePass = lazyScreen(() => import('./chunks/account'), 'ChangePass');
export const UpdateProfile = lazyScreen(() => import('./chunks/account'), 'UpdateProfile');
export const AuthorizedDependants = lazyScreen(() => import('./chunks/account'), 'AuthorizedDependants');
export const AuthDependantsSet = lazyScreen(() => import('./chunks/account'), 'AuthDependantsSet');
export const AuthDependantsDetails = lazyScreen(() => import('./chunks/account'), 'AuthDependantsDetails');

// Authorisations and reimbursements
export const Autorizations = lazyScreen(() => import('./chunks/requests'), 'Autorizations');
export const Reimbursements = lazyScreen(() => import('./chunks/requests'), 'Reimbursements');
export const TransactionFilter = lazyScreen(() => import('./chunks/requests'), 'TransactionFilter');
export const AutorizationDetail = lazyScreen(() => import('./chunks/requests'), 'AutorizationDetail');
export const ReimbursementDetail = lazyScreen(() => import('./chunks/requests'), 'ReimbursementDetail');
export const AutorizationCreate = lazyScreen(() => import('./chunks/requests'), 'AutorizationCreate');
export const ReimbursementCreate = lazyScreen(() => import('./chunks/requests'), 'ReimbursementCreate');
export const GenericConfirm = lazyScreen(() => import('./chunks/requests'), 'GenericConfirm');

// Claims
export const SinistersListScreen = lazyScreen(() => import('./chunks/claims'), 'SinistersListScreen');
export const SinistersCreateScreen = lazyScreen(() => import('./chunks/claims'), 'SinistersCreateScreen');
export const SinisterNotificationDetail = lazyScreen(() => import('./chunks/claims'), 'SinisterNotificationDetail');
export const SinisterDetail = lazyScreen(() => import('./chunks/claims'), 'SinisterDetail');

// Dependant inclusion
export const InclusionList = lazyScreen(() => import('./chunks/inclusions'), 'InclusionList');
export const InclusionCreate = lazyScreen(() => import('./chunks/inclusions'), 'InclusionCreate');

// Products
export const MyCarnets = lazyScreen(() => import('./chunks/products'), 'MyCarnets');
export const MyProductDetail = lazyScreen(() => import('./chunks/products'), 'MyProductDetail');
export const Medicine = lazyScreen(() => import('./chunks/products'), 'Medicine');

// The service network
export const Branches = lazyScreen(() => import('./chunks/network'), 'Branches');
export const BranchFilter = lazyScreen(() => import('./chunks/network'), 'BranchFilter');
export const BranchDetail = lazyScreen(() => import('./chunks/network'), 'BranchDetail');
export const MedicalDirectoryFilter = lazyScreen(() => import('./chunks/network'), 'MedicalDirectoryFilter');
export const MedicalDirectory = lazyScreen(() => import('./chunks/network'), 'MedicalDirectory');
export const PSSDetails = lazyScreen(() => import('./chunks/network'), 'PSSDetails');

// Services, web pages and feedback
export const MileageBenefitsScreen = lazyScreen(() => import('./chunks/services'), 'MileageBenefitsScreen');
export const Assistance = lazyScreen(() => import('./chunks/services'), 'Assistance');
export const AssistanceWeb = lazyScreen(() => import('./chunks/services'), 'AssistanceWeb');
export const Ecommerce = lazyScreen(() => import('./chunks/services'), 'Ecommerce');
export const Contact = lazyScreen(() => import('./chunks/services'), 'Contact');
export const Chat = lazyScreen(() => import('./chunks/services'), 'Chat');
export const TermsAndCondition = lazyScreen(() => import('./chunks/services'), 'TermsAndCondition');
export const OpinionScreen = lazyScreen(() => import('./chunks/services'), 'OpinionScreen');
export const SuggestionsScreen = lazyScreen(() => import('./chunks/services'), 'SuggestionsScreen');
export const SuggestionsAutorizationScreen = lazyScreen(() => import('./chunks/services'), 'SuggestionsAutorizationScreen');
export const OlvenaScreen = lazyScreen(() => import('./chunks/services'), 'OlvenaScreen');
export const CarnetOlvenaScreen = lazyScreen(() => import('./chunks/services'), 'CarnetOlvenaScreen');
export const OlvenaWeb = lazyScreen(() => import('./chunks/services'), 'OlvenaWeb');
export const VIP = lazyScreen(() => import('./chunks/services'), 'VIP');
export const GenericWebView = lazyScreen(() => import('./chunks/services'), 'GenericWebView');

// Payments
export const Payments = lazyScreen(() => import('./chunks/payments'), 'Payments');
export const PaymentDetail = lazyScreen(() => import('./chunks/payments'), 'PaymentDetail');
export const PaymentHistory = lazyScreen(() => import('./chunks/payments'), 'PaymentHistory');
export const PaymentHistoryList = lazyScreen(() => import('./chunks/payments'), 'PaymentHistoryList');
export const PaymentHistoryDetail = lazyScreen(() => import('./chunks/payments'), 'PaymentHistoryDetail');
export const PaymentTermsScreen = lazyScreen(() => import('./chunks/payments'), 'PaymentTermsScreen');
export const CreditCardManager = lazyScreen(() => import('./chunks/payments'), 'CreditCardManager');
export const CreditCardDetail = lazyScreen(() => import('./chunks/payments'), 'CreditCardDetail');

// Telemedicine
export const LoginMain = lazyScreen(() => import('./chunks/telemedicine'), 'LoginMain');
export const MainDate = lazyScreen(() => import('./chunks/telemedicine'), 'MainDate');
export const RegisterTelemedicine = lazyScreen(() => import('./chunks/telemedicine'), 'RegisterTelemedicine');
export const LoginDates = lazyScreen(() => import('./chunks/telemedicine'), 'LoginDates');
export const DatesList = lazyScreen(() => import('./chunks/telemedicine'), 'DatesList');
export const Users = lazyScreen(() => import('./chunks/telemedicine'), 'Users');
export const SurveyScreen = lazyScreen(() => import('./chunks/telemedicine'), 'SurveyScreen');
export const DateDetail = lazyScreen(() => import('./chunks/telemedicine'), 'DateDetail');
export const TeleMedDisclaimer = lazyScreen(() => import('./chunks/telemedicine'), 'TeleMedDisclaimer');
export const TeleMedRequest = lazyScreen(() => import('./chunks/telemedicine'), 'TeleMedRequest');
export const CheckAuth = lazyScreen(() => import('./chunks/telemedicine'), 'CheckAuth');
export const CheckConnection = lazyScreen(() => import('./chunks/telemedicine'), 'CheckConnection');
export const LoginDialog = lazyScreen(() => import('./chunks/telemedicine'), 'LoginDialog');
export const FilterDoctor = lazyScreen(() => import('./chunks/telemedicine'), 'FilterDoctor');
export const DateCreate = lazyScreen(() => import('./chunks/telemedicine'), 'DateCreate');
export const DoctorDetail = lazyScreen(() => import('./chunks/telemedicine'), 'DoctorDetail');
export const AddDateScreen = lazyScreen(() => import('./chunks/telemedicine'), 'AddDateScreen');

// The chat
export const CallScreen = lazyScreen(() => import('./chunks/chat'), 'CallScreen');
export const Messages = lazyScreen(() => import('./chunks/chat'), 'Messages');
export const Messages2 = lazyScreen(() => import('./chunks/chat'), 'Messages2');
export const Dialogs = lazyScreen(() => import('./chunks/chat'), 'Dialogs');
export const ImageViewer = lazyScreen(() => import('./chunks/chat'), 'ImageViewer');
export const VideoPlayer = lazyScreen(() => import('./chunks/chat'), 'VideoPlayer');
export const ForwardTo = lazyScreen(() => import('./chunks/chat'), 'ForwardTo');
export const ViewedBy = lazyScreen(() => import('./chunks/chat'), 'ViewedBy');
export const DeliveredTo = lazyScreen(() => import('./chunks/chat'), 'DeliveredTo');
export const CheckAuthChat = lazyScreen(() => import('./chunks/chat'), 'CheckAuthChat');
export const CheckConnectionChat = lazyScreen(() => import('./chunks/chat'), 'CheckConnectionChat');
export const DialogsCreate1 = lazyScreen(() => import('./chunks/chat'), 'DialogsCreate1');
export const DialogsCreate2 = lazyScreen(() => import('./chunks/chat'), 'DialogsCreate2');
export const DialogInfo = lazyScreen(() => import('./chunks/chat'), 'DialogInfo');
export const AddOccupants = lazyScreen(() => import('./chunks/chat'), 'AddOccupants');
export const Info = lazyScreen(() => import('./chunks/chat'), 'Info');
