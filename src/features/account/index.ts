/* The sign-in screens and the mileage-offer rule they apply to every member record. */
export { Login } from './Login';
export type { LoginParams } from './Login';
export { Biometric } from './Biometric';
export type { BiometricParams } from './Biometric';
export { BiometricLogin } from './BiometricLogin';
export type { BiometricLoginParams } from './BiometricLogin';
export { PinSetup } from './PinSetup';
export type { PinSetupParams } from './PinSetup';
export { PinLogin } from './PinLogin';
export type { PinLoginParams } from './PinLogin';
export { applyMileageBenefits } from './applyMileageBenefits';
export type { BiometryKind } from './signInFlow';

/* Registration, password recovery and the account hub with its options. */
export { Register } from './registration/Register';
export { RegistrationForm } from './registration/RegistrationForm';
export type { RegistrationFormParams } from './registration/RegistrationForm';
export { RecoverPass } from './registration/RecoverPass';
export { Profile } from './hub/Profile';
export { splitDependantsByAge } from './hub/splitDependantsByAge';
export type { DependantsByAge } from './hub/splitDependantsByAge';
export { ChangePIN } from './changes/ChangePIN';
export { ChangePass } from './changes/ChangePass';
export { Inbox } from './inbox/Inbox';
export { UpdateProfile } from './contact/UpdateProfile';
export { AuthorizedDependants } from './dependants/AuthorizedDependants';
export { AuthDependantsDetails } from './dependants/AuthDependantsDetails';
export type { AuthDependantsDetailsParams } from './dependants/AuthDependantsDetails';
export { AuthDependantsSet } from './dependants/AuthDependantsSet';
export type { AuthDependantsSetParams } from './dependants/AuthDependantsSet';
export type { AuthorizedDependant } from './dependants/AuthorizedDependant';

/* The member's bank accounts, also read by the reimbursement form. */
export * from './bank';
