/* Payments and card vault: the records the payment screens and the claims share. */
export { clientContractDecoder, isGeneralInsurance, readClientContracts } from './ClientContract';
export type { ClientContract, ClientContractsReply } from './ClientContract';
