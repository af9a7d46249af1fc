/* The member's bank accounts: the record, its service and the screens. */
export { AccountsAPI, accountsOf, listOf } from './AccountsAPI';
export type {
  AccountsQuery,
  AccountsReply,
  AccountTypeItem,
  BankItem,
  CountryItem,
  CreateAccountBody,
  DocumentTypeText,
  OwnAccountUpdate,
  RelationshipItem,
  SaveReply,
  StoredAccountUpdate,
} from './AccountsAPI';
export {
  OWNER_FIELDS,
  accountShortLabel,
  isIncompleteAccount,
  isMainAccount,
  isThirdPartyAccount,
  needsOwnerUpdate,
  splitAccounts,
} from './BankAccount';
export type { BankAccount, BankAccountOwner } from './BankAccount';
export { BankAccounts } from './BankAccounts';
export { BankAccountDetail } from './BankAccountDetail';
export type { BankAccountDetailParams } from './BankAccountDetail';
export { AddOwnAccount } from './AddOwnAccount';
export type { AccountPickerOption, AddOwnAccountParams } from './AddOwnAccount';
