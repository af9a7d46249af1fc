import type { MapTarget } from './types';

/** The place in the maps web site, which every device can open. */
export const webMapAddress = ({ latitude, longitude }: MapTarget) =>
  `https://www.google.com/maps/search/?api=1&query=${latitude}%2C${longitude}`;
