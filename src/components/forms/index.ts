/* The parts every form of the app is built from: frame, attachments block, leave question, the main button that acts once, send-and-confirm. */
export { AttachBlock, AttachPictures, FormHeader, FormHeading, formStyles, FormSubmit, ReadOnlyField } from './FormParts';
export { OpenedForm } from './openedForm';
export type { OpenedFormParams } from './openedForm';
export { closeFormAndAbove, openSuccessPage, sendAndConfirm } from './formNavigation';
export { SENDING_NOTICE_AFTER_MS, sendingNotice, STOP_WAITING, UNCONFIRMED_SEND, watchSend } from './sendWatch';
export type { WatchedSend } from './sendWatch';
export type { FormNavigation, FormRoute, GenericConfirmParams } from './formNavigation';
export { installLeaveGuard, LEAVE_QUESTION } from './leaveGuard';
export { DOUBLE_TAP_MS, SubmitButton, SubmitLock } from './SubmitButton';
export type { SubmitAction, SubmitButtonProps, SubmitOutcome } from './SubmitButton';
export type { GuardedNavigation, LeaveGuard } from './leaveGuard';
export { COMPLETE_REQUIRED_FIELDS, SELECT_PLACEHOLDER } from './options';
export type { FormOption } from './options';
export { EmailField, KeyboardScroll, PasswordField, PHONE_LENGTH, PhoneField } from './FormFields';
export type { TypedFieldProps } from './FormFields';
