/**
 * Saving a picture to the photo gallery. The browser has no gallery: it downloads the PNG under
 * the given name instead. An Android wrapper can plug in the real gallery through `setGallery`.
 */
export interface Gallery {
  /** Stores the image bytes as a picture; resolves whether the picture was stored. */
  saveImage(bytes: Uint8Array, options: { name: string; quality: number }): Promise<boolean>;
}

/** A name the file system takes: no separators, reserved or control characters. */
function safeFileName(name: string): string {
  const kept = [...name].map((char) => (char.charCodeAt(0) < 32 || '\\/:*?"<>|'.includes(char) ? '_' : char));
  return kept.join('').slice(0, 120) || 'image';
}

export const browserGallery: Gallery = {
  async saveImage(bytes, { name }) {
    if (typeof document === 'undefined' || bytes.length === 0) return false;
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = `${safeFileName(name)}.png`;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};

let current: Gallery = browserGallery;

export function gallery(): Gallery {
  return current;
}

export function setGallery(next: Gallery): void {
  current = next;
}
