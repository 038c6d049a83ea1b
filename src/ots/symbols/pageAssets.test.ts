/*
 * Checks the public image and sound files by their bytes, without decoding a picture or playing a
 * sound. Small header readers take the width and height from PNG and JPEG data, the GIF reader
 * supplies frame times, and the tests compare these with the sizes, ratios and frame counts the
 * pages rely on. Paths resolve from the working directory, which must be the project root.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readGifTimings } from '../../../scripts/assets/gif.ts';

// The pictures and the sound of the simulator pages are public files at the paths the pages name.
const publicDir = join(process.cwd(), 'public');
const read = (assetPath: string) => new Uint8Array(readFileSync(join(publicDir, assetPath)));

/**
 * After the 8-byte signature come the first chunk's length and type, 4 bytes each, so width starts
 * at byte 16 and height at 20, both big-endian as `DataView` reads by default.
 */
function pngSize(data: Uint8Array): [number, number] {
  const view = new DataView(data.buffer, data.byteOffset);
  expect(Array.from(data.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
  return [view.getUint32(16), view.getUint32(20)];
}

/**
 * Starts after the 2-byte start marker and hops from segment to segment. A segment's length counts
 * its own two bytes but not the marker, hence `2 + length`: a length of 16 at position 2 leads to
 * position 20.
 */
function jpegSize(data: Uint8Array): [number, number] {
  let pos = 2;
  while (pos < data.length) {
    const marker = data[pos + 1];
    const length = (data[pos + 2] << 8) | data[pos + 3];
    // These markers open baseline, extended and progressive frames. Height is stored before width,
    // so the pair is read in reverse to return width first.
    if (marker >= 0xc0 && marker <= 0xc2)
      return [(data[pos + 7] << 8) | data[pos + 8], (data[pos + 5] << 8) | data[pos + 6]];
    pos += 2 + length;
  }
  throw new Error('no frame header');
}

describe('simulator page assets', () => {
  it('exist at every path the pages load', () => {
    const paths = [
      'assets/images/ots_loading_bg4x3jpg.jpg',
      'assets/images/ots_loading_bg_16x10.jpg',
      'assets/images/ots_loading_bg16x9.jpg',
      'assets/images/ots_loading_bg20x9.jpg',
      'assets/images/ots_loading_running.gif',
      'assets/images/MAvi_avater.png',
      'assets/images/Mavi_suprised.png',
      'assets/images/Mavi_puzzled.png',
      'assets/images/Mavi_akward.png',
      'assets/images/ots_chemical_plant_dawn.png',
      'assets/images/ots_chemical_plant_night.png',
      'assets/images/test.gif',
      'assets/images/ots_user_avatar2.png',
      'assets/images/站立.png',
      'assets/images/icon.png',
      'assets/sounds/alarm.mp3',
    ];
    for (const path of paths) expect(existsSync(join(publicDir, path)), path).toBe(true);
  });

  it.each([
    ['assets/images/ots_loading_bg4x3jpg.jpg', 1.3333333333333333],
    ['assets/images/ots_loading_bg_16x10.jpg', 1.6],
    ['assets/images/ots_loading_bg16x9.jpg', 1.7777777777777777],
    ['assets/images/ots_loading_bg20x9.jpg', 2.2222222222222223],
  ])('loading background %s has the ratio it is chosen for', (path, ratio) => {
    const [w, h] = jpegSize(read(path));
    // Two digits allow a difference under 0.005, about 5 pixels of width at a height of 1080.
    expect(w / h).toBeCloseTo(ratio, 2);
    expect(h).toBeGreaterThanOrEqual(1080);
  });

  it('opening animation plays at least 25 frames, each with its own display time', () => {
    const delays = readGifTimings(read('assets/images/test.gif'));
    expect(delays.length).toBeGreaterThanOrEqual(25);
    for (const delay of delays) expect(delay).toBeGreaterThan(0);
  });

  it('running figure is animated', () => {
    const delays = readGifTimings(read('assets/images/ots_loading_running.gif'));
    expect(delays.length).toBeGreaterThan(1);
    for (const delay of delays) expect(delay).toBeGreaterThan(0);
  });

  it('avatars are square and large enough to be shown at 208 px without enlarging', () => {
    for (const path of [
      'MAvi_avater.png',
      'Mavi_suprised.png',
      'Mavi_puzzled.png',
      'Mavi_akward.png',
      'ots_user_avatar2.png',
    ]) {
      const [w, h] = pngSize(read(`assets/images/${path}`));
      expect(w, path).toBe(h);
      expect(w, path).toBeGreaterThanOrEqual(208);
    }
    const [w, h] = pngSize(read('assets/images/站立.png'));
    expect(w / h).toBeCloseTo(120 / 180, 2);
  });

  it('alarm sound is an MPEG audio file', () => {
    const data = read('assets/sounds/alarm.mp3');
    // An MP3 may begin with an "ID3" tag or directly with a frame, whose first eleven bits are all
    // set; the mask 0xe0 tests the last three of them.
    const id3 = data[0] === 0x49 && data[1] === 0x44 && data[2] === 0x33;
    const sync = data[0] === 0xff && (data[1] & 0xe0) === 0xe0;
    expect(id3 || sync).toBe(true);
  });
});
