/* What the account hub does to the session: completes the member record once, and signs the member out. */
import type { AppContextValue } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import type { UserRecord } from '@/core/types';
import { UserService } from '@/core/UserService';
import { AccountRequests } from '../accountRequests';
import { splitDependantsByAge } from './splitDependantsByAge';

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Adds the dependants split by age and the member's user id at the member API to the record, once
 * per stored record. The record is stored only once the id has arrived: a failed look-up stores
 * nothing, so the next visit tries again.
 */
export async function completeMemberRecord(context: Pick<AppContextValue, 'data' | 'updateUser'>): Promise<'completed' | 'skipped' | 'failed'> {
  const user = context.data?.user;
  if (!user || user.dependantsByAge !== undefined || user.affiliateUserId !== undefined) return 'skipped';
  // A record that carries no contract list at all (travel policies or goods only) has no dependants to split.
  if (!Array.isArray(user.contratos)) return 'skipped';
  const dependantsByAge = splitDependantsByAge(user.contratos);
  const reply = await AccountRequests.getUserInfo(String(user.username ?? ''));
  const affiliateUserId = reply?.usuario?.id;
  if (affiliateUserId === undefined) return 'failed';
  // The member may have signed out, or someone else signed in, while the request was out.
  const current = context.data?.user;
  if (!current || current.username !== user.username) return 'skipped';
  const completed: UserRecord = { ...current, affiliateUserId };
  if (dependantsByAge) completed.dependantsByAge = dependantsByAge;
  context.updateUser(completed);
  return 'completed';
}

/**
 * "Cerrar sesión": the chat service first, then the device's push registration (sent while the
 * session token is still held, or the member API would refuse it and end the session a second
 * time), then the session itself, and the main sections.
 */
export async function signOutFromHub(context: Pick<AppContextValue, 'data' | 'logout'>): Promise<void> {
  const member = context.data?.user ?? null;
  const chatLogout = context.data?.logoutQuickblox;
  if (typeof chatLogout === 'function') {
    try {
      const pending = chatLogout();
      if (pending && typeof (pending as Promise<unknown>).catch === 'function') (pending as Promise<unknown>).catch(() => undefined);
    } catch (error) {
      console.log('CHAT LOGOUT : ' + reason(error));
    }
  }
  const device = await UserService.readPushDeviceData().catch(() => undefined);
  void UserService.unregisterDeviceToken(member, device ?? null);
  context.logout();
  NavigationService.navigate('TabRoute');
}
