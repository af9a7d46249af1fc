/*
 * The screens that the start does not draw, each fetched the first time it is opened. The start
 * (the loading look, the intro, the main screen with Home and the side menu) stays in the first
 * download; every other screen and in-place section is a chunk of its own, so a member waits for
 * the start alone and pays for a screen only when going there.
 *
 * Each import names the screen's own file, not its area's index: the index is in the first download
 * already (its services are used at start), and a chunk holds only what the start does not.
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
export const Login = lazyScreen(() => import('@/features/account/Login'), 'Login');
export const BiometricLogin = lazyScreen(() => import('@/features/account/BiometricLogin'), 'BiometricLogin');
export const PinLogin = lazyScreen(() => import('@/features/account/PinLogin'), 'PinLogin');
export const Biometric = lazyScreen(() => import('@/features/account/Biometric'), 'Biometric');
export const PinSetup = lazyScreen(() => import('@/features/account/PinSetup'), 'PinSetup');
export const BankAccounts = lazyScreen(() => import('@/features/account/bank/BankAccounts'), 'BankAccounts');
export const BankAccountDetail = lazyScreen(() => import('@/features/account/bank/BankAccountDetail'), 'BankAccountDetail');
export const AddOwnAccount = lazyScreen(() => import('@/features/account/bank/AddOwnAccount'), 'AddOwnAccount');
export const Register = lazyScreen(() => import('@/features/account/registration/Register'), 'Register');
export const RegistrationForm = lazyScreen(() => import('@/features/account/registration/RegistrationForm'), 'RegistrationForm');
export const RecoverPass = lazyScreen(() => import('@/features/account/registration/RecoverPass'), 'RecoverPass');
export const Profile = lazyScreen(() => import('@/features/account/hub/Profile'), 'Profile');
export const Inbox = lazyScreen(() => import('@/features/account/inbox/Inbox'), 'Inbox');
export const ChangePIN = lazyScreen(() => import('@/features/account/changes/ChangePIN'), 'ChangePIN');
export const ChangePass = lazyScreen(() => import('@/features/account/changes/ChangePass'), 'ChangePass');
export const UpdateProfile = lazyScreen(() => import('@/features/account/contact/UpdateProfile'), 'UpdateProfile');
export const AuthorizedDependants = lazyScreen(() => import('@/features/account/dependants/AuthorizedDependants'), 'AuthorizedDependants');
export const AuthDependantsSet = lazyScreen(() => import('@/features/account/dependants/AuthDependantsSet'), 'AuthDependantsSet');
export const AuthDependantsDetails = lazyScreen(() => import('@/features/account/dependants/AuthDependantsDetails'), 'AuthDependantsDetails');

// Authorisations and reimbursements
export const Autorizations = lazyScreen(() => import('@/features/requests/RequestLists'), 'Autorizations');
export const Reimbursements = lazyScreen(() => import('@/features/requests/RequestLists'), 'Reimbursements');
export const TransactionFilter = lazyScreen(() => import('@/features/requests/TransactionFilter'), 'TransactionFilter');
export const AutorizationDetail = lazyScreen(() => import('@/features/requests/RequestDetails'), 'AutorizationDetail');
export const ReimbursementDetail = lazyScreen(() => import('@/features/requests/RequestDetails'), 'ReimbursementDetail');
export const AutorizationCreate = lazyScreen(() => import('@/features/requests/forms/AutorizationCreate'), 'AutorizationCreate');
export const ReimbursementCreate = lazyScreen(() => import('@/features/requests/forms/ReimbursementCreate'), 'ReimbursementCreate');
export const GenericConfirm = lazyScreen(() => import('@/features/requests/forms/GenericConfirm'), 'GenericConfirm');

// Claims
export const SinistersListScreen = lazyScreen(() => import('@/features/claims/SinistersListScreen'), 'SinistersListScreen');
export const SinistersCreateScreen = lazyScreen(() => import('@/features/claims/SinistersCreateScreen'), 'SinistersCreateScreen');
export const SinisterNotificationDetail = lazyScreen(() => import('@/features/claims/SinisterDetails'), 'SinisterNotificationDetail');
export const SinisterDetail = lazyScreen(() => import('@/features/claims/SinisterDetails'), 'SinisterDetail');

// Dependant inclusion
export const InclusionList = lazyScreen(() => import('@/features/inclusions/InclusionList'), 'InclusionList');
export const InclusionCreate = lazyScreen(() => import('@/features/inclusions/InclusionCreate'), 'InclusionCreate');

// Products
export const MyCarnets = lazyScreen(() => import('@/features/products/MyCarnets'), 'MyCarnets');
export const MyProductDetail = lazyScreen(() => import('@/features/products/MyProductDetail'), 'MyProductDetail');
export const Medicine = lazyScreen(() => import('@/features/products/Medicine'), 'Medicine');

// The service network
export const Branches = lazyScreen(() => import('@/features/network/Branches'), 'Branches');
export const BranchFilter = lazyScreen(() => import('@/features/network/BranchFilter'), 'BranchFilter');
export const BranchDetail = lazyScreen(() => import('@/features/network/BranchDetail'), 'BranchDetail');
export const MedicalDirectoryFilter = lazyScreen(() => import('@/features/network/MedicalDirectoryFilter'), 'MedicalDirectoryFilter');
export const MedicalDirectory = lazyScreen(() => import('@/features/network/MedicalDirectory'), 'MedicalDirectory');
export const PSSDetails = lazyScreen(() => import('@/features/network/PSSDetails'), 'PSSDetails');

// Services, web pages and feedback
export const MileageBenefitsScreen = lazyScreen(() => import('@/features/services/MileageBenefitsScreen'), 'MileageBenefitsScreen');
export const Assistance = lazyScreen(() => import('@/features/services/Assistance'), 'Assistance');
export const AssistanceWeb = lazyScreen(() => import('@/features/services/WebScreens'), 'AssistanceWeb');
export const Ecommerce = lazyScreen(() => import('@/features/services/WebScreens'), 'Ecommerce');
export const Contact = lazyScreen(() => import('@/features/services/Contact'), 'Contact');
export const Chat = lazyScreen(() => import('@/features/services/WebScreens'), 'Chat');
export const TermsAndCondition = lazyScreen(() => import('@/features/services/Contact'), 'TermsAndCondition');
export const OpinionScreen = lazyScreen(() => import('@/features/services/FeedbackScreens'), 'OpinionScreen');
export const SuggestionsScreen = lazyScreen(() => import('@/features/services/FeedbackScreens'), 'SuggestionsScreen');
export const SuggestionsAutorizationScreen = lazyScreen(() => import('@/features/services/FeedbackScreens'), 'SuggestionsAutorizationScreen');
export const OlvenaScreen = lazyScreen(() => import('@/features/services/Olvena'), 'OlvenaScreen');
export const CarnetOlvenaScreen = lazyScreen(() => import('@/features/services/Olvena'), 'CarnetOlvenaScreen');
export const OlvenaWeb = lazyScreen(() => import('@/features/services/WebScreens'), 'OlvenaWeb');
export const VIP = lazyScreen(() => import('@/features/services/WebScreens'), 'VIP');
export const GenericWebView = lazyScreen(() => import('@/features/services/WebScreens'), 'GenericWebView');

// Payments
export const Payments = lazyScreen(() => import('@/features/payments/Payments'), 'Payments');
export const PaymentDetail = lazyScreen(() => import('@/features/payments/PaymentDetail'), 'PaymentDetail');
export const PaymentHistory = lazyScreen(() => import('@/features/payments/PaymentHistory'), 'PaymentHistory');
export const PaymentHistoryList = lazyScreen(() => import('@/features/payments/PaymentHistory'), 'PaymentHistoryList');
export const PaymentHistoryDetail = lazyScreen(() => import('@/features/payments/PaymentHistory'), 'PaymentHistoryDetail');
export const PaymentTermsScreen = lazyScreen(() => import('@/features/payments/PaymentHistory'), 'PaymentTermsScreen');
export const CreditCardManager = lazyScreen(() => import('@/features/payments/CreditCardManager'), 'CreditCardManager');
export const CreditCardDetail = lazyScreen(() => import('@/features/payments/CreditCardDetail'), 'CreditCardDetail');

// Telemedicine
export const LoginMain = lazyScreen(() => import('@/features/telemedicine/LoginMain'), 'LoginMain');
export const MainDate = lazyScreen(() => import('@/features/telemedicine/LoginMain'), 'MainDate');
export const RegisterTelemedicine = lazyScreen(() => import('@/features/telemedicine/RegisterTelemedicine'), 'RegisterTelemedicine');
export const LoginDates = lazyScreen(() => import('@/features/telemedicine/LoginDates'), 'LoginDates');
export const DatesList = lazyScreen(() => import('@/features/telemedicine/LoginDates'), 'DatesList');
export const Users = lazyScreen(() => import('@/features/telemedicine/Users'), 'Users');
export const SurveyScreen = lazyScreen(() => import('@/features/telemedicine/SurveyScreen'), 'SurveyScreen');
export const DateDetail = lazyScreen(() => import('@/features/telemedicine/DateDetail'), 'DateDetail');
export const TeleMedDisclaimer = lazyScreen(() => import('@/features/telemedicine/TeleMedDisclaimer'), 'TeleMedDisclaimer');
export const TeleMedRequest = lazyScreen(() => import('@/features/telemedicine/TeleMedRequest'), 'TeleMedRequest');
export const CheckAuth = lazyScreen(() => import('@/features/telemedicine/ChatGates'), 'CheckAuth');
export const CheckConnection = lazyScreen(() => import('@/features/telemedicine/ChatGates'), 'CheckConnection');
export const LoginDialog = lazyScreen(() => import('@/features/telemedicine/ChatGates'), 'LoginDialog');
export const FilterDoctor = lazyScreen(() => import('@/features/telemedicine/DateCreate'), 'FilterDoctor');
export const DateCreate = lazyScreen(() => import('@/features/telemedicine/DateCreate'), 'DateCreate');
export const DoctorDetail = lazyScreen(() => import('@/features/telemedicine/DoctorDetail'), 'DoctorDetail');
export const AddDateScreen = lazyScreen(() => import('@/features/telemedicine/AddDateScreen'), 'AddDateScreen');

// The chat
export const CallScreen = lazyScreen(() => import('@/chat/screens/CallScreen'), 'CallScreen');
export const Messages = lazyScreen(() => import('@/chat/screens/Messages'), 'Messages');
export const Messages2 = lazyScreen(() => import('@/chat/screens/Messages'), 'Messages2');
export const Dialogs = lazyScreen(() => import('@/chat/screens/Dialogs'), 'Dialogs');
export const ImageViewer = lazyScreen(() => import('@/chat/screens/Viewers'), 'ImageViewer');
export const VideoPlayer = lazyScreen(() => import('@/chat/screens/Viewers'), 'VideoPlayer');
export const ForwardTo = lazyScreen(() => import('@/chat/screens/Receipts'), 'ForwardTo');
export const ViewedBy = lazyScreen(() => import('@/chat/screens/Receipts'), 'ViewedBy');
export const DeliveredTo = lazyScreen(() => import('@/chat/screens/Receipts'), 'DeliveredTo');
export const CheckAuthChat = lazyScreen(() => import('@/chat/screens/Gates'), 'CheckAuthChat');
export const CheckConnectionChat = lazyScreen(() => import('@/chat/screens/Gates'), 'CheckConnectionChat');
export const DialogsCreate1 = lazyScreen(() => import('@/chat/screens/Admin'), 'DialogsCreate1');
export const DialogsCreate2 = lazyScreen(() => import('@/chat/screens/Admin'), 'DialogsCreate2');
export const DialogInfo = lazyScreen(() => import('@/chat/screens/Admin'), 'DialogInfo');
export const AddOccupants = lazyScreen(() => import('@/chat/screens/Admin'), 'AddOccupants');
export const Info = lazyScreen(() => import('@/chat/screens/Admin'), 'Info');
