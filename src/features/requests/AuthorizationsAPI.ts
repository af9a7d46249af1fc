import { AppConfig } from '@/core/AppConfig';
import { httpRequest, uploadMultipartForm, type PictureRecord } from '@/core/ApiManager';
import { listAddress, listParams, statusColor, type AuthorizationHistoryBody, type AuthorizationRecord, type RequestListQuery } from './records';

const ep = AppConfig.endPoints;

export const AuthorizationsAPI = {
  /** The member's app requests; anything but a non-empty array means there are none. */
  getAuthorizations: async (query: RequestListQuery): Promise<AuthorizationRecord[]> => {
    const reply = await httpRequest(listAddress(ep.authorizations, query), 'GET', listParams(query), false);
    return Array.isArray(reply) ? (reply as AuthorizationRecord[]) : [];
  },
  /** The raw reply, whatever its code: a failed history only means no other-channel rows. */
  getAuthorizationsOtherChannels: (body: AuthorizationHistoryBody) =>
    httpRequest(ep.authorizationsHistory, 'POST', { ...body }, false) as Promise<any>,
  getAuthorizationDetail: (params: { id: string | number }) => httpRequest(ep.authorizationDetail, 'GET', params),
  createAuthorization: (pictures: PictureRecord[], body: Record<string, unknown>) => uploadMultipartForm(ep.authorizations, pictures, body),
  getStatusColor: statusColor,
};

export default AuthorizationsAPI;
