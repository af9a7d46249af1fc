/* The new authorization's lists, checks and request body. */
import { required, requiredId, text, textOr, type Decoder } from '@/core/decode';
import { getToday } from '@/core/helpers';
import type { UserRecord } from '@/core/types';
import { UserService } from '@/core/UserService';
import { isFilled, isOtherOption, REQUIRED_FIELDS, type AffiliateOption, type FormOption, type PlanOption } from './formRules';

/** One entry of "autorizaciones.procedimientos". */
export interface ProcedureEntry {
  Id: string | number;
  Desc: string;
  Nombre: string;
  DocDesc?: string;
}

/** A procedure of the master list; one without its id cannot be asked for. */
export const ProcedureEntryDecoder: Decoder<ProcedureEntry> = required({ Id: requiredId, Desc: textOr(''), Nombre: textOr(''), DocDesc: text });

export type ProcedureOption = FormOption<string | number, ProcedureEntry>;

export const PROCEDURE_REQUIRED = 'Debe indicar el procedimiento.';
export const AUTHORIZATION_CREATED = 'Solicitud de autorización \n creada con éxito.';

/** Sorted by their description as plain text, so the order is the same on every device language. */
export function procedureOptions(entries: ProcedureEntry[]): ProcedureOption[] {
  return entries
    .map((entry) => ({ label: entry.Desc, value: entry.Id, info: entry }))
    .sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

export interface AuthorizationDraft {
  plan: PlanOption | null;
  affiliate: AffiliateOption | null;
  procedure: ProcedureOption | null;
  pss: string;
  diagnosis: string;
  otherProcedureDescription: string;
  pictureCount: number;
}

/** What stops the form from being sent, or null when it can go. */
export function authorizationProblem(draft: AuthorizationDraft): typeof REQUIRED_FIELDS | typeof PROCEDURE_REQUIRED | null {
  const { plan, affiliate, procedure, pss, diagnosis, pictureCount } = draft;
  if (!plan || !affiliate || !procedure || !isFilled(pss) || !isFilled(diagnosis) || pictureCount < 1) return REQUIRED_FIELDS;
  // A procedure the catalogue does not name reaches the insurer only as the member's own words.
  if (isOtherOption(procedure.label) && !isFilled(draft.otherProcedureDescription)) return PROCEDURE_REQUIRED;
  return null;
}

/** The body of a new authorization, its fields in the order the member API documents them. */
export function buildAuthorizationRequest(user: UserRecord, draft: AuthorizationDraft): Record<string, unknown> {
  const plan = draft.plan as PlanOption;
  const member = (draft.affiliate as AffiliateOption).info;
  const procedure = draft.procedure as ProcedureOption;
  const contract = UserService.getPolicyByPlan(user, plan.value);
  return {
    idTipo: procedure.info.Id,
    nombreProcedimiento: isOtherOption(procedure.label) ? draft.otherProcedureDescription.trim() : procedure.info.Nombre,
    nombrePss: draft.pss.trim(),
    diagnostico: draft.diagnosis.trim(),
    nombreMedico: ' ',
    fechaServicio: getToday(),
    esIntl: plan.info.esIntl === 'True',
    contrato: contract?.contrato,
    codigoPlan: contract?.plan,
    codigoTipoPlan: contract?.tipoPlan,
    asegurado: member.asegurado,
    dependiente: member.dependiente,
    plastico: member.plastico,
  };
}
