import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** The page shown; the caller has already checked that it may be opened. */
  uri: string;
  /** A page-to-app message as text, only from the page's own origin. */
  onMessage?: (data: string) => void;
  /** Called once the first page has loaded. */
  onLoadEnd?: () => void;
  /** Script run in the page once it has loaded (devices only; the web cannot reach another origin's page). */
  injectedJavaScript?: string;
  geolocationEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
