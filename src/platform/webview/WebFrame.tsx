/*
 * On the web a page is an iframe. A page-to-app message is a postMessage from that iframe's window
 * whose origin is the page's own; anything else (another frame, another site) is dropped.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { WebPageProps } from './types';

export type { WebPageProps };

export function originOf(uri: string): string | null {
  try {
    return new URL(uri).origin;
  } catch {
    return null;
  }
}

/** The message's text when it came from the page's own window and origin; otherwise null. */
export function acceptedMessage(event: { origin: string; source: unknown; data: unknown }, origin: string | null, pageWindow: unknown): string | null {
  if (!origin || event.origin !== origin) return null;
  if (!pageWindow || event.source !== pageWindow) return null;
  return typeof event.data === 'string' ? event.data : null;
}

export function WebPage({ uri, onMessage, onLoadEnd, style, testID }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    const origin = originOf(uri);
    const listener = (event: MessageEvent) => {
      const data = acceptedMessage(event, origin, frame.current?.contentWindow ?? null);
      if (data !== null) handler.current?.(data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [uri]);

  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      {React.createElement('iframe', {
        ref: frame,
        src: uri,
        title: testID ?? 'web',
        onLoad: onLoadEnd,
        allow: 'geolocation; camera',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
