/* The new-request forms and the success page that ends them. */
export { AutorizationCreate } from './AutorizationCreate';
export type { AutorizationCreateParams, AutorizationCreateProps } from './AutorizationCreate';
export { ReimbursementCreate } from './ReimbursementCreate';
export type { ReimbursementCreateParams, ReimbursementCreateProps } from './ReimbursementCreate';
export { GenericConfirm } from './GenericConfirm';
export type { GenericConfirmParams, GenericConfirmProps } from './GenericConfirm';
