/*
 * The records of the teleconsultation service and of its document store, as the screens read them.
 * Every reply goes through these decoders: a wrong-typed field is absent, an unreadable list
 * element is dropped.
 */
import { decode, id, list, num, record, required, text, v, type Decoded } from '@/core/decode';

export const specialtyDecoder = required({ id, nombre: text, cobertura: text });
export type TelemedicineSpecialty = Decoded<typeof specialtyDecoder>;

/** A number, a text, or null as the server sent it: the rating fields are null until rated. */
const nullable = <T,>(inner: v.GenericSchema<unknown, T>) => v.fallback(v.optional(v.union([v.null(), inner])), undefined);

export const appointmentDecoder = required({
  id,
  medicoId: id,
  medico: text,
  especialidades: v.fallback(v.optional(list(specialtyDecoder)), undefined),
  fechaDisponibleDesde: text,
  fechaDisponibleHasta: text,
  fechaAgendada: text,
  estatusCita: text,
  isAgendada: num,
  nombrePaciente: text,
  tipoAsegurado: text,
  numeroAutorizacionCarnet: text,
  motivoCita: text,
  tiempoLlamada: num,
  uuidLlamada: text,
  valoracionPaciente: nullable(num),
  comentarioPaciente: nullable(v.string()),
  satisfaccionPaciente: nullable(num),
});
export type TelemedicineAppointment = Decoded<typeof appointmentDecoder>;

export const doctorDecoder = required({
  id,
  nombre: text,
  especialidades: v.fallback(v.optional(list(specialtyDecoder)), undefined),
  disponibilidad: num,
  correoElectronico: text,
  telefono: text,
  codigoQuadrel: text,
});
export type TelemedicineDoctor = Decoded<typeof doctorDecoder> & {
  /** The slot chosen on the agenda; travels to the booking form, never sent. */
  citaAgended?: TelemedicineAppointment;
};

export const patientDecoder = required({ id, citas: v.fallback(v.optional(list(appointmentDecoder)), undefined) });
export type TelemedicinePatient = Decoded<typeof patientDecoder>;

const codeReply = required({ respuesta: record({ codigo: v.fallback(v.optional(v.union([v.string(), v.number()])), undefined) }) });
/** The service's outcome code exactly as sent: only the text "0" is a success. */
export const replyCode = (reply: unknown): string | number | undefined => decode(codeReply, reply)?.respuesta?.codigo;
export const succeeded = (reply: unknown): boolean => replyCode(reply) === '0';

export const disclaimerDecoder = required({ appDisclaimer: text, disclaimerVersion: text, disclaimerTexto: text, objectId: text });
export type TelemedicineDisclaimer = Decoded<typeof disclaimerDecoder>;

export const acceptanceDecoder = required({
  objectId: text,
  usuario: text,
  disclaimerVersion: text,
  usuarioRespuesta: text,
});
export type DisclaimerAcceptance = Decoded<typeof acceptanceDecoder>;

export const surveyOptionDecoder = required({ label: text, value: v.fallback(v.optional(v.union([v.string(), v.number(), v.boolean()])), undefined) });
export type SurveyOption = Decoded<typeof surveyOptionDecoder> & Record<string, unknown>;

const questionDecoder = required({ pregunta: text, listaSeleccion: v.fallback(v.optional(list(v.pipe(v.looseObject({}), v.check((o) => typeof (o as { label?: unknown }).label === 'string')))), undefined) });

export const surveyDecoder = required({
  app: text,
  encuestaVersion: text,
  encuestaTitulo: text,
  preguntas: v.fallback(v.optional(list(questionDecoder)), undefined),
});
export type SurveyDefinition = Decoded<typeof surveyDecoder>;
export type SurveyQuestion = Decoded<typeof questionDecoder>;

export const coverageDecoder = required({
  numeroSesion: v.fallback(v.optional(v.union([v.string(), v.number()])), undefined),
  coberturas: v.fallback(v.optional(list(required({ estatus: text }))), undefined),
});
export type CoverageReply = Decoded<typeof coverageDecoder>;

export const resultsOf = <T,>(item: v.GenericSchema<unknown, T>) => required({ results: list(item) });

