/* Hand-offs to the phone's browser, dialler and mail: only when the system says it can open them. */
import { Linking } from 'react-native';

/** Opens the address when the system can; otherwise one diagnostic line and nothing else. */
export async function openLink(url: string): Promise<void> {
  const scheme = String(url).split(':')[0];
  try {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
      return;
    }
    console.log(`Cannot open an address of scheme "${scheme}"`);
  } catch {
    console.log(`Opening an address of scheme "${scheme}" failed`);
  }
}

/** The dialler with the number stripped of "-", "+", brackets and blanks. */
export function makeCall(number: string): Promise<void> {
  return openLink(`tel:${String(number).replace(/[-+()\s]/g, '')}`);
}

export function composeEmail(address: string): Promise<void> {
  return openLink(`mailto:${address}`);
}
