import { AppConfig } from '@/core/AppConfig';
import { decodedRequest, decodedUpload, type PictureRecord, type RequestTrace } from '@/core/ApiManager';
import { listAddress, listParams, statusColor, type AuthorizationHistoryBody, type RequestListQuery } from './records';
import { AuthorizationDetailDecoder, AuthorizationHistoryReplyDecoder, AuthorizationListReplyDecoder, CreateReplyDecoder } from './requestDecoders';

const ep = AppConfig.endPoints;

export const AuthorizationsAPI = {
  /** The member's app requests (none for a no-data answer), or nothing when the load failed. */
  getAuthorizations: (query: RequestListQuery) =>
    decodedRequest(AuthorizationListReplyDecoder, listAddress(ep.authorizations, query), 'GET', listParams(query), false),
  /** The reply whatever its code: an error only means no other-channel rows; nothing when the load failed. */
  getAuthorizationsOtherChannels: (body: AuthorizationHistoryBody) =>
    decodedRequest(AuthorizationHistoryReplyDecoder, ep.authorizationsHistory, 'POST', { ...body }, false),
  /** The request's record when the reply holds `asegurado`; otherwise the envelope with its description. */
  getAuthorizationDetail: (params: { id: string | number }) => decodedRequest(AuthorizationDetailDecoder, ep.authorizationDetail, 'GET', params),
  /** The reply with the new request's `id`; rejects when the upload failed (its alert is already shown). */
  createAuthorization: (pictures: PictureRecord[], body: Record<string, unknown>, trace?: RequestTrace) =>
    decodedUpload(CreateReplyDecoder, ep.authorizations, pictures, body, true, trace),
  getStatusColor: statusColor,
};

export default AuthorizationsAPI;
