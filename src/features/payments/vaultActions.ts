/*
 * The vault steps the add-card form and the card detail share: binding and unbinding a policy,
 * rewriting a profile's metadata, taking a policy off another card. Each step says whether it
 * succeeded and, when the vault said why not, its words.
 */
import { AppConfig } from '@/core/AppConfig';
import { ipAddress } from '@/platform/ip-address';
import { BovedaService, type PaymentProfileRecord, type ProfileMetadataEntry, type VaultWrite } from './BovedaService';
import { GENERAL_TYPE, HEALTH_TYPE } from './records';

export type StepResult = { ok: true } | { ok: false; message?: string };

const result = (write: VaultWrite): StepResult => (write.ok ? { ok: true } : { ok: false, message: write.message });

/** Characters 3 and 4 of a policy number, and the rest from the fifth. */
export const areaAndNumber = (value: string) => ({ codigoArea: value.slice(2, 4), numeroPoliza: value.slice(4) });

/** Why a general-insurance policy was neither bound nor unbound: the vault refuses either without the device's address. */
export const NO_ADDRESS =
  'No pudimos obtener la dirección de red de tu dispositivo, que se requiere para domiciliar o retirar pólizas de Riesgos Generales. Revisa tu conexión e intenta nuevamente.';

/** The device's address now, or nothing when it reports none. */
export async function deviceAddress(): Promise<string | null> {
  const address = (await ipAddress.current())?.trim();
  return address || null;
}

const noAddress: StepResult = { ok: false, message: NO_ADDRESS };

export async function bindXev(value: string, idBoveda: string | number): Promise<StepResult> {
  const direccionIp = await deviceAddress();
  if (!direccionIp) return noAddress;
  return result(await BovedaService.updateDomiPolicy({ ...areaAndNumber(value), idBoveda, direccionIp }));
}

export async function unbindXev(value: string, idBoveda: string | number): Promise<StepResult> {
  const direccionIp = await deviceAddress();
  if (!direccionIp) return noAddress;
  return result(await BovedaService.removeDomiPolicyXev({ idBoveda, ...areaAndNumber(value), direccionIp }));
}

export async function unbindHealth(value: string): Promise<StepResult> {
  return result(await BovedaService.removeDomiPolicy({ poliza: value }));
}

export async function updateProfile(
  clientId: string | number,
  profile: { id: string | number; titularTarjeta?: boolean; firstName: string; lastName: string },
  metadata: ProfileMetadataEntry[],
): Promise<StepResult> {
  return result(
    await BovedaService.updatePaymentProfile(clientId, {
      id: profile.id,
      titularTarjeta: profile.titularTarjeta,
      creditCardFirstName: profile.firstName,
      creditCardLastName: profile.lastName,
      senderChannel: AppConfig.PPSenderChannel,
      paymentProfileMetadata: metadata,
    }),
  );
}

const metadataOf = (profile: PaymentProfileRecord): ProfileMetadataEntry[] =>
  profile.paymentProfileMetadata.map((entry) => ({
    name: entry.name ?? '',
    value: entry.value ?? '',
    ...(entry.pcliente !== undefined ? { pcliente: entry.pcliente } : {}),
  }));

/**
 * Takes a policy off the card it is domiciled on: unbinds it, then rewrites that card's profile
 * without it. Stops at the first step that fails.
 */
export async function disassociatePolicy(
  clientId: string | number,
  row: { value: string; health?: boolean; idBoveda?: string | number },
): Promise<StepResult> {
  if (row.idBoveda === undefined) return { ok: true };
  const unbound = row.health ? await unbindHealth(row.value) : await unbindXev(row.value, row.idBoveda);
  if (!unbound.ok) return unbound;
  const other = await BovedaService.getPaymentProfile({ clientId, paymentProfileId: row.idBoveda });
  if (!other || other.id === undefined) return { ok: false };
  return updateProfile(
    clientId,
    { id: other.id, titularTarjeta: other.titularTarjeta, firstName: other.creditCardFirstName ?? '', lastName: other.creditCardLastname ?? '' },
    metadataOf(other).filter((entry) => entry.value !== row.value),
  );
}

export const policyTypeName = (health: boolean | undefined) => (health ? HEALTH_TYPE : GENERAL_TYPE);

/** The first failure of a run of steps, or nothing when all succeeded. */
export const firstFailure = (results: StepResult[]) => results.find((step) => !step.ok) as { ok: false; message?: string } | undefined;
