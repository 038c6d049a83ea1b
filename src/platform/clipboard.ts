/** The system clipboard: plain text only. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** Older browsers and pages outside a secure context have no clipboard API; a selected field still copies. */
function copyWithSelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    document.execCommand('copy');
  } finally {
    field.remove();
  }
}

export const browserClipboard: Clipboard = {
  async setText(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // Refused (no permission, no focus): fall back below.
    }
    copyWithSelection(text);
  },
};

let current: Clipboard = browserClipboard;

export function clipboard(): Clipboard {
  return current;
}

export function setClipboard(next: Clipboard): void {
  current = next;
}
