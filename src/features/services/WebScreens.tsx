/* The screens that show an outside page: web shop, assistance portal, dental platform, lounge, web chat and a page by address. */
import React, { useContext, useEffect } from 'react';
import { Colors } from '@/components';
import { envUrls } from '@/core/AppConfig';
import { Context } from '@/core/Context';
import { confirmYesNoAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { UserRecord } from '@/core/types';
import { picker } from '@/platform/picker';
import { serviceSettings } from './serviceSettings';
import { WebPageFrame } from './WebPageFrame';

/**
 * Both levels are optional, so a screen opened without parameters still renders, with an empty
 * address that WebPageFrame then puts to mayOpenPage.
 */
type RouteProps<P> = { route?: { params?: P } };

// ---------------------------------------------------------------- web shop

export const SHOP_EXIT_QUESTION = '¿Estás seguro que deseas salir?';

/**
 * A signed-in member enters through the token page, anyone else lands on the product list. The
 * token is encoded because characters such as '+' or '&' would change the meaning of the query:
 * 'a+b' is sent as 'a%2Bb'.
 */
export function shopAddress(user: UserRecord | null | undefined): string {
  const root = envUrls().ecommerce;
  return user?.token ? `${root}/tokenAuth?token=${encodeURIComponent(user.token)}` : `${root}/products`;
}

export interface PageMessage {
  action: string;
  params?: Record<string, unknown>;
}

/** A page message as the shop sends it: JSON text of an object with a text `action`; anything else is nothing. */
export function readPageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'string' || !data) return null;
  let parsed: unknown;
  try {
    // JSON.parse throws on malformed text, and a page can post any text it likes; the catch turns
    // that into an ignored message.
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  // Valid JSON need not be an object: 'null', '5' and '[1]' all parse. Null and arrays need their
  // own tests because typeof calls both 'object'.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const { action, params } = parsed as { action?: unknown; params?: unknown };
  if (typeof action !== 'string' || !action) return null;
  // Unusable params are dropped but the message survives: {"action":"BACK","params":[1]} still
  // gives the action BACK, with params undefined.
  const plain = params && typeof params === 'object' && !Array.isArray(params) ? (params as Record<string, unknown>) : undefined;
  return { action, params: plain };
}

/** What a page message from the shop does. */
export function handleShopMessage(text: string, { signedIn, updateActiveRoute }: { signedIn: boolean; updateActiveRoute: (route: string) => void }): void {
  const message = readPageMessage(text);
  if (!message) return;
  // Action names must match exactly, upper case included. Only RECOVER_PASSWORD and REGISTER pass
  // the page's params on to the next screen; the other cases ignore them.
  switch (message.action) {
    case 'LOGIN':
      NavigationService.navigate('Login', { goToRoute: { route: 'Home' } });
      break;
    case 'RECOVER_PASSWORD':
      NavigationService.navigate('RecoverPass', message.params);
      break;
    case 'REGISTER':
      NavigationService.navigate('Register', message.params);
      break;
    case 'MY_PRODUCTS':
      // Only a signed-in member gets to the cards; without a session the same message leads to the
      // login.
      if (signedIn) updateActiveRoute('MyCarnets');
      else NavigationService.navigate('Login', { goToRoute: { route: 'Home' } });
      break;
    // The shop's own way out: the same question as leaving it through the tab bar.
    case 'BACK':
      // The route changes only inside the callback, so answering no leaves the member in the shop.
      confirmYesNoAlert(SHOP_EXIT_QUESTION, (yes) => {
        if (yes) updateActiveRoute('Home');
      });
      break;
    default:
      // An unknown action is logged and otherwise ignored, so a new message from the shop does not
      // disturb the app.
      console.log('ECOMMERCE MESSAGE IGNORED : ' + message.action);
  }
}

export function Ecommerce() {
  const { data, updateActiveRoute } = useContext(Context);
  const user = data.user;

  // Runs once, after the first render, and the shop page does not wait for it. The async function
  // sits inside because an effect may return only a cleanup function, not a promise.
  useEffect(() => {
    void (async () => {
      const status = await picker.cameraPermission();
      // Only 'denied' leads to a request; any other status apart from 'granted' is just logged.
      if (status === 'denied') await picker.requestCameraPermission();
      else if (status !== 'granted') console.log('CAMERA PERMISSION : ' + status);
    })();
  }, []);

  // Built anew on each render, so signedIn follows the current token after a login or logout.
  const handleMessage = (text: string) => handleShopMessage(text, { signedIn: !!user?.token, updateActiveRoute });

  return <WebPageFrame uri={shopAddress(user)} title="Comprar" onMessage={handleMessage} testID="ecommerce" />;
}

// ---------------------------------------------------------------- assistance portal

export function AssistanceWeb({ route }: RouteProps<{ url?: string }>) {
  return (
    <WebPageFrame
      uri={route?.params?.url ?? ''}
      title=" Red de Asistencia "
      onBack={() => NavigationService.goBack()}
      spinner
      geolocationEnabled
      testID="assistanceWeb"
    />
  );
}

// ---------------------------------------------------------------- dental platform, lounge, any page

export function OlvenaWeb() {
  return <WebPageFrame uri={serviceSettings.olvenaAuthentication} onBack={() => NavigationService.goBack()} spinner testID="olvenaWeb" />;
}

/**
 * Without onBack no back header is drawn, so the title stands alone, dark on the plain grey.
 */
export function VIP() {
  return <WebPageFrame uri={serviceSettings.loungePage} title=" Salas VIP " background={Colors.bgGray} testID="vip" />;
}

export function GenericWebView({ route }: RouteProps<{ url?: string }>) {
  return <WebPageFrame uri={route?.params?.url ?? ''} onBack={() => NavigationService.goBack()} background={Colors.bgGray} spinner testID="genericWebView" />;
}

// ---------------------------------------------------------------- web chat

const VIEWPORT_SCRIPT = `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('name', 'viewport');
  meta.setAttribute('content', 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover');
  document.getElementsByTagName('head')[0].appendChild(meta);
})(); true;`;

/**
 * The injected script adds a viewport tag that fits the page to the device width and fixes its
 * scale at 1.0. The frame keeps 20 units free below the page.
 */
export function Chat() {
  return (
    <WebPageFrame
      uri={envUrls().onlineChat}
      title=" Chat en línea "
      onBack={() => NavigationService.goBack()}
      injectedJavaScript={VIEWPORT_SCRIPT}
      bottomSpace={20}
      testID="chat"
    />
  );
}
