/* The authorisation and reimbursement screens: one download, fetched the first time one of them is opened (see ../lazyScreens.tsx). */
export { Autorizations, Reimbursements } from '@/features/requests/RequestLists';
export { TransactionFilter } from '@/features/requests/TransactionFilter';
export { AutorizationDetail, ReimbursementDetail } from '@/features/requests/RequestDetails';
export { AutorizationCreate } from '@/features/requests/forms/AutorizationCreate';
export { ReimbursementCreate } from '@/features/requests/forms/ReimbursementCreate';
export { GenericConfirm } from '@/features/requests/forms/GenericConfirm';
