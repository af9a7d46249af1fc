import type { Splash } from './types';

export type { Splash };

// The web build has no native splash screen to hide.
export const splash: Splash = { hide() {} };
