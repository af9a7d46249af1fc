import { AppConfig } from '@/core/AppConfig';
import { decodedRequest, decodedUpload, type PictureRecord, type RequestTrace } from '@/core/ApiManager';
import { EnvelopeDecoder } from '@/core/envelope';
import { listAddress, listParams, statusColor, type ReimbursementHistoryBody, type RequestListQuery } from './records';
import { CreateReplyDecoder, ReimbursementDetailDecoder, ReimbursementHistoryReplyDecoder, ReimbursementListReplyDecoder } from './requestDecoders';

const ep = AppConfig.endPoints;

export const ReimbursementsAPI = {
  /** The member's app requests (none for a no-data answer), or nothing when the load failed. */
  getReimbursements: (query: RequestListQuery) =>
    decodedRequest(ReimbursementListReplyDecoder, listAddress(ep.reimbursements, query), 'GET', listParams(query), false),
  /** The reply whatever its code: an error only means no other-channel rows; nothing when the load failed. */
  getReimbursementsHistory: (body: ReimbursementHistoryBody) =>
    decodedRequest(ReimbursementHistoryReplyDecoder, ep.reimbursementsHistory, 'POST', { ...body }, false),
  /** The request's record when the reply holds `asegurado`; otherwise the envelope with its description. */
  getReimbursementDetail: (params: { id: string | number }) => decodedRequest(ReimbursementDetailDecoder, ep.reimbursementDetail, 'GET', params),
  /** The reply with the new request's `id`; rejects when the upload failed (its alert is already shown). */
  createReimbursement: (pictures: PictureRecord[], body: Record<string, unknown>, trace?: RequestTrace) =>
    decodedUpload(CreateReplyDecoder, ep.reimbursements, pictures, body, true, trace),
  // The client fills placeholders only for GET and POST, so the number goes into the address here.
  updateReimbursement: (id: string | number, body: Record<string, unknown>) =>
    decodedRequest(EnvelopeDecoder, ep.reimbursementDetail.replace('{id}', encodeURIComponent(String(id))), 'PUT', body),
  getStatusColor: statusColor,
};

export default ReimbursementsAPI;
