import { clipboard } from '../../platform/clipboard.ts';
import { telephoneAddress, urlLauncher } from '../../platform/urlLauncher.ts';
import { showToast } from '../../ui/toast.tsx';

export const DIAL_FAILED = '拨打失败，已为您复制手机号手动联系';

/**
 * Dials a number through the system; where it cannot (no dialler, or a text that is no phone
 * number), the number goes to the clipboard and the user is told.
 */
export async function makePhoneCall(number: string, isShown: () => boolean): Promise<void> {
  const address = telephoneAddress(number);
  const launcher = urlLauncher();
  if (address && (await launcher.canLaunchUrl(address)) && (await launcher.launchUrl(address))) return;
  try {
    await clipboard().setText(number);
  } catch {
    // The toast still tells the number's owner what to do.
  }
  if (isShown()) showToast(DIAL_FAILED);
}
