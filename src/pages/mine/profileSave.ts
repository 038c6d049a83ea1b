import { setUserInfo, type ProfileField } from '../../net/api/home.ts';
import { UserUtil } from '../../net/UserUtil.ts';
import { appClock } from '../../platform/clock.ts';
import { showErrorToast, showToast } from '../../ui/toast.tsx';

export interface ProfileSave {
  field: ProfileField;
  value: string;
  userId: string;
  /** The editor's own check: a message when the value may not be sent. */
  emptyMessage?: string;
  /** Whether the editor page is still shown. */
  isShown: () => boolean;
  /** Runs after the stored record holds the value, before "修改成功" (the gender sheet's own row). */
  onSaved?: () => void;
  /** Closes the editor 500 ms after the success message; the gender sheet stays. */
  close?: () => void;
}

export const CLOSE_AFTER_SAVE_MS = 500;

/**
 * The one way a profile field changes: the server first, then the stored user record, then the
 * success message. A refusal (an ended session included) leaves the stored record as it was.
 * Resolves true when the field was saved.
 */
export async function saveProfileField(save: ProfileSave): Promise<boolean> {
  if (save.emptyMessage !== undefined && save.value === '') {
    showToast(save.emptyMessage);
    return false;
  }
  try {
    await setUserInfo(save.userId, save.field, save.value);
    await UserUtil.updateField(save.field, save.value);
  } catch (error) {
    if (save.isShown()) showErrorToast(error);
    return false;
  }
  if (!save.isShown()) return true;
  save.onSaved?.();
  showToast('修改成功');
  if (save.close) {
    const close = save.close;
    appClock().setTimeout(() => {
      if (save.isShown()) close();
    }, CLOSE_AFTER_SAVE_MS);
  }
  return true;
}
