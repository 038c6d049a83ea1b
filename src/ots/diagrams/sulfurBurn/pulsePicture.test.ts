/*
 * Tests how the flame's keyframes become still frames, how finished PNGs are joined into one
 * animated PNG, and how path data is read from glyph markup. The inputs are tiny PNGs built here
 * byte by byte with Node's own zlib, so the expected bytes and checksums don't rest on the code
 * under test. The joined file is walked twice, through `pngChunks` and through raw offsets.
 */
import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { animatedPng, glyphPaths, pngChunks, pulseFrames } from './pulsePicture.ts';
import { flamePulse, flamePulseSteps } from './SulfurBurnFlameIcon.tsx';

/**
 * Lays out a PNG chunk: 4 bytes of length, 4 of type, the data, 4 of CRC. The length counts the
 * data alone, while the CRC covers type and data, hence `body`.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** A PNG of `width` × `height` RGBA pixels of one colour, its pixel data split over `parts` IDATs. */
function png(width: number, height: number, rgba: number[], parts = 1): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 6 (RGBA), then default compression and filtering, no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  // Each row starts with filter byte 0, so its pixels are stored as they are; a 2 × 2 picture
  // gives 2 × (1 + 8) = 18 bytes.
  const rows = Buffer.concat(
    Array.from({ length: height }, () =>
      Buffer.from([0, ...Array.from({ length: width }, () => rgba).flat()]),
    ),
  );
  const packed = deflateSync(rows);
  // Rounding up leaves no byte over: 15 packed bytes in 2 parts split into 8 and 7.
  const cut = Math.ceil(packed.length / parts);
  const idats = Array.from({ length: parts }, (_, i) =>
    chunk('IDAT', packed.subarray(i * cut, (i + 1) * cut)),
  );
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      chunk('IHDR', header),
      ...idats,
      chunk('IEND', new Uint8Array(0)),
    ]),
  );
}

describe('the pulse picture', () => {
  it('holds each stepped keyframe once out and once back, as the alternating animation shows them', () => {
    const frames = pulseFrames(flamePulse.keyframes);
    expect(frames).toHaveLength(2 * flamePulseSteps);
    expect(frames[0]).toEqual({ scale: 1, opacity: 0.78 });
    expect(frames[flamePulseSteps - 1]).toEqual({ scale: 1.18, opacity: 1 });
    // The way back repeats the last frame, so the turning point is held for two frames.
    expect(frames.slice(flamePulseSteps)).toEqual(frames.slice(0, flamePulseSteps).reverse());
  });

  it('puts the pictures together as an endless animated PNG whose chunks all check out', () => {
    const pictures = [png(2, 2, [255, 0, 0, 255]), png(2, 2, [0, 0, 255, 128], 2), png(2, 2, [0, 0, 0, 0])];
    const file = animatedPng(pictures, 90);
    const chunks = pngChunks(file);
    expect(chunks.map((c) => c.type)).toEqual([
      'IHDR',
      'acTL',
      'fcTL',
      'IDAT',
      'fcTL',
      'fdAT',
      'fdAT',
      'fcTL',
      'fdAT',
      'IEND',
    ]);
    // Every chunk's CRC, over its type and data, as the format has it.
    const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
    // Skips the 8-byte signature; each chunk then takes its data plus 12 bytes.
    let at = 8;
    for (const c of chunks) {
      const stored = view.getUint32(at + 8 + c.data.length);
      expect(stored).toBe(crc32(file.subarray(at + 4, at + 8 + c.data.length)));
      at += 12 + c.data.length;
    }
    const word = (c: { data: Uint8Array }, offset: number) =>
      new DataView(c.data.buffer, c.data.byteOffset, c.data.byteLength).getUint32(offset);
    const half = (c: { data: Uint8Array }, offset: number) =>
      new DataView(c.data.buffer, c.data.byteOffset, c.data.byteLength).getUint16(offset);
    const [control] = chunks.filter((c) => c.type === 'acTL');
    // Three frames, and a play count of 0, which means endless looping.
    expect([word(control!, 0), word(control!, 4)]).toEqual([3, 0]);
    // One sequence over the frame controls and frame data, from 0.
    const sequenced = chunks.filter((c) => c.type === 'fcTL' || c.type === 'fdAT');
    // The first picture stays in IDAT, which carries no sequence number, so 0 is followed directly
    // by the second frame control.
    expect(sequenced.map((c) => word(c, 0))).toEqual([0, 1, 2, 3, 4, 5]);
    for (const frame of chunks.filter((c) => c.type === 'fcTL')) {
      expect([word(frame, 4), word(frame, 8), word(frame, 12), word(frame, 16)]).toEqual([2, 2, 0, 0]);
      // The delay is a fraction of a second: 90/1000 is 90 ms.
      expect([half(frame, 20), half(frame, 22)]).toEqual([90, 1000]);
      // Nothing disposed of, each picture drawn as its own pixels (not blended over the last).
      expect([frame.data[24], frame.data[25]]).toEqual([0, 0]);
    }
    // The frames carry their pictures' pixel data unchanged.
    const data = chunks.filter((c) => c.type === 'fdAT').map((c) => Buffer.from(c.data.subarray(4)));
    const second = pngChunks(pictures[1]!).filter((c) => c.type === 'IDAT');
    expect(data[0]).toEqual(Buffer.from(second[0]!.data));
  });

  // The truncated case ends inside IHDR: 8 signature bytes, 8 of length and type, 13 of data and
  // one CRC byte make 30.
  it.each([
    ['no pictures', []],
    ['pictures of different sizes', [png(2, 2, [0, 0, 0, 255]), png(3, 2, [0, 0, 0, 255])]],
    ['a file that is no PNG', [new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])]],
    ['a truncated PNG', [png(2, 2, [0, 0, 0, 255]).subarray(0, 30)]],
  ])('refuses %s', (_, pictures) => {
    expect(() => animatedPng(pictures, 90)).toThrow();
  });

  it('reads the glyph as path data, and as nothing when it holds other shapes', () => {
    expect(glyphPaths('<path fill="currentColor" d="M0 0h4v4z"/><path d="M1 1h2"/>')).toEqual([
      'M0 0h4v4z',
      'M1 1h2',
    ]);
    expect(glyphPaths('<g transform="scale(2)"><path d="M0 0h4v4z"/></g>')).toEqual([]);
    expect(glyphPaths('')).toEqual([]);
  });
});
