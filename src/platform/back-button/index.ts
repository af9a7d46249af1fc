import { BackHandler } from 'react-native';

/**
 * The hardware back button (Android's). A handler that answers true consumes the press. Where the
 * device has no such button nothing is ever delivered.
 */
export function onHardwareBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
