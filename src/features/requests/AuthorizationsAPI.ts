import { AppConfig } from '@/core/AppConfig';
import { httpRequest, uploadMultipartForm, type PictureRecord } from '@/core/ApiManager';

const ep = AppConfig.endPoints;

export const AuthorizationsAPI = {
  getAuthorizationDetail: (params: { id: string | number }) => httpRequest(ep.authorizationDetail, 'GET', params),
  createAuthorization: (pictures: PictureRecord[], body: Record<string, unknown>) => uploadMultipartForm(ep.authorizations, pictures, body),
};

export default AuthorizationsAPI;
