/* The device's position for the network screens: the permission prompt, one fix with a time limit. */
import { showAlert } from '@/core/helpers';
import { location, type PositionResult } from '@/platform/location';

/** A fix that has not come by then will not come soon enough: the search goes on without it. */
export const POSITION_TIME_LIMIT_MS = 8000;

export const LOCATION_RATIONALE = {
  title: 'Permiso de Ubicación Actual',
  message: 'Habilitar la ubicación del dispositivo le permite visualizar las redes de servicio más cercanas a usted. ',
  buttonNeutral: 'Preguntarme Luego',
  buttonNegative: 'Cancelar',
  buttonPositive: 'Aceptar',
};

export const LOCATION_OFF_MESSAGE = 'El servicio de localización esta inactivo';
export const LOCATION_REFUSED_MESSAGE =
  'No has permitido que la aplicación use tu ubicación, así que no podemos mostrarte los puntos cercanos. Puedes buscar por ciudad, o permitir la ubicación en los ajustes del dispositivo.';

/** Asks for the permission, then, whatever the answer, for one position. Never rejects. */
export async function askPosition(): Promise<PositionResult> {
  const answer = await location.requestPermission(LOCATION_RATIONALE).catch(() => 'undetermined' as const);
  const result = await location.getCurrentPosition({ timeoutMs: POSITION_TIME_LIMIT_MS });
  if (!result.ok && answer === 'denied') return { ok: false, reason: 'denied' };
  return result;
}

let refusalTold = false;

/** The member hears about a refused permission once, not at every entry of the section. */
export function tellRefusalOnce(): void {
  if (refusalTold) return;
  refusalTold = true;
  showAlert(LOCATION_REFUSED_MESSAGE);
}

/** For tests: a new process, as far as the refusal notice knows. */
export function forgetRefusalNotice(): void {
  refusalTold = false;
}
