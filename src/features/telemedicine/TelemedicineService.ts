/*
 * The teleconsultation section's one request service: patients, doctors, specialities, agendas and
 * appointments on the gateway's teleconsultation API, the coverage check, and the terms and the
 * survey in the document store. Every operation shows the loading overlay and answers the decoded
 * reply, or nothing when the request yielded nothing (the request client has shown why).
 */
import { AppConfig, envUrls } from '@/core/AppConfig';
import { httpRequest } from '@/core/ApiManager';
import { decode, list, required, text } from '@/core/decode';
import {
  acceptanceDecoder,
  appointmentDecoder,
  coverageDecoder,
  disclaimerDecoder,
  doctorDecoder,
  patientDecoder,
  replyCode,
  resultsOf,
  specialtyDecoder,
  surveyDecoder,
  type CoverageReply,
  type DisclaimerAcceptance,
  type SurveyDefinition,
  type TelemedicineAppointment,
  type TelemedicineDisclaimer,
  type TelemedicineDoctor,
  type TelemedicinePatient,
  type TelemedicineSpecialty,
} from './records';

const ep = AppConfig.endPoints;
/**
 * The base address is read through envUrls() on each call rather than once at load. The two
 * strings are joined as they are, so base and path must agree on the slash between them.
 */
const gateway = (path: string) => envUrls().apiGateway + path;

export interface TelemedicineEnrolment {
  afiliado: {
    personaId: string | number;
    usuario: string;
    nombre: string;
    tipoDocumento: 1 | 2;
    numeroDocumento: string;
    numeroAfiliado: string;
    numeroCarnet: string;
    correoElectronico: string;
    telefono: string;
  };
}

export interface TelemedicineBooking {
  cita: {
    id: string | number;
    afiliadoId: string | number;
    usuarioAfiliado: string;
    isAgendada: 1;
    fechaAgendada: string;
    numeroAutorizacionCarnet: string;
    tipoAsegurado: string;
    nombrePaciente: string;
    cedulaAfiliado: string;
    motivoCita: string;
  };
}

export interface CoverageValidationRequest {
  medico: { codPss: string; pin: string };
  numeroCarnetAfiliado: string;
  coberturas: { tipoPrescriptor: 'MEDICO'; codigo: number | null }[];
}

/**
 * Two separate writes to the same agenda record: bookCallTime sends the first shape, the room's
 * rating dialog the second. `tiempoLlamada` is the appointment's new total, not the length of the
 * last call: with 60 s booked, a further call of 60 s sends 120.
 */
export type AgendaUpdate =
  | { agenda: { id: string | number; uuidLlamada: string; tiempoLlamada: number } }
  | { agenda: { id: string | number; valoracionPaciente: number; comentarioPaciente: string; satisfaccionPaciente: number } };

export interface DisclaimerAcceptanceBody {
  tipoUsuario: 'afiliado';
  usuario: string;
  usuarioRespuesta: '1';
  fechaAceptado: string;
  ipAddress: string;
  imei: string;
  disclaimerVersion: string;
}

export interface SurveyAnswer {
  app: 'APP-AFILIADOS';
  usuarioApp: string;
  fechaRespuesta: string;
  encuestaVersion: string;
  encuestaTitulo: string;
  /**
   * A tuple of exactly two entries in this order: a keyed record of answers first, then a single
   * plain string. Swapping them or adding a third does not type-check.
   */
  usuarioRespuesta: [{ respuesta: Record<string, unknown> }, { respuesta: string }];
}

/** What a reply with an outcome code answers: the code as sent, and the other fields read by the caller. */
export interface CodedReply<T = Record<string, never>> {
  codigo: string | number | undefined;
  fields: T;
}

/**
 * Each of these describes the envelope around an endpoint's payload. The methods below peel off
 * the one named field, so screens receive the bare list or record and never see the wrapper.
 */
const specialtiesReply = required({ especialidades: list(specialtyDecoder) });
const doctorsReply = required({ medicos: list(doctorDecoder) });
const doctorReply = required({ medico: doctorDecoder });
const datesReply = required({ citas: list(appointmentDecoder) });
const patientReply = required({ asegurado: patientDecoder });
const enrolmentReply = required({ codigoRegistro: text });
const savedReply = required({ objectId: text });

/**
 * Answers the raw reply; decoding is left to each method, because some need the outcome code as
 * well as the payload. The spread makes a shallow copy, so nested objects such as `agenda` are
 * still the caller's own.
 */
async function post(path: string, body: object): Promise<unknown> {
  return httpRequest(gateway(path), 'POST', { ...body });
}

/**
 * No method uses `this` or keeps anything between calls, so each can be passed around or mocked on
 * its own.
 */
export const TelemedicineService = {
  /** The specialities; nothing when the request failed. */
  getSpecialtiesList: async (): Promise<TelemedicineSpecialty[] | undefined> =>
    decode(specialtiesReply, await httpRequest(gateway(ep.getSpecialtiesList), 'GET', null))?.especialidades,

  creteTelemedicinePatient: async (body: TelemedicineEnrolment): Promise<CodedReply<{ codigoRegistro?: string }> | undefined> => {
    const reply = await post(ep.createTelemedicinePatient, body);
    // Checked before the code is read, so that a failed request stays undefined instead of
    // becoming an object with an empty code, which a caller would take for an answer.
    if (reply === undefined) return undefined;
    // The code and the registration number are read independently: a reply without a readable
    // `codigoRegistro` still reports its code, with that field undefined.
    return { codigo: replyCode(reply), fields: { codigoRegistro: decode(enrolmentReply, reply)?.codigoRegistro } };
  },

  getTelemedicineDoctors: async (body: { especialidadId?: string | number; planId?: string | number }): Promise<TelemedicineDoctor[] | undefined> =>
    decode(doctorsReply, await post(ep.getTelemedicineDoctors, body))?.medicos,

  getTelemedicineDoctorDetails: async (body: { medicoId: string | number | undefined }): Promise<TelemedicineDoctor | undefined> =>
    decode(doctorReply, await post(ep.getTelemedicineDoctorDetails, body))?.medico,

  getTelemedicineDates: async (body: { medicoId: string | number | undefined; especialidadId: string | number | undefined; filtro: 1 }): Promise<TelemedicineAppointment[] | undefined> =>
    decode(datesReply, await post(ep.getTelemedicineDates, body))?.citas,

  createTelemedicineDate: async (body: TelemedicineBooking): Promise<CodedReply | undefined> => {
    const reply = await post(ep.createTelemedicineDate, body);
    return reply === undefined ? undefined : { codigo: replyCode(reply), fields: {} };
  },

  removeTelemedicineDate: async (body: { citaId: string | number | undefined; estado: 0 }): Promise<CodedReply | undefined> => {
    // The room's deleteDate withdraws the reminders and goes back only when the code read from
    // this reply is the string '0'.
    const reply = await post(ep.removeTelemedicineDate, body);
    return reply === undefined ? undefined : { codigo: replyCode(reply), fields: {} };
  },

  /**
   * The member as a patient: `found` is false for a reply without a patient record (not enrolled);
   * nothing at all when the request failed.
   */
  getTelemedicinePatientDetails: async (body: { usuario: string }): Promise<{ patient?: TelemedicinePatient } | undefined> => {
    const reply = await post(ep.getTelemedicinePatientDetails, body);
    // An empty body counts as a failed request too. If it went on to the decoder it would come out
    // as an object without a patient, which callers read as "not enrolled".
    if (reply === undefined || reply === '') return undefined;
    // The wrapper object is returned even when no patient could be decoded; that is what keeps
    // "answered, but no record" apart from the undefined above.
    return { patient: decode(patientReply, reply)?.asegurado };
  },

  // The reply is passed on undecoded. bookCallTime discards both its value and any rejection, and
  // the rating dialog does not wait for it.
  updateTelemedicineAgend: async (body: AgendaUpdate): Promise<unknown> => post(ep.updateAgendaMedico, body),

  // The path comes from the environment's settings, not from the endpoint table, yet is still
  // appended to the gateway base, so the setting has to hold a path and not a full address.
  getDisclaimers: async (): Promise<TelemedicineDisclaimer[] | undefined> =>
    decode(resultsOf(disclaimerDecoder), await httpRequest(gateway(envUrls().endpoint_get_disclaimers), 'GET', null))?.results,

  getDisclaimersByUsername: async (params: { where: { usuario: string } }): Promise<DisclaimerAcceptance[] | undefined> =>
    decode(resultsOf(acceptanceDecoder), await httpRequest(gateway(envUrls().endpoint_get_user_disclaimers), 'GET', params))?.results,

  /** The saved acceptance's id; nothing when it was not saved. */
  acceptDisclaimer: async (body: DisclaimerAcceptanceBody): Promise<string | undefined> =>
    decode(savedReply, await post(envUrls().endpoint_accept_disclaimer, body))?.objectId,

  getSurveys: async (): Promise<SurveyDefinition[] | undefined> =>
    decode(resultsOf(surveyDecoder), await httpRequest(gateway(envUrls().endpoint_get_surveys), 'GET', null))?.results,

  completeSurvey: async (body: SurveyAnswer): Promise<unknown> => post(envUrls().endpoint_complete_survey, body),

  // The decoder is applied to the reply as a whole; there is no envelope field to peel off here.
  validateCoveragePSS: async (body: CoverageValidationRequest): Promise<CoverageReply | undefined> =>
    decode(coverageDecoder, await post(ep.validateCoveragePSS, body)),
};

export type { DisclaimerAcceptance };
