import { AppConfig } from '@/core/AppConfig';
import { httpRequest, uploadMultipartForm, type PictureRecord } from '@/core/ApiManager';
import { isNoDataReply, listAddress, listParams, statusColor, type AuthorizationHistoryBody, type AuthorizationRecord, type RequestListQuery } from './records';

const ep = AppConfig.endPoints;

export const AuthorizationsAPI = {
  /**
   * The member's app requests: a list (empty for a no-data reply), or nothing when the request
   * failed, so that a failure is never taken for a member without requests.
   */
  getAuthorizations: async (query: RequestListQuery): Promise<AuthorizationRecord[] | undefined> => {
    const reply = await httpRequest(listAddress(ep.authorizations, query), 'GET', listParams(query), false);
    if (Array.isArray(reply)) return reply as AuthorizationRecord[];
    return isNoDataReply(reply) ? [] : undefined;
  },
  /** The raw reply, whatever its code: a failed history only means no other-channel rows. */
  getAuthorizationsOtherChannels: (body: AuthorizationHistoryBody) =>
    httpRequest(ep.authorizationsHistory, 'POST', { ...body }, false) as Promise<any>,
  getAuthorizationDetail: (params: { id: string | number }) => httpRequest(ep.authorizationDetail, 'GET', params),
  createAuthorization: (pictures: PictureRecord[], body: Record<string, unknown>) => uploadMultipartForm(ep.authorizations, pictures, body),
  getStatusColor: statusColor,
};

export default AuthorizationsAPI;
