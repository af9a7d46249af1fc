/* How the two request lists gather their rows: app requests, then other channels' approvals, newest first. */
import { AppConfig } from '@/core/AppConfig';
import { formatDateToServer, formatMoney, getToday, getYearAgo, sortByByDate } from '@/core/helpers';
import type { Contract, UserRecord } from '@/core/types';
import { AuthorizationsAPI } from './AuthorizationsAPI';
import {
  APPROVED_AUTHORIZATION_ID,
  APPROVED_REIMBURSEMENT_ID,
  authorizationFromOtherChannel,
  reimbursementFromOtherChannel,
  type AuthorizationRecord,
  type ReimbursementRecord,
  type RequestFilter,
  type RequestListQuery,
} from './records';
import { ReimbursementsAPI } from './ReimbursementsAPI';

export const DEFAULT_LIMIT = 10;
export const FIRST_LIMIT = 5;
/** However many rows the two sources bring, a list shows this many at most. */
export const MAX_ROWS = 10;

export const AUTHORIZATIONS_STATUS_EMPTY = 'No presentas solicitudes de \nautorizaciones a la fecha.';
export const AUTHORIZATIONS_EMPTY = 'No presentas solicitudes de autorizaciones a la fecha.';
export const REIMBURSEMENTS_EMPTY = 'No presentas solicitudes de \n reembolsos a la fecha.';

type AnyRecord = AuthorizationRecord | ReimbursementRecord;

/** Where the two lists differ. */
export interface RequestListKind<R extends AnyRecord> {
  name: 'Authorizations' | 'Reimbursements';
  approvedId: string;
  statusEmptyText: string;
  historyEmptyText: string;
  holderContract(user: UserRecord | null | undefined): Contract | undefined;
  /** Nothing when the request failed. */
  list(query: RequestListQuery): Promise<R[] | undefined>;
  /** Nothing when the request failed. */
  history(filter: RequestFilter | null, insured: string, contract: Contract | undefined): Promise<R[] | undefined>;
}

export interface LoadedRows<R extends AnyRecord> {
  rows: R[];
  emptyMessage: string;
  /** A source could not be read: the rows may be incomplete, and none of them is not "no requests". */
  failed: boolean;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

const serverDate = (picked: string | undefined) => (picked ? formatDateToServer(picked) : '');

const mainInsured = (contract: Contract | undefined) => (contract?.asegurado ? `${contract.asegurado}000` : '');

const historyInsured = (filter: RequestFilter | null, fallback: string) => {
  const insured = filter?.affiliate?.insured;
  return present(insured) ? String(insured) : fallback;
};

/** Newest first by the date texts themselves, so a time after "T" only breaks ties within a day. */
export function newestFirst<R extends AnyRecord>(rows: R[]): R[] {
  return [...rows].sort((a, b) => sortByByDate(String(a.fechaSolicitud ?? ''), String(b.fechaSolicitud ?? '')));
}

export const authorizationKind: RequestListKind<AuthorizationRecord> = {
  name: 'Authorizations',
  approvedId: APPROVED_AUTHORIZATION_ID,
  statusEmptyText: AUTHORIZATIONS_STATUS_EMPTY,
  historyEmptyText: AUTHORIZATIONS_EMPTY,
  holderContract: (user) => user?.contratos?.[0],
  list: (query) => AuthorizationsAPI.getAuthorizations(query),
  async history(filter, insured) {
    const reply = await AuthorizationsAPI.getAuthorizationsOtherChannels({
      numeroAsegurado: historyInsured(filter, insured),
      fechaDesde: filter ? serverDate(filter.dateStart) : getYearAgo(),
      fechaHasta: filter ? serverDate(filter.dateEnd) : getToday(),
    });
    // A failed history is said as such; its rows are only missing, the app's requests still show.
    return reply ? reply.consumos.map(authorizationFromOtherChannel) : undefined;
  },
};

export const reimbursementKind: RequestListKind<ReimbursementRecord> = {
  name: 'Reimbursements',
  approvedId: APPROVED_REIMBURSEMENT_ID,
  statusEmptyText: REIMBURSEMENTS_EMPTY,
  historyEmptyText: REIMBURSEMENTS_EMPTY,
  holderContract: (user) =>
    user?.contratos?.find((contract) => contract[AppConfig.mainSectionKeys.reimbursements] === AppConfig.sectionAccessValue.access),
  list: (query) => ReimbursementsAPI.getReimbursements(query),
  async history(filter, insured, contract) {
    const reply = await ReimbursementsAPI.getReimbursementsHistory({
      numeroAsegurado: historyInsured(filter, insured),
      contrato: String(contract?.contrato ?? '').replace(/-/g, ''),
      fechaInicial: filter ? serverDate(filter.dateStart) : getYearAgo(),
      fechaFinal: filter ? serverDate(filter.dateEnd) : getToday(),
      nucleo: 'S',
    });
    return reply ? reply.reembolsos.map(reimbursementFromOtherChannel) : undefined;
  },
};

export function listQuery(filter: RequestFilter | null, limit: number): RequestListQuery {
  if (!filter) return { limite: limit };
  return {
    desde: serverDate(filter.dateStart),
    hasta: serverDate(filter.dateEnd),
    estado: present(filter.status?.value) ? String(filter.status.value) : '',
    nucleo: 'S',
    limite: DEFAULT_LIMIT,
  };
}

/**
 * One load of a list: the rows to show and the text to show when there are none; nothing when the
 * member's own requests could not be loaded (the other channels are not asked then: after an ended
 * session or a failed service their answer would only mislead).
 */
export async function loadRequests<R extends AnyRecord>(
  kind: RequestListKind<R>,
  user: UserRecord | null | undefined,
  filter: RequestFilter | null,
  limit: number = DEFAULT_LIMIT,
): Promise<LoadedRows<R>> {
  const contract = kind.holderContract(user);
  const insured = mainInsured(contract);
  const listed = await kind.list(listQuery(filter, limit));
  let failed = listed === undefined;
  let rows = listed ?? [];

  const affiliate = filter?.affiliate;
  if (affiliate && Object.keys(affiliate).length > 0) {
    rows = rows.filter((row) => `${row.asegurado ?? ''}${row.dependiente ?? ''}` === affiliate.insured);
  }

  const status = filter?.status?.value;
  if (filter && present(status) && String(status) !== kind.approvedId) {
    // Other channels only report approvals: any other status is the app's requests alone.
    const shown = newestFirst(rows).slice(0, MAX_ROWS);
    return { rows: shown, emptyMessage: shown.length || failed ? '' : kind.statusEmptyText, failed };
  }

  const others = await kind.history(filter, insured, contract);
  failed = failed || others === undefined;
  const shown = newestFirst([...rows, ...(others ?? [])]).slice(0, MAX_ROWS);
  return { rows: shown, emptyMessage: shown.length || failed ? '' : kind.historyEmptyText, failed };
}

/** The amount of a reimbursement row: pesos for "DOP", dollars for anything else. */
export function reimbursementAmount(record: ReimbursementRecord): string {
  const sign = record.nombreMoneda === 'DOP' ? AppConfig.currencyType.DOP : AppConfig.currencyType.USD;
  return `${sign}${formatMoney(record.montoSolicitado)}`;
}
