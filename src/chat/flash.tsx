import FlashMessage, { showMessage } from 'react-native-flash-message';
import { ChatColors } from './ChatColors';
import { memberText } from './texts';

const ERROR_RED = '#c9302c';

/*
 * The chat layer's flash banners. One host is drawn above every screen (the root draws
 * `ChatBannerHost` once, beside its overlay); a second banner replaces the one shown. A banner's
 * description is often a failure's `error`, which holds the service's own words: it is shown as the
 * member's sentence for it (`memberText`), whoever asked for the banner.
 */

export interface Banner {
  kind: 'error' | 'success';
  title: string;
  description?: string;
}

const shown: Banner[] = [];

function show(banner: Banner) {
  shown.push(banner);
  try {
    showMessage({
      message: banner.title,
      description: banner.description,
      type: banner.kind === 'error' ? 'danger' : 'default',
      // The banner library's own red reads at 4:1 under white; the deeper red of the same hue at 5:1.
      backgroundColor: banner.kind === 'success' ? ChatColors.primary : ERROR_RED,
      color: banner.kind === 'success' ? ChatColors.label : undefined,
      duration: 3500,
    });
  } catch {
    // Without a host there is nowhere to draw; the banner is only recorded.
  }
}

export function showError(title: string, description?: string): void {
  const said = memberText(description);
  show(said === undefined ? { kind: 'error', title } : { kind: 'error', title, description: said });
}

export function showSuccess(title: string, description?: string): void {
  show(description === undefined || description === '' ? { kind: 'success', title } : { kind: 'success', title, description });
}

/** Banners shown since the last `clearBanners`, oldest first (for tests). */
export const bannersShown = (): Banner[] => [...shown];
export function clearBanners(): void {
  shown.length = 0;
}

/** The one banner host, drawn once above every screen. */
export function ChatBannerHost() {
  return <FlashMessage position="top" floating />;
}
