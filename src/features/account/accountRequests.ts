/*
 * The account requests of the member API as the account screens use them: each reply is read
 * through its decoder here, so that a screen only ever sees typed fields. A request that failed, or
 * whose reply cannot be read at all, answers nothing (the HTTP client has already told the member
 * when the request showed the overlay).
 */
import { decode, id, list, record, required, text, type Decoded } from '@/core/decode';
import { MemberAccountAPI } from '@/core/MemberAccountAPI';

const Envelope = record({ codigo: text, descripcion: text });

const InsuredPerson = record({
  primerNombre: text,
  segundoNombre: text,
  primerApellido: text,
  segundoApellido: text,
  documentos: list(required({ documento: text, tipoDocumento: text })),
});

const ExistenceReply = required({ codigo: text, descripcion: text, respuesta: Envelope, asegurado: InsuredPerson });
const CredentialReply = required({ respuesta: Envelope, sugerencias: list(required({ usuario: text })) });
const EnvelopeReply = required({ respuesta: Envelope });
const RecoveryReply = required({ respuesta: Envelope, usuario: record({ nombreCompleto: text, email: text }) });
const UserInfoReply = required({
  respuesta: Envelope,
  usuario: record({ id, correo: text, movil: text, telefono: text, direccion: text }),
});

/** The insured person as the existence check names them, passed on to the registration form. */
export type InsuredPersonRecord = NonNullable<Decoded<typeof InsuredPerson>>;

export interface ReplyEnvelope {
  codigo?: string;
  descripcion?: string;
}

export interface ExistenceAnswer {
  codigo?: string;
  descripcion?: string;
  respuesta?: ReplyEnvelope;
  asegurado?: InsuredPersonRecord;
}

export interface CredentialAnswer {
  respuesta?: ReplyEnvelope;
  /** Only the suggestions that carry a user name. */
  sugerencias: string[];
}

export interface RecoveryAnswer {
  respuesta?: ReplyEnvelope;
  usuario?: { nombreCompleto?: string; email?: string };
}

export interface ContactData {
  id?: string | number;
  correo?: string;
  movil?: string;
  telefono?: string;
  direccion?: string;
}

export interface UserInfoAnswer {
  respuesta?: ReplyEnvelope;
  usuario?: ContactData;
}

export type CredentialKind = 'CORREO_ELECTRONICO' | 'USUARIO';

export interface CredentialCheck {
  tipoValidacion: CredentialKind;
  credencial: string;
  primerNombre: string;
  primerApellido: string;
  isRevalidado: false;
}

export interface NewUserRequest {
  usuario: {
    username: string;
    password: string;
    nombre: string;
    apellido: string;
    telefono: string;
    movil: string;
    correo: string;
    tipoDocumento: string;
    numeroDocumento: string;
    isExisteUsuarioExterno: boolean;
  };
}

export interface DocumentQuery {
  documento: string;
  tipoDocumento: string;
}

export interface ContactUpdate {
  username: string;
  telefono: string;
  movil: string;
  direccion: string;
  correo: string;
}

/** "0", 0 and " 0 " alike: the member API writes its codes both ways. */
export const isCode = (value: string | undefined, code: string | number) => value !== undefined && value.trim() === String(code);

export const AccountRequests = {
  async validateIfExists(query: DocumentQuery): Promise<ExistenceAnswer | undefined> {
    return decode(ExistenceReply, await MemberAccountAPI.validateIfExists(query));
  },

  async validateCredentials(check: CredentialCheck): Promise<CredentialAnswer | undefined> {
    const reply = decode(CredentialReply, await MemberAccountAPI.validateCredentials({ ...check }));
    if (!reply) return undefined;
    const sugerencias = reply.sugerencias.map((entry) => entry.usuario).filter((name): name is string => Boolean(name));
    return { respuesta: reply.respuesta, sugerencias };
  },

  async registerUser(request: NewUserRequest): Promise<ReplyEnvelope | undefined> {
    return decode(EnvelopeReply, await MemberAccountAPI.registerUser({ usuario: { ...request.usuario } }))?.respuesta;
  },

  async recoverPassword(query: DocumentQuery): Promise<RecoveryAnswer | undefined> {
    return decode(RecoveryReply, await MemberAccountAPI.recoverPassword(query));
  },

  async updatePassword(body: { usuario: string; contrasenaActual: string; contrasenaNueva: string }): Promise<ReplyEnvelope | undefined> {
    return decode(EnvelopeReply, await MemberAccountAPI.updatePassword(body))?.respuesta;
  },

  async getUserInfo(username: string, loading = true): Promise<UserInfoAnswer | undefined> {
    return decode(UserInfoReply, await MemberAccountAPI.getUserInfo({ username }, loading));
  },

  async updateUserInfo(body: ContactUpdate): Promise<ReplyEnvelope | undefined> {
    return decode(EnvelopeReply, await MemberAccountAPI.updateUserInfo({ ...body }))?.respuesta;
  },
};

export default AccountRequests;
