import { AppConfig } from '@/core/AppConfig';
import { httpRequest, uploadMultipartForm, type PictureRecord } from '@/core/ApiManager';
import { isNoDataReply, listAddress, listParams, statusColor, type ReimbursementHistoryBody, type ReimbursementRecord, type RequestListQuery } from './records';

const ep = AppConfig.endPoints;

export const ReimbursementsAPI = {
  /**
   * The member's app requests: a list (empty for a no-data reply), or nothing when the request
   * failed, so that a failure is never taken for a member without requests.
   */
  getReimbursements: async (query: RequestListQuery): Promise<ReimbursementRecord[] | undefined> => {
    const reply = await httpRequest(listAddress(ep.reimbursements, query), 'GET', listParams(query), false);
    if (Array.isArray(reply)) return reply as ReimbursementRecord[];
    return isNoDataReply(reply) ? [] : undefined;
  },
  /** The raw reply, whatever its code: a failed history only means no other-channel rows. */
  getReimbursementsHistory: (body: ReimbursementHistoryBody) =>
    httpRequest(ep.reimbursementsHistory, 'POST', { ...body }, false) as Promise<any>,
  getReimbursementDetail: (params: { id: string | number }) => httpRequest(ep.reimbursementDetail, 'GET', params),
  createReimbursement: (pictures: PictureRecord[], body: Record<string, unknown>) => uploadMultipartForm(ep.reimbursements, pictures, body),
  // The client fills placeholders only for GET and POST, so the number goes into the address here.
  updateReimbursement: (id: string | number, body: Record<string, unknown>) =>
    httpRequest(ep.reimbursementDetail.replace('{id}', String(id)), 'PUT', body),
  getStatusColor: statusColor,
};

export default ReimbursementsAPI;
