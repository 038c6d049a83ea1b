/**
 * Opening addresses outside the app: the phone's dialler for "tel:" and the browser for web pages.
 * Only these two kinds are ever opened, and a telephone address carries nothing but a number, so a
 * server text can never make the app open something else.
 */

/** A telephone number as the dialler takes it: digits, an optional leading "+", and "-", " " or "()" between. */
const phonePattern = /^\+?[0-9][0-9\- ()]{1,30}$/;

/** The "tel:" address of a number, or null when the text is not just a phone number. */
export function telephoneAddress(number: string): string | null {
  const trimmed = number.trim();
  if (!phonePattern.test(trimmed)) return null;
  const digits = trimmed.replace(/[\s\-()]/g, '');
  return digits.length >= 3 ? `tel:${digits}` : null;
}

function webAddress(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** Phones and tablets have a dialler behind "tel:"; desktop browsers usually have none. */
function canDial(): boolean {
  if (typeof navigator === 'undefined') return false;
  return /Android|iPhone|iPad|iPod|Mobile/i.test(navigator.userAgent);
}

export interface UrlLauncher {
  canLaunchUrl(address: string): Promise<boolean>;
  /** Resolves true when the address was handed to the system. */
  launchUrl(address: string): Promise<boolean>;
}

function openWith(address: string, target: '_blank' | '_self'): void {
  const link = document.createElement('a');
  link.href = address;
  link.target = target;
  link.rel = 'noopener noreferrer';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export const browserUrlLauncher: UrlLauncher = {
  async canLaunchUrl(address) {
    if (address.startsWith('tel:')) return telephoneAddress(address.slice(4)) === address && canDial();
    return webAddress(address) !== null;
  },
  async launchUrl(address) {
    if (!(await this.canLaunchUrl(address))) return false;
    try {
      openWith(address, address.startsWith('tel:') ? '_self' : '_blank');
      return true;
    } catch {
      return false;
    }
  },
};

let current: UrlLauncher = browserUrlLauncher;

export function urlLauncher(): UrlLauncher {
  return current;
}

/** Replaces the launcher, for tests and for native wrappers. */
export function setUrlLauncher(next: UrlLauncher): void {
  current = next;
}
