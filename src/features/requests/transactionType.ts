/** Which list the filter screen serves. */
export const TransactionType = Object.freeze({
  Authorization: 'Authorization',
  Reimbursement: 'Reimbursement',
} as const);

export type TransactionTypeValue = (typeof TransactionType)[keyof typeof TransactionType];
