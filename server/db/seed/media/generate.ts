/**
 * Draws every picture and document the home and profile tabs ship with and writes them into
 * server/static/vorn/ and public/assets/images/. The results are committed; run this again after
 * changing a drawing or a seed text:
 *
 *   node --import tsx server/db/seed/media/generate.ts [avatars|backgrounds|articles|products|documents]
 */
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { seedProducts } from '../products.ts';
import { seedStandards } from '../standards.ts';
import { manualDocument, standardDocument } from './documents.ts';
import { authorPortraits, boys, girls, mascot, portrait, teamBadge } from './people.ts';
import { productCarousel, productCover, productDetailSheet } from './productArt.ts';
import { MediaRenderer } from './render.ts';
import { backgrounds, covers, defaultHeader, defaultThumb, figures } from './scenes.ts';

/**
 * Four levels up from the folder of this module: seed, db, server, then the repository root. Based
 * on the module's URL, so the script works from any current directory; moving the file means
 * changing the count.
 */
const repoRoot = fileURLToPath(new URL('../../../../', import.meta.url));
const vorn = (...parts: string[]) => join(repoRoot, 'server', 'static', 'vorn', ...parts);
const assets = (...parts: string[]) => join(repoRoot, 'public', 'assets', 'images', ...parts);

type Job = (renderer: MediaRenderer) => Promise<void>;

/**
 * The keys are the names accepted on the command line, and their order here is the order of the
 * run.
 */
const jobs: Record<string, Job> = {
  async avatars(r) {
    await r.picture(vorn('avater', 'qmr_vorn.png'), mascot(), 256, 256, 'png');
    // File numbers follow the array order, so inserting a person in the middle changes the face
    // behind each later number. Appending keeps the existing ones.
    for (const [i, person] of boys.entries())
      await r.picture(vorn('avater', `boy${i + 1}.jpg`), portrait(person), 256, 256);
    for (const [i, person] of girls.entries())
      await r.picture(vorn('avater', `girl${i + 1}.jpg`), portrait(person), 256, 256);
  },
  async backgrounds(r) {
    for (const [i, draw] of backgrounds.entries())
      await r.picture(vorn('backpic', `backpic${i + 1}.jpg`), draw(), 1400, 800);
    await r.picture(assets('avaterbackpic.jpg'), defaultHeader(), 1400, 800);
    await r.picture(assets('backpic.jpg'), defaultThumb(), 1400, 800);
  },
  async articles(r) {
    // Portraits, covers and figures share one folder, so a name used in two of the tables would be
    // overwritten by the later loop.
    for (const [name, person] of Object.entries(authorPortraits)) {
      await r.picture(
        vorn('article', `${name}.jpg`),
        person === 'team' ? teamBadge() : portrait(person),
        256,
        256,
      );
    }
    for (const [name, draw] of Object.entries(covers))
      await r.picture(vorn('article', `${name}.jpg`), draw(), 480, 480);
    for (const [name, draw] of Object.entries(figures))
      await r.picture(vorn('article', `${name}.jpg`), draw(), 960, 540);
  },
  async products(r) {
    for (const product of seedProducts) {
      await r.picture(vorn('product', `${product.key}-cover.jpg`), productCover(product.key), 600, 600);
      // The counts are the same ones the database seed uses for its picture paths, so after
      // raising one, this job has to run again or the new paths have no file.
      for (let i = 0; i < product.carouselCount; i++) {
        await r.picture(
          vorn('product', `${product.key}-${i + 1}.jpg`),
          productCarousel(product, i),
          800,
          800,
        );
      }
      for (let i = 0; i < product.detailCount; i++) {
        // The sheet reports its own height, since the parameter sheet grows with its rows.
        const sheet = productDetailSheet(product, i);
        await r.picture(vorn('product', `${product.key}-detail-${i + 1}.jpg`), sheet.html, 750, sheet.height);
      }
    }
  },
  async documents(r) {
    for (const item of seedStandards) await r.pdf(vorn('standard', item.file), standardDocument(item));
    for (const product of seedProducts) {
      // instructionsUrl doubles as the output path below server/static, which keeps the stored
      // link and the file together. Products without one get no manual.
      if (product.instructionsUrl)
        await r.pdf(join(repoRoot, 'server', 'static', product.instructionsUrl), manualDocument(product));
    }
  },
};

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  // Checked before the renderer starts, so a mistyped name stops the run before any file is
  // written.
  const unknown = wanted.filter((name) => !(name in jobs));
  if (unknown.length > 0)
    throw new Error(`unknown job: ${unknown.join(', ')}; jobs: ${Object.keys(jobs).join(', ')}`);
  const renderer = await MediaRenderer.start();
  try {
    for (const [name, job] of Object.entries(jobs)) {
      // No names means all jobs. The order of the arguments doesn't matter: "products avatars"
      // still draws the avatars first.
      if (wanted.length > 0 && !wanted.includes(name)) continue;
      await job(renderer);
      process.stdout.write(`${name}: done\n`);
    }
  } finally {
    // Runs after a failed job too, so the renderer isn't left open; the error then goes on to the
    // handler below.
    await renderer.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
