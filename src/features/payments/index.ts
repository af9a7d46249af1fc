export { BovedaService, vaultDocumentType } from './BovedaService';
export type { GeneralPolicy, GeneralPoliciesReplyRecord, VaultDocumentType } from './BovedaService';
