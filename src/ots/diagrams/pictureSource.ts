// Where the diagrams find their pictures. A picture without a served file is drawn as a neutral
// outlined box, never as a broken image.
import { otsPictureUrl } from '../symbols/index.ts';

/** The served address of a diagram picture, or null when there is none. */
export function diagramPictureUrl(assetPath: string): string | null {
  return otsPictureUrl(assetPath) ?? null;
}
