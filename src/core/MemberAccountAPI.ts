import { AppConfig } from './AppConfig';
import { decodedRequest, httpRequest, isSuccessStatus, statusFailureMessage, type RequestTrace } from './ApiManager';
import { decode, id, list, looseRecord, record, required, requiredText, text, v } from './decode';
import { EnvelopeDecoder, withEnvelope, type Envelope } from './envelope';
import { UserRecordDecoder } from './memberRecord';
import { usableToken } from './session';
import type { UserRecord } from './types';

const ep = AppConfig.endPoints;
type Body = Record<string, unknown>;

/** The insured person of an existence check, as the registration form fills itself from it. */
export const ExistenceReplyDecoder = withEnvelope({
  asegurado: looseRecord({
    primerNombre: text,
    segundoNombre: text,
    primerApellido: text,
    segundoApellido: text,
    documentos: list(required({ documento: text, tipoDocumento: text })),
  }),
});
export type ExistenceReply = v.InferOutput<typeof ExistenceReplyDecoder>;

export const RecoveryReplyDecoder = withEnvelope({ usuario: record({ nombreCompleto: text, email: text }) });
export type RecoveryReply = v.InferOutput<typeof RecoveryReplyDecoder>;

/** A taken user name comes with suggestions; one without its user name offers nothing. */
export const CredentialCheckReplyDecoder = withEnvelope({ sugerencias: list(required({ usuario: requiredText })) });
export type CredentialCheckReply = v.InferOutput<typeof CredentialCheckReplyDecoder>;

export const UserInfoReplyDecoder = withEnvelope({
  usuario: record({ id, movil: text, correo: text, telefono: text, direccion: text }),
});
export type UserInfoReply = v.InferOutput<typeof UserInfoReplyDecoder>;

/** What the member reads when the service accepted the sign-in but gave no session to go on with. */
export const SIGN_IN_WITHOUT_SESSION = 'No pudimos iniciar tu sesión. Inténtalo de nuevo en unos minutos.';

/** The sign-in reply: the member record when it carries an `id` and a token, else the refusal's envelope. */
export type SignInReply = UserRecord | Envelope;

/**
 * The sign-in and member-account requests, each reply read through its decoder. A request that
 * failed resolves to nothing (the HTTP client has reported it where the call shows the overlay).
 */
export const MemberAccountAPI = {
  /**
   * Any reply that is not a member with a session token is a refusal: an envelope (empty when the
   * body could not be read). An error status is a refusal whatever its body holds, with the body's
   * description or one for the status.
   */
  doLogin: async (body: { username: string; password: string; infoContratos: true }, loading = true): Promise<SignInReply | undefined> => {
    const trace: RequestTrace = {};
    const reply = await httpRequest(ep.login, 'POST', body, loading, trace);
    if (reply === undefined) return undefined;
    if (trace.status !== undefined && !isSuccessStatus(trace.status)) {
      return { codigo: decode(EnvelopeDecoder, reply)?.codigo, descripcion: statusFailureMessage(trace.status, reply) };
    }
    const member = decode(UserRecordDecoder, reply);
    if (member) return usableToken(member.token) ? member : { descripcion: SIGN_IN_WITHOUT_SESSION };
    return decode(EnvelopeDecoder, reply) ?? { descripcion: undefined };
  },
  validateIfExists: (body: { documento: string; tipoDocumento: string }) => decodedRequest(ExistenceReplyDecoder, ep.validateIfExists, 'POST', body),
  recoverPassword: (body: { documento: string; tipoDocumento: string }) => decodedRequest(RecoveryReplyDecoder, ep.recoverPassword, 'POST', body),
  validateCredentials: (body: Body) => decodedRequest(CredentialCheckReplyDecoder, ep.validateCredentials, 'POST', body),
  registerUser: (body: { usuario: Body }) => decodedRequest(EnvelopeDecoder, ep.createUser, 'POST', body),
  getUserInfo: (body: { username: string }, loading = true) => decodedRequest(UserInfoReplyDecoder, ep.userDetail, 'POST', body, loading),
  updateUserInfo: (body: Body) => decodedRequest(EnvelopeDecoder, ep.updateUserDetail, 'POST', body),
  updatePassword: (body: { usuario: string; contrasenaActual: string; contrasenaNueva: string }) =>
    decodedRequest(EnvelopeDecoder, ep.updatePassword, 'POST', body),
  registerDeviceToken: (body: Body) => decodedRequest(EnvelopeDecoder, ep.registerDeviceToken, 'POST', body, false),
  unregisterDeviceToken: (body: { idAmazon: string; usuarioApp: string }) => decodedRequest(EnvelopeDecoder, ep.unregisterDeviceToken, 'POST', body, false),
  registerDeviceRelationship: (body: Body) => decodedRequest(EnvelopeDecoder, ep.registerDeviceRelationship, 'POST', body, false),
};

export default MemberAccountAPI;
