/**
 * Choosing a picture from the device (gallery or camera, as the system offers). Pictures are made
 * smaller on the device before they travel: a phone photo of several megabytes becomes a JPEG of
 * at most `maxSide` pixels on its longer side.
 */
export interface PickedImage {
  /** "data:image/jpeg;base64,…", also fit for showing the picture. */
  dataUrl: string;
  width: number;
  height: number;
}

export interface ImagePicker {
  /** The chosen picture, or null when the user chose none. Fails when the file is no readable picture. */
  pickImage(): Promise<PickedImage | null>;
}

export class UnreadableImageError extends Error {
  constructor() {
    super('图片无法读取，请选择其他图片');
    this.name = 'UnreadableImageError';
  }
}

const maxSide = 1600;
const quality = 0.85;

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function shrink(file: Blob): Promise<PickedImage> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new UnreadableImageError();
  }
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new UnreadableImageError();
    // Transparent pictures get a white ground, as JPEG has no transparency.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return { dataUrl: canvas.toDataURL('image/jpeg', quality), width, height };
  } finally {
    bitmap.close();
  }
}

export const browserImagePicker: ImagePicker = {
  async pickImage() {
    const file = await chooseFile();
    return file ? shrink(file) : null;
  },
};

let current: ImagePicker = browserImagePicker;

export function imagePicker(): ImagePicker {
  return current;
}

export function setImagePicker(next: ImagePicker): void {
  current = next;
}
