/* Health requests: the services, the shared records, the two lists, their filter and the detail pages. */
export { AuthorizationsAPI } from './AuthorizationsAPI';
export { ReimbursementsAPI } from './ReimbursementsAPI';
export {
  APPROVED_AUTHORIZATION_ID,
  APPROVED_REIMBURSEMENT_ID,
  authorizationFromOtherChannel,
  reimbursementFromOtherChannel,
  statusColor,
} from './records';
export type {
  AffiliateChoice,
  AuthorizationHistoryBody,
  AuthorizationRecord,
  AuthorizationRequest,
  OtherChannelAuthorization,
  OtherChannelReimbursement,
  ReimbursementHistoryBody,
  ReimbursementPayment,
  ReimbursementRecord,
  ReimbursementRequest,
  RequestFilter,
  RequestListQuery,
  StatusChoice,
} from './records';
export { Autorizations, Reimbursements } from './RequestLists';
export { TransactionFilter, TransactionType } from './TransactionFilter';
export type { TransactionFilterParams, TransactionTypeValue } from './TransactionFilter';
export { AutorizationDetail, ReimbursementDetail } from './RequestDetails';
export type { AutorizationDetailProps, ReimbursementDetailProps } from './RequestDetails';

/* The new-request forms and their success page. */
export * from './forms';
