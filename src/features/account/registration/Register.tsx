/*
 * Sends the document to the existence check and turns the answer's code into the next step: the
 * form, the offer to recover a password, or a message. `DocumentStep` calls `checkDocument` only
 * with a document that passed its rule.
 */
import { AppConfig } from '@/core/AppConfig';
import { GENERIC_ERROR } from '@/core/ApiManager';
import { customConfirmAlert, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { AccountRequests, isCode, type DocumentQuery } from '../accountRequests';
import { DocumentStep } from './DocumentStep';

const PROFILE_EXISTS = AppConfig.responseCodes.registration.ExistePerfilAsegurado;

/** What the existence check's answer leads to. */
export async function checkDocument(query: DocumentQuery): Promise<void> {
  const reply = await AccountRequests.validateIfExists(query);
  // No reply at all: the HTTP client has already said why.
  if (!reply) return;
  const answer = reply.respuesta;
  if (answer?.codigo) {
    if (isCode(answer.codigo, '0')) NavigationService.navigate('RegistrationForm', { user: reply.asegurado });
    else if (isCode(answer.codigo, PROFILE_EXISTS)) {
      // The second button leads to password recovery; the other one leaves registration for the
      // previous screen.
      customConfirmAlert(answer.descripcion ?? '', 'Cancelar', 'Recuperar Contraseña', (recover) => {
        if (recover) NavigationService.navigate('RecoverPass');
        else NavigationService.goBack();
      });
    } else showAlert(answer.descripcion ?? GENERIC_ERROR);
    return;
  }
  // Reached when the answer has no code. `||` lets an empty description fall through to the nested
  // one, and if both are empty nothing is shown.
  const message = reply.descripcion || answer?.descripcion;
  if (message) showAlert(message);
}

/** The registration's first step: whether this document may create a user. */
export function Register() {
  return (
    <DocumentStep
      title="Registro APP"
      text="Completa las siguientes validaciones para acceder al registro"
      buttonLabel="Continuar"
      onSubmit={checkDocument}
      testID="Register"
    />
  );
}

export default Register;
