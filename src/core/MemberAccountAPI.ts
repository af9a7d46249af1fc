import { AppConfig } from './AppConfig';
import { httpRequest } from './ApiManager';

const ep = AppConfig.endPoints;
type Body = Record<string, unknown>;

/** The sign-in and member-account requests. */
export const MemberAccountAPI = {
  doLogin: (body: { username: string; password: string; infoContratos: true }, loading = true) =>
    httpRequest(ep.login, 'POST', body, loading),
  validateIfExists: (body: { documento: string; tipoDocumento: string }) => httpRequest(ep.validateIfExists, 'POST', body),
  recoverPassword: (body: { documento: string; tipoDocumento: string }) => httpRequest(ep.recoverPassword, 'POST', body),
  validateCredentials: (body: Body) => httpRequest(ep.validateCredentials, 'POST', body),
  registerUser: (body: { usuario: Body }) => httpRequest(ep.createUser, 'POST', body),
  getUserInfo: (body: { username: string }, loading = true) => httpRequest(ep.userDetail, 'POST', body, loading),
  updateUserInfo: (body: Body) => httpRequest(ep.updateUserDetail, 'POST', body),
  updatePassword: (body: { usuario: string; contrasenaActual: string; contrasenaNueva: string }) =>
    httpRequest(ep.updatePassword, 'POST', body),
  registerDeviceToken: (body: Body) => httpRequest(ep.registerDeviceToken, 'POST', body, false),
  unregisterDeviceToken: (body: { idAmazon: string; usuarioApp: string }) => httpRequest(ep.unregisterDeviceToken, 'POST', body, false),
  registerDeviceRelationship: (body: Body) => httpRequest(ep.registerDeviceRelationship, 'POST', body, false),
};

export default MemberAccountAPI;
