/* The pieces every form of the app is built from: frame, attachments block, leave question, send-and-confirm. */
export { AttachBlock, FormHeader, formStyles } from './FormParts';
export { closeFormAndAbove, sendAndConfirm } from './formNavigation';
export type { FormNavigation, FormRoute, GenericConfirmParams } from './formNavigation';
export { installLeaveGuard, LEAVE_QUESTION } from './leaveGuard';
export type { GuardedNavigation, LeaveGuard } from './leaveGuard';
