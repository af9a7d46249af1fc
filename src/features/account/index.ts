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

/* The member's bank accounts, also read by the reimbursement form. */
export * from './bank';
