// Puts pictures into the browser's picture cache before they are drawn, so the first diagram and
// every section switch show at once. Diagram pictures are named by their asset paths; the diagrams
// draw them inline, from markup (`symbols/inline.ts`), so for them "loaded" means at hand, with
// nothing to fetch or decode: the symbols come parsed with the app (`symbols/inlineTable.json`), and
// a diagram takes the markup of the ones it draws. The others (loading screen, avatars) are
// fetched and decoded under their own paths. The symbols come with the first preload, not with the
// page.

/** Decoded pictures stay referenced for the app's lifetime, so the browser keeps them. */
const decoded = new Map<string, HTMLImageElement>();

let resolver: Promise<(path: string) => string | null> | null = null;

/** The URL to decode for a picture, or null for a diagram picture, drawn inline. */
function pictureResolver(): Promise<(path: string) => string | null> {
  resolver ??= import('../symbols/inline.ts').then(
    ({ hasInlineSymbol }) =>
      (path: string) =>
        hasInlineSymbol(path) ? null : path,
  );
  return resolver;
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
  const urlOf = await pictureResolver();
  const outcomes = await Promise.allSettled(
    paths.map((path) => {
      const url = urlOf(path);
      return url === null ? Promise.resolve() : decode(url);
    }),
  );
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
}

export function ignoreFailures(work: Promise<void>): Promise<void> {
  return work.catch(() => undefined);
}
