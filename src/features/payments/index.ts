/* Payments and card vault: the records the payment screens and the claims share. */
export { clientContractDecoder, isGeneralInsurance, readClientContracts } from './ClientContract';
export type { ClientContract, ClientContractsReply } from './ClientContract';
export { BovedaService, vaultDocumentType } from './BovedaService';
export type { GeneralPolicy, GeneralPoliciesReplyRecord, VaultDocumentType } from './BovedaService';
