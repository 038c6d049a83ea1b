// Puts pictures into the browser's picture cache before they are drawn, so the first diagram and
// every section switch show at once. Diagram pictures are named by their asset paths; the symbol
// resolver gives their served addresses, other pictures are served under their own paths.
import { otsPictureUrl } from '../symbols/index.ts';

/** Decoded pictures stay referenced for the app's lifetime, so the browser keeps them. */
const decoded = new Map<string, HTMLImageElement>();

export function pictureUrl(path: string): string {
  return otsPictureUrl(path) ?? path;
}

function decode(url: string): Promise<void> {
  if (decoded.has(url) || typeof Image !== 'function') return Promise.resolve();
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  const done =
    typeof image.decode === 'function'
      ? image.decode()
      : new Promise<void>((resolve, reject) => {
          image.onload = () => resolve();
          image.onerror = () => reject(new Error(`图片加载失败: ${url}`));
        });
  return done.then(
    () => {
      decoded.set(url, image);
    },
    () => {
      throw new Error(`图片加载失败: ${url}`);
    },
  );
}

/** Loads all at once; fails with the first failure once every picture has been tried. */
export async function precachePictures(paths: readonly string[]): Promise<void> {
  const outcomes = await Promise.allSettled(paths.map((path) => decode(pictureUrl(path))));
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
}

export function ignoreFailures(work: Promise<void>): Promise<void> {
  return work.catch(() => undefined);
}
