/* Payments and card vault: the records the payment screens and the claims share. */
export { clientContractDecoder, isGeneralInsurance, readClientContracts } from './ClientContract';
export type { ClientContract, ClientContractsReply } from './ClientContract';
export { BovedaService, vaultDocumentType } from './BovedaService';
export type { GeneralPolicy, GeneralPoliciesReplyRecord, VaultDocumentType } from './BovedaService';
export { PaymentService } from './PaymentService';
export type { BalanceBillRecord, PaymentReceipt } from './PaymentService';
export { Payments } from './Payments';
export { PaymentDetail } from './PaymentDetail';
export { PaymentHistory, PaymentHistoryList, PaymentHistoryDetail, PaymentTermsScreen } from './PaymentHistory';
export { CreditCardList } from './CreditCardList';
export { CreditCardManager } from './CreditCardManager';
export { CreditCardDetail } from './CreditCardDetail';
