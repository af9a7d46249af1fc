/*
 * Steps the teleconsultation tests take on the stand-in directly, as another channel would: the
 * holder's enrolment, bookings and the agenda's call time and rating. Holds no test runner calls.
 */
const settings = require('../../settings/demo.json');

export const TELE = '/TelemedicinaService/API/v1';

/** A POST on the stand-in's gateway with the keys the real gateway and document store want. */
export async function postToGateway(standin: { gatewayUrl: string }, path: string, body: object): Promise<void> {
  await fetch(standin.gatewayUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: settings.apiKey, 'X-Parse-Application-Id': settings.XParseApplicationId, 'X-Parse-Master-Key': settings.masterkey },
    body: JSON.stringify(body),
  });
}

/** The holder of the fixtures enrolled as a patient: the first enrolment gets the patient id 7001. */
export const enrolHolder = (standin: { gatewayUrl: string }) =>
  postToGateway(standin, `${TELE}/InscribirAfiliado`, { afiliado: { usuario: 'titular01', numeroDocumento: '00112340001', nombre: 'LUCIA' } });

/** A slot booked for the holder's patient id. */
export const bookForHolder = (standin: { gatewayUrl: string }, id: number, nombrePaciente: string) =>
  postToGateway(standin, `${TELE}/AgregarCitaAsegurado`, { cita: { id, afiliadoId: '7001', nombrePaciente, isAgendada: 1 } });
