/**
 * The system share sheet for files. Browsers that can share files get the Web Share sheet; the
 * others (desktop Linux, older browsers) save the file as a download instead. An Android wrapper
 * can put its own sheet in with `setSharePlatform`.
 */
export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mimeType: string;
}

/** How a share ended: handed to the sheet, saved as a download, or closed by the user. */
export type ShareOutcome = 'shared' | 'downloaded' | 'dismissed';

export interface SharePlatform {
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}

interface FileSharingNavigator {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[]; title?: string }): Promise<void>;
}

/** How long a download's address stays valid; the browser has taken the file long before. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

export function downloadFile(file: SharedFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
}

export const browserSharePlatform: SharePlatform = {
  async shareFile(file) {
    const nav = (typeof navigator === 'undefined' ? {} : navigator) as FileSharingNavigator;
    if (typeof File !== 'undefined' && nav.share && nav.canShare) {
      const shared = new File([file.bytes.slice()], file.name, { type: file.mimeType });
      if (nav.canShare({ files: [shared] })) {
        try {
          await nav.share({ files: [shared], title: file.name });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
          // Refused (the tap that started it is too long ago, or a policy): fall back to saving.
          console.debug('[Share] share sheet refused, downloading', { error: String(error) });
        }
      }
    }
    downloadFile(file);
    return 'downloaded';
  },
};

let current: SharePlatform = browserSharePlatform;

export function shareFile(file: SharedFile): Promise<ShareOutcome> {
  return current.shareFile(file);
}

/** Replaces the share sheet, for native wrappers and tests. */
export function setSharePlatform(platform: SharePlatform): void {
  current = platform;
}
