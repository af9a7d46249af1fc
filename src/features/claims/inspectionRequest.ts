import { App } from '@/core/AppStatics';
import { showAlert } from '@/core/helpers';
import { INSPECTION_NOT_REQUESTED } from './InspectionDialogs';
import { buildInspectionRequest } from './records';
import { SinisterService } from './SinisterService';

export type InspectionOutcome = 'requested' | 'refused' | 'session-ended';

/**
 * Asks the remote-inspection service to send the member the SMS link. Only a reply that names the
 * inspection counts as sent; anything else is told to the member here, whose dialog stays so the
 * number can be corrected or sent again.
 */
export async function requestRemoteInspection(policy: string, phone: string, notificationNumber: string | number): Promise<InspectionOutcome> {
  App.toggleLoadingIndicator({ showModal: true });
  const reply = await SinisterService.doSatelliteInspection(buildInspectionRequest(policy, phone, notificationNumber), false);
  if (reply === 'session-ended') return 'session-ended';
  const idInspeccion = reply?.idInspeccion;
  if (idInspeccion !== undefined && String(idInspeccion).trim() !== '') {
    App.toggleLoadingIndicator({ showModal: false });
    return 'requested';
  }
  showAlert(reply?.error?.trim() || INSPECTION_NOT_REQUESTED);
  return 'refused';
}
