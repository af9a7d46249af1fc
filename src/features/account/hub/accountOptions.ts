/* The account hub's fixed option table, and which rows a member sees. */
import { AppConfig } from '@/core/AppConfig';
import type { UserRecord } from '@/core/types';

export interface AccountOption {
  title: string;
  description: string;
  subDescription: string;
  /** Which text line the row draws as a badge: 1 the description, -1 none. */
  badgeIndex: number;
  route: string;
  requireAuthentication?: boolean;
  accessKey?: string;
  validate?: 'dependantsByAge';
}

export const ACCOUNT_OPTIONS: readonly AccountOption[] = [
  { title: 'Bandeja de entrada', description: '{0} mensajes', subDescription: '', badgeIndex: 1, route: 'Inbox' },
  { title: 'Cambiar mi PIN', description: '', subDescription: '', badgeIndex: -1, route: 'ChangePIN' },
  { title: 'Cambiar mi contraseña', description: '', subDescription: '', badgeIndex: -1, route: 'ChangePass' },
  {
    title: 'Cuentas bancarias',
    description: '',
    subDescription: '',
    badgeIndex: -1,
    route: 'BankAccounts',
    requireAuthentication: true,
    accessKey: AppConfig.mainSectionKeys.reimbursements,
  },
  { title: 'Actualizar mis datos', description: '', subDescription: '', badgeIndex: -1, route: 'UpdateProfile' },
  { title: 'Permisos a dependientes', description: '', subDescription: '', badgeIndex: -1, route: 'AuthorizedDependants', validate: 'dependantsByAge' },
];

/** The permissions need someone to grant them to and someone to grant them over. */
const hasAdultAndMinor = (user: UserRecord | null | undefined) =>
  Boolean(user?.dependantsByAge?.agedDependants?.length && user.dependantsByAge.minorDependants?.length);

/** The rows as drawn now: the inbox row counts every message, read or not. */
export function visibleOptions(user: UserRecord | null | undefined, inboxCount: number): AccountOption[] {
  return ACCOUNT_OPTIONS.filter((option) => option.validate !== 'dependantsByAge' || hasAdultAndMinor(user)).map((option) =>
    option.route === 'Inbox' ? { ...option, description: option.description.replace('{0}', String(inboxCount)) } : option,
  );
}
