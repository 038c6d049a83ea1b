// Makes the pictures and the sound of the simulator pages under public/assets/, at the paths the
// pages load them by. Everything is drawn here (SVG rendered in Chromium); the alarm is synthesised
// and encoded with Debian's `lame`. Run: node --import tsx scripts/assets/generate.ts [only…]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright';
import { findChromium } from '../findChromium.ts';
import { mascot, openingFrame, researcherStanding, runnerFrame, traineeAvatar } from './characters.ts';
import { encodeGif, type GifFrame } from './gif.ts';
import { dawnPalette, nightPalette, plantScene } from './plant.ts';

/**
 * Resolved from this module's own location, so the output goes to the same folders whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const images = join(root, 'public', 'assets', 'images');
const sounds = join(root, 'public', 'assets', 'sounds');
/**
 * The groups are loading, home, avatars, runner, opening and alarm. A name that matches none of
 * them selects nothing, and the run then ends without writing a picture or sound.
 */
const only = new Set(process.argv.slice(2));
const want = (name: string) => only.size === 0 || only.has(name);

async function rasterize(
  page: Page,
  svg: string,
  width: number,
  height: number,
  type: 'png' | 'jpeg',
  transparent: boolean,
): Promise<Buffer> {
  // Viewport, SVG and clip share one size, and the page's scale factor is 1, so a 1600 × 900
  // drawing gives exactly 1600 × 900 pixels.
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
  );
  await page.evaluate(() => document.fonts.ready);
  // Playwright rejects a quality setting for PNG, hence the undefined. Dropping the browser's
  // white page background matters for PNG alone, since JPEG has no alpha.
  return page.screenshot({
    type,
    quality: type === 'jpeg' ? 84 : undefined,
    omitBackground: transparent,
    clip: { x: 0, y: 0, width, height },
  });
}

/** RGBA pixels of an SVG drawn at width × height, for the GIF writer. */
async function pixels(page: Page, svg: string, width: number, height: number): Promise<Uint8Array> {
  // Values returned by evaluate are serialised, so the bytes come back as one base64 string rather
  // than an array of 102,400 numbers for a 160 × 160 frame.
  const base64 = await page.evaluate(
    async ({ svg, width, height }) => {
      const img = new Image();
      // Without the escaping, a # in a colour would start the URL's fragment and cut the SVG
      // short.
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0, width, height);
      // getImageData gives colours that are not premultiplied, so a half-transparent edge pixel
      // keeps its full colour if the GIF writer makes it opaque.
      const data = ctx.getImageData(0, 0, width, height).data;
      let bin = '';
      // Spreading the whole array into one call could exceed the engine's argument limit, so it
      // goes in slices of 32,768 bytes.
      for (let i = 0; i < data.length; i += 0x8000)
        bin += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(bin);
    },
    { svg, width, height },
  );
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

function write(file: string, data: Uint8Array): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${file.replace(root + '/', '')}  ${(data.length / 1024).toFixed(0)} KB`);
}

/** A two-tone plant alarm, 1.6 s, that loops without a click: whole periods, soft edges. */
function alarmWav(): Buffer {
  const rate = 44100;
  const seconds = 1.6;
  const total = Math.round(rate * seconds);
  const samples = new Int16Array(total);
  // The fundamental plus its third and fifth harmonics at 1/3 and 1/6 strength; the sum cannot
  // pass 1.5.
  const tone = (f: number, t: number) =>
    Math.sin(2 * Math.PI * f * t) + Math.sin(6 * Math.PI * f * t) / 3 + Math.sin(10 * Math.PI * f * t) / 6;
  for (let i = 0; i < total; i++) {
    const t = i / rate;
    // Two 0.8 s cycles, each 0.4 s at 988 Hz and then 0.4 s at 740 Hz. At t = 1.3, half is 0.5, so
    // the pitch is 740 Hz and local is 0.1.
    const half = t % 0.8;
    const f = half < 0.4 ? 988 : 740;
    const local = half % 0.4;
    // Fades in over 10 ms and out over 20 ms, so neighbouring tones meet near silence. At local =
    // 0.005 or 0.39 the factor is 0.5.
    const env = Math.min(1, local / 0.01, (0.4 - local) / 0.02);
    // The peak is at most 1.5 × 0.42 × 0.8, about half of full scale (16,515), so the sample
    // cannot overflow 16 bits.
    samples[i] = Math.round(tone(f, local) * env * 0.42 * 32767 * 0.8);
  }
  // Header of a mono 16-bit PCM file. The 70,560 samples take 141,120 bytes, and the RIFF size is
  // 36 more, as it leaves out its own first 8 bytes.
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + total * 2, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(total * 2, 40);
  return Buffer.concat([header, Buffer.from(samples.buffer)]);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  const page = await browser.newPage({ deviceScaleFactor: 1 });

  if (want('loading')) {
    const sizes: Array<[string, number, number]> = [
      ['ots_loading_bg4x3jpg.jpg', 1600, 1200],
      ['ots_loading_bg_16x10.jpg', 1920, 1200],
      ['ots_loading_bg16x9.jpg', 1920, 1080],
      ['ots_loading_bg20x9.jpg', 2400, 1080],
    ];
    for (const [name, w, h] of sizes) {
      write(
        join(images, name),
        await rasterize(page, plantScene(w, h, nightPalette, { horizon: 0.74 }), w, h, 'jpeg', false),
      );
    }
  }

  if (want('home')) {
    write(
      join(images, 'ots_chemical_plant_dawn.png'),
      await rasterize(page, plantScene(1600, 900, dawnPalette, { horizon: 0.8 }), 1600, 900, 'png', false),
    );
    write(
      join(images, 'ots_chemical_plant_night.png'),
      await rasterize(page, plantScene(1600, 900, nightPalette, { horizon: 0.8 }), 1600, 900, 'png', false),
    );
  }

  if (want('avatars')) {
    const files: Array<[string, Parameters<typeof mascot>[0]]> = [
      ['MAvi_avater.png', 'normal'],
      ['Mavi_suprised.png', 'surprised'],
      ['Mavi_puzzled.png', 'puzzled'],
      ['Mavi_akward.png', 'awkward'],
    ];
    for (const [name, expression] of files)
      write(join(images, name), await rasterize(page, mascot(expression), 512, 512, 'png', false));
    write(
      join(images, 'ots_user_avatar2.png'),
      await rasterize(page, traineeAvatar(), 512, 512, 'png', false),
    );
    write(join(images, '站立.png'), await rasterize(page, researcherStanding(), 480, 720, 'png', true));
    // The size attributes in icon.svg must read exactly like this pattern. Otherwise replace
    // changes nothing and the 192 × 192 clip takes just the top left corner.
    const icon = readFileSync(join(images, 'icon.svg'), 'utf8').replace(
      /width="512" height="512"/,
      'width="192" height="192"',
    );
    write(join(images, 'icon.png'), await rasterize(page, icon, 192, 192, 'png', true));
  }

  if (want('runner')) {
    const frames: GifFrame[] = [];
    // The phase runs 0, 0.1 … 0.9 and never reaches 1; ten frames of 60 ms make a 0.6 s loop.
    const count = 10;
    for (let i = 0; i < count; i++)
      frames.push({ rgba: await pixels(page, runnerFrame(i / count, 160), 160, 160), delayMs: 60 });
    write(join(images, 'ots_loading_running.gif'), encodeGif(160, 160, frames, { alphaThreshold: 110 }));
  }

  if (want('opening')) {
    const frames: GifFrame[] = [];
    for (let i = 0; i < 36; i++)
      frames.push({ rgba: await pixels(page, openingFrame(i, 440), 440, 440), delayMs: i < 25 ? 70 : 60 });
    write(join(images, 'test.gif'), encodeGif(440, 440, frames));
  }

  if (want('alarm')) {
    const dir = mkdtempSync(join(tmpdir(), 'vorn-alarm-'));
    const wav = join(dir, 'alarm.wav');
    const mp3 = join(sounds, 'alarm.mp3');
    writeFileSync(wav, alarmWav());
    mkdirSync(sounds, { recursive: true });
    // Throws if lame is not installed or exits with an error, which stops the run here.
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '96', '--tt', 'Vorn alarm', wav, mp3]);
    rmSync(dir, { recursive: true, force: true });
    const bytes = readFileSync(mp3);
    // make sure the browser can decode what we ship
    const seconds = await page.evaluate(async (b64) => {
      const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      // An offline context needs no audio device. Its one-second length does not limit what
      // decodeAudioData can decode, and a file it cannot decode makes the run fail.
      const ctx = new OfflineAudioContext(1, 44100, 44100);
      const buffer = await ctx.decodeAudioData(data.buffer);
      return buffer.duration;
    }, bytes.toString('base64'));
    console.log(
      `${mp3.replace(root + '/', '')}  ${(bytes.length / 1024).toFixed(0)} KB, decodes to ${seconds.toFixed(2)} s`,
    );
  }

  await browser.close();
}

void main();
