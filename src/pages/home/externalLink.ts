import { urlLauncher } from '../../platform/urlLauncher.ts';
import { CustomConfirmDialog } from '../../ui/CustomConfirmDialog.tsx';

/** A link in server content leaves the app only after the user has agreed, and only to the web. */
export async function openOutsideLink(target: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  const agreed = await CustomConfirmDialog.show(`即将离开 Vorn，在浏览器中打开：\n${url.host}`, {
    confirmText: '打开',
  });
  if (agreed === true) await urlLauncher().launchUrl(url.href);
}
