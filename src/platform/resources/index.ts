import { MAIL_TEMPLATES } from '@/assets/default_mails';
import type { ResourceReader } from './types';

export type { ResourceReader };

export const resources: ResourceReader = {
  readText: async (name) => {
    const found = (MAIL_TEMPLATES as Record<string, string>)[name];
    if (found === undefined) throw new Error(`No existe el recurso ${name}.`);
    return found;
  },
};
