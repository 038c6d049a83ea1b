import { UserUtil } from '../../net/UserUtil.ts';
import { emptyProfile, type ProfileValues } from './profile.ts';

/**
 * The last profile the profile tab showed, for the whole app: a tab built again (after a new
 * sign-in) shows it at once. It is emptied with the session, so the next user never sees it.
 */
let cached: ProfileValues = emptyProfile;

export const cachedProfile = (): ProfileValues => cached;

export function cacheProfile(values: ProfileValues): void {
  cached = { ...values };
}

export function clearCachedProfile(): void {
  cached = emptyProfile;
}

UserUtil.onCleared(clearCachedProfile);
