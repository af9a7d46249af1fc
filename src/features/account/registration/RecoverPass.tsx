import { obscuseEmail, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { AccountRequests, type DocumentQuery } from '../accountRequests';
import { DocumentStep } from './DocumentStep';

export const recoveryMessage = (name: string, email: string) =>
  'Hola ' + name + ', a tu cuenta de correo ' + obscuseEmail(email) + ' se ha enviado un enlace para que continúes con el proceso de cambio de contraseña.';

/** Asks the member API to e-mail the recovery link, and says where it went. */
export async function requestRecovery(query: DocumentQuery): Promise<void> {
  const reply = await AccountRequests.recoverPassword(query);
  if (!reply) return;
  if (reply.usuario) {
    showAlert(recoveryMessage(reply.usuario.nombreCompleto ?? '', reply.usuario.email ?? ''), () => NavigationService.navigate('Login'));
    return;
  }
  if (reply.respuesta?.descripcion) showAlert(reply.respuesta.descripcion);
}

/** Recovery of a forgotten password, also the way to unblock an account. */
export function RecoverPass() {
  return (
    <DocumentStep
      title="Olvidé mi contraseña"
      text="Confirma un tipo de documento para recuperar la contraseña"
      buttonLabel="Recuperar mi contraseña"
      onSubmit={requestRecovery}
      testID="RecoverPass"
    />
  );
}

export default RecoverPass;
