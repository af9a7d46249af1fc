/*
 * The member's contracts as the vault's client-contract query lists them. The payments read the
 * holder's name and whether a policy is a general-insurance one; the claims read the policy number
 * and its policy-type code.
 */
import { decode, list, record, required, text, type Decoded } from '@/core/decode';

export const clientContractDecoder = required({
  /** The policy number: entity, area and number written together. */
  contrato: text,
  nombre: text,
  /** Present only on general-insurance contracts. */
  descripcionTipoPoliza: text,
  codigoTipoPoliza: text,
});

export type ClientContract = Decoded<typeof clientContractDecoder>;

const clientContractsReply = required({
  respuesta: record({ codigo: text, descripcion: text }),
  contratos: list(clientContractDecoder),
});

export interface ClientContractsReply {
  /** Absent when the reply carried no list at all (no contracts, or a refusal with its reason). */
  contratos?: ClientContract[];
  codigo?: string;
  descripcion?: string;
}

/** A client-contract reply as the screens use it; nothing when the request yielded nothing readable. */
export function readClientContracts(reply: unknown): ClientContractsReply | undefined {
  const read = decode(clientContractsReply, reply);
  if (!read) return undefined;
  const hasList = typeof reply === 'object' && reply !== null && Array.isArray((reply as { contratos?: unknown }).contratos);
  return {
    contratos: hasList ? read.contratos.filter((contract) => Boolean(contract.contrato)) : undefined,
    codigo: read.respuesta?.codigo,
    descripcion: read.respuesta?.descripcion,
  };
}

/** A general-insurance policy carries its policy-type description; a health one does not. */
export const isGeneralInsurance = (contract: ClientContract) => Boolean(contract.descripcionTipoPoliza?.trim());
