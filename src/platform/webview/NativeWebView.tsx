/* On devices a page is react-native-webview; a message counts only when the page that sent it is of the opened page's origin. */
import React from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { WebPageProps } from './types';

/**
 * Shows a page in a native WebView and hands its text messages to the caller; the origin taken
 * from `uri` on each render both fills the WebView's whitelist and decides which messages get
 * through.
 */
export type { WebPageProps };

export function originOf(uri: string): string | null {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(uri);
  return match ? match[1].toLowerCase() : null;
}

export function acceptedMessage(event: { origin: string; data: unknown }, origin: string | null): string | null {
  // The null check comes first because an unparsable sender also yields null and would otherwise
  // compare equal.
  if (!origin || originOf(event.origin) !== origin) return null;
  return typeof event.data === 'string' ? event.data : null;
}

export function WebPage({ uri, onMessage, onLoadEnd, injectedJavaScript, geolocationEnabled, style, testID }: WebPageProps) {
  const origin = originOf(uri);
  const handle = (event: WebViewMessageEvent) => {
    const data = acceptedMessage({ origin: event.nativeEvent.url, data: event.nativeEvent.data }, origin);
    // Compared with null, not tested for truthiness, so an empty message still reaches the caller.
    if (data !== null) onMessage?.(data);
  };
  return (
    <WebView
      source={{ uri }}
      style={style}
      testID={testID}
      javaScriptEnabled
      geolocationEnabled={geolocationEnabled}
      originWhitelist={origin ? [origin] : []}
      onMessage={onMessage ? handle : undefined}
      onLoadEnd={onLoadEnd}
      injectedJavaScript={injectedJavaScript}
    />
  );
}
