/*
 * The build settings of the member services: contact channels, store identifiers, the outside
 * pages' hosts, and which addresses a web page of the app may open.
 */
import { AppConfig, envUrls } from '@/core/AppConfig';
import { buildSettings } from '@/core/settings';

const s = buildSettings;

export const serviceSettings = {
  olvenaAuthentication: s.olvenaHost + '/authentication',
  loungePage: s.loungeHost + '/salas',
  appleStoreId: s.appleStoreId,
  androidPackageName: s.androidPackageName,
  supportEmail: s.supportEmail,
  customerServicePhone: s.customerServicePhone,
  tollFreePhone: s.tollFreePhone,
  assistancePhone: s.assistancePhone,
  downloadPageUrl: s.downloadPageUrl,
  social: {
    Facebook: { insurer: s.facebookInsurerUrl, health: s.facebookHealthUrl },
    Twitter: { insurer: s.twitterInsurerUrl, health: s.twitterHealthUrl },
    Instagram: { insurer: s.instagramInsurerUrl, health: s.instagramHealthUrl },
    YouTube: { insurer: s.youtubeInsurerUrl, health: s.youtubeHealthUrl },
  },
};

const hostOf = (address: string): string | null => {
  const match = /^([a-z]+):\/\/([^/?#]+)/i.exec(address);
  return match ? `${match[1].toLowerCase()}://${match[2].toLowerCase()}` : null;
};

/** The outside pages the app shows: the configured hosts of the shop, portal, office, site, dental platform and lounge. */
function pageHosts(): string[] {
  const urls = envUrls();
  return [urls.ecommerce, urls.onlineChat, urls.americanAssist, urls.insurerWebsite, s.olvenaHost, s.loungeHost]
    .map(hostOf)
    .filter((host): host is string => !!host);
}

/**
 * Whether a web page of the app may open `address`: https on one of the configured hosts; in the
 * demo build the stand-in's loopback hosts (plain http) too.
 */
export function mayOpenPage(address: string | undefined | null): boolean {
  if (typeof address !== 'string') return false;
  const host = hostOf(address);
  if (!host || !pageHosts().includes(host)) return false;
  if (host.startsWith('https://')) return true;
  return AppConfig.enviroment === 'demo' && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(host);
}
