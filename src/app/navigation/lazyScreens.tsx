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
import { chatLayerReady, type ChatLayer } from '../chatLayer';

/** What a screen shows while its code arrives: the screens' own background, not a white page. */
export function ScreenLoading() {
  return (
    <View style={styles.screen} testID="ScreenLoading">
      <ActivityIndicator size="large" color={Colors.blueTavenu} accessibilityLabel="Cargando" />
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

type ScreenNames<M> = { [P in keyof M]: M[P] extends ComponentType<any> ? P : never }[keyof M] & string;

/** The screens of one area's download: each `area('Name')` is that screen, fetched with the area. */
function fromArea<M>(load: () => Promise<M>) {
  return <K extends ScreenNames<M>>(name: K) => lazyScreen(load as unknown as () => Promise<Record<K, ComponentType<any>>>, name);
}

/**
 * The chat and teleconsultation screens read the chat layer's container: they come in the chat
 * layer's own download (which the root fetches once its first screen is drawn), each drawn inside
 * the container once the layer has started.
 */
function fromChatLayer<K extends ScreenNames<ChatLayer>>(name: K) {
  return lazyScreen(() => chatLayerReady().then((layer) => ({ [name]: layer.withChatStore(layer[name] as ComponentType<object>) }) as Record<K, ComponentType<any>>), name);
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.bgGray },
});

// Sign-in, registration and the account hub
const accountArea = fromArea(() => import('./chunks/account'));
export const Login = accountArea('Login');
export const BiometricLogin = accountArea('BiometricLogin');
export const PinLogin = accountArea('PinLogin');
export const Biometric = accountArea('Biometric');
export const PinSetup = accountArea('PinSetup');
export const BankAccounts = accountArea('BankAccounts');
export const BankAccountDetail = accountArea('BankAccountDetail');
export const AddOwnAccount = accountArea('AddOwnAccount');
export const Register = accountArea('Register');
export const RegistrationForm = accountArea('RegistrationForm');
export const RecoverPass = accountArea('RecoverPass');
export const Profile = accountArea('Profile');
export const Inbox = accountArea('Inbox');
export const ChangePIN = accountArea('ChangePIN');
export const ChangePass = accountArea('ChangePass');
export const UpdateProfile = accountArea('UpdateProfile');
export const AuthorizedDependants = accountArea('AuthorizedDependants');
export const AuthDependantsSet = accountArea('AuthDependantsSet');
export const AuthDependantsDetails = accountArea('AuthDependantsDetails');

// Authorisations and reimbursements
const requestsArea = fromArea(() => import('./chunks/requests'));
export const Autorizations = requestsArea('Autorizations');
export const Reimbursements = requestsArea('Reimbursements');
export const TransactionFilter = requestsArea('TransactionFilter');
export const AutorizationDetail = requestsArea('AutorizationDetail');
export const ReimbursementDetail = requestsArea('ReimbursementDetail');
export const AutorizationCreate = requestsArea('AutorizationCreate');
export const ReimbursementCreate = requestsArea('ReimbursementCreate');
export const GenericConfirm = requestsArea('GenericConfirm');

// Claims
const claimsArea = fromArea(() => import('./chunks/claims'));
export const SinistersListScreen = claimsArea('SinistersListScreen');
export const SinistersCreateScreen = claimsArea('SinistersCreateScreen');
export const SinisterNotificationDetail = claimsArea('SinisterNotificationDetail');
export const SinisterDetail = claimsArea('SinisterDetail');

// Dependant inclusion
const inclusionsArea = fromArea(() => import('./chunks/inclusions'));
export const InclusionList = inclusionsArea('InclusionList');
export const InclusionCreate = inclusionsArea('InclusionCreate');

// Products
const productsArea = fromArea(() => import('./chunks/products'));
export const MyCarnets = productsArea('MyCarnets');
export const MyProductDetail = productsArea('MyProductDetail');
export const Medicine = productsArea('Medicine');

// The service network
const networkArea = fromArea(() => import('./chunks/network'));
export const Branches = networkArea('Branches');
export const BranchFilter = networkArea('BranchFilter');
export const BranchDetail = networkArea('BranchDetail');
export const MedicalDirectoryFilter = networkArea('MedicalDirectoryFilter');
export const MedicalDirectory = networkArea('MedicalDirectory');
export const PSSDetails = networkArea('PSSDetails');

// Services, web pages and feedback
const servicesArea = fromArea(() => import('./chunks/services'));
export const MileageBenefitsScreen = servicesArea('MileageBenefitsScreen');
export const Assistance = servicesArea('Assistance');
export const AssistanceWeb = servicesArea('AssistanceWeb');
export const Ecommerce = servicesArea('Ecommerce');
export const Contact = servicesArea('Contact');
export const Chat = servicesArea('Chat');
export const TermsAndCondition = servicesArea('TermsAndCondition');
export const OpinionScreen = servicesArea('OpinionScreen');
export const SuggestionsScreen = servicesArea('SuggestionsScreen');
export const SuggestionsAutorizationScreen = servicesArea('SuggestionsAutorizationScreen');
export const OlvenaScreen = servicesArea('OlvenaScreen');
export const CarnetOlvenaScreen = servicesArea('CarnetOlvenaScreen');
export const OlvenaWeb = servicesArea('OlvenaWeb');
export const VIP = servicesArea('VIP');
export const GenericWebView = servicesArea('GenericWebView');

// Payments
const paymentsArea = fromArea(() => import('./chunks/payments'));
export const Payments = paymentsArea('Payments');
export const PaymentDetail = paymentsArea('PaymentDetail');
export const PaymentHistory = paymentsArea('PaymentHistory');
export const PaymentHistoryList = paymentsArea('PaymentHistoryList');
export const PaymentHistoryDetail = paymentsArea('PaymentHistoryDetail');
export const PaymentTermsScreen = paymentsArea('PaymentTermsScreen');
export const CreditCardManager = paymentsArea('CreditCardManager');
export const CreditCardDetail = paymentsArea('CreditCardDetail');

// Telemedicine
const telemedicineArea = fromChatLayer;
export const LoginMain = telemedicineArea('LoginMain');
export const MainDate = telemedicineArea('MainDate');
export const RegisterTelemedicine = telemedicineArea('RegisterTelemedicine');
export const LoginDates = telemedicineArea('LoginDates');
export const DatesList = telemedicineArea('DatesList');
export const Users = telemedicineArea('Users');
export const SurveyScreen = telemedicineArea('SurveyScreen');
export const DateDetail = telemedicineArea('DateDetail');
export const TeleMedDisclaimer = telemedicineArea('TeleMedDisclaimer');
export const TeleMedRequest = telemedicineArea('TeleMedRequest');
export const CheckAuth = telemedicineArea('CheckAuth');
export const CheckConnection = telemedicineArea('CheckConnection');
export const LoginDialog = telemedicineArea('LoginDialog');
export const FilterDoctor = telemedicineArea('FilterDoctor');
export const DateCreate = telemedicineArea('DateCreate');
export const DoctorDetail = telemedicineArea('DoctorDetail');
export const AddDateScreen = telemedicineArea('AddDateScreen');

// The chat
const chatArea = fromChatLayer;
export const CallScreen = chatArea('CallScreen');
export const Messages = chatArea('Messages');
export const Messages2 = chatArea('Messages2');
export const Dialogs = chatArea('Dialogs');
export const ImageViewer = chatArea('ImageViewer');
export const VideoPlayer = chatArea('VideoPlayer');
export const ForwardTo = chatArea('ForwardTo');
export const ViewedBy = chatArea('ViewedBy');
export const DeliveredTo = chatArea('DeliveredTo');
export const CheckAuthChat = chatArea('CheckAuthChat');
export const CheckConnectionChat = chatArea('CheckConnectionChat');
export const DialogsCreate1 = chatArea('DialogsCreate1');
export const DialogsCreate2 = chatArea('DialogsCreate2');
export const DialogInfo = chatArea('DialogInfo');
export const AddOccupants = chatArea('AddOccupants');
export const Info = chatArea('Info');
export const VideoCall = chatArea('VideoCall');
