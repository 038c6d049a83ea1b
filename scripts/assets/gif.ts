// A small GIF89a writer for the animated pictures we draw ourselves: one global palette built from
// the frames' own colours, per-frame display times, optional 1-bit transparency, endless looping.

export interface GifFrame {
  /** RGBA pixels, width × height × 4 bytes. */
  readonly rgba: Uint8Array | Uint8ClampedArray;
  /** Display time of this frame in milliseconds (stored in hundredths of a second). */
  readonly delayMs: number;
}

export interface GifOptions {
  /** Pixels with alpha below this become the transparent colour; without it every pixel is opaque. */
  readonly alphaThreshold?: number;
}

/** Colour key with 5 bits per channel: close colours share a palette slot. */
function bucket(r: number, g: number, b: number): number {
  // (255, 128, 7) becomes 31, 16 and 0, so the key is 31744 + 512 + 0 = 32256; (248, 135, 0) gives
  // the same key.
  return ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
}

/**
 * Picks colours by popularity: counts the pixels per bucket over all frames, gives the fullest
 * buckets a slot, and sends the rest to their nearest slot. The lookup therefore covers each
 * bucket that was counted, which encodeGif relies on when it maps the same pixels.
 */
function buildPalette(
  frames: readonly GifFrame[],
  transparent: boolean,
  alphaThreshold: number,
): { palette: Uint8Array; lookup: Map<number, number> } {
  const counts = new Map<number, { n: number; r: number; g: number; b: number }>();
  for (const frame of frames) {
    const px = frame.rgba;
    for (let i = 0; i < px.length; i += 4) {
      if (transparent && px[i + 3] < alphaThreshold) continue;
      const key = bucket(px[i], px[i + 1], px[i + 2]);
      const entry = counts.get(key);
      if (entry) {
        entry.n++;
        entry.r += px[i];
        entry.g += px[i + 1];
        entry.b += px[i + 2];
      } else counts.set(key, { n: 1, r: px[i], g: px[i + 1], b: px[i + 2] });
    }
  }
  // With transparency, index 0 is set aside for see-through pixels and colours start at 1.
  const slots = transparent ? 255 : 256;
  const chosen = [...counts.entries()].sort((a, b) => b[1].n - a[1].n).slice(0, slots);
  // Stays at 256 entries even for few colours, because the header written by encodeGif announces
  // that size; unused slots remain black.
  const palette = new Uint8Array(256 * 3);
  const first = transparent ? 1 : 0;
  // A slot holds the mean of the real pixels in its bucket, not the rounded bucket colour.
  chosen.forEach(([, c], i) => {
    palette[(i + first) * 3] = Math.round(c.r / c.n);
    palette[(i + first) * 3 + 1] = Math.round(c.g / c.n);
    palette[(i + first) * 3 + 2] = Math.round(c.b / c.n);
  });
  const lookup = new Map<number, number>();
  chosen.forEach(([key], i) => lookup.set(key, i + first));
  // Colours that did not get a slot of their own map to the nearest chosen one.
  for (const key of counts.keys()) {
    if (lookup.has(key)) continue;
    const c = counts.get(key)!;
    const r = c.r / c.n;
    const g = c.g / c.n;
    const b = c.b / c.n;
    let best = first;
    let bestD = Infinity;
    for (let i = first; i < chosen.length + first; i++) {
      const d = (palette[i * 3] - r) ** 2 + (palette[i * 3 + 1] - g) ** 2 + (palette[i * 3 + 2] - b) ** 2;
      // The strict comparison lets the lower index win a tie, which is the more frequent colour.
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    lookup.set(key, best);
  }
  return { palette, lookup };
}

/**
 * Variable-width LZW as GIF uses it. For the indices 5, 5, 5 it emits 256 (clear), 5, 258 (the
 * pair just learned) and 257 (end).
 */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const out: number[] = [];
  let bitBuffer = 0;
  let bitCount = 0;
  const emit = (code: number, size: number) => {
    // Codes are packed lowest bit first. The opening 256 in 9 bits yields one zero byte and leaves
    // a single 1 bit waiting for the next code.
    bitBuffer |= code << bitCount;
    bitCount += size;
    while (bitCount >= 8) {
      out.push(bitBuffer & 0xff);
      bitBuffer >>>= 8;
      bitCount -= 8;
    }
  };
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map<number, number>();
  emit(clear, codeSize);
  let current = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // A sequence is identified by the code of its prefix plus one more index. The index fits 8
    // bits, so no two pairs share a key.
    const key = (current << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      current = found;
      continue;
    }
    emit(current, codeSize);
    // GIF codes may not exceed 12 bits. Once 4095 has been assigned, a clear code tells the
    // decoder to start afresh along with this table.
    if (next === 4096) {
      emit(clear, codeSize);
      next = eoi + 1;
      codeSize = minCodeSize + 1;
      table = new Map();
    } else {
      // The width grows just before code 512, 1024 or 2048 is stored. The decoder builds its table
      // one entry behind, so this is the moment at which it also switches.
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    current = k;
  }
  emit(current, codeSize);
  emit(eoi, codeSize);
  if (bitCount > 0) out.push(bitBuffer & 0xff);
  return out;
}

export function encodeGif(
  width: number,
  height: number,
  frames: readonly GifFrame[],
  options: GifOptions = {},
): Uint8Array {
  // A threshold of 0 still counts as given: it reserves index 0 although no alpha lies below it.
  const transparent = options.alphaThreshold !== undefined;
  const threshold = options.alphaThreshold ?? 0;
  const { palette, lookup } = buildPalette(frames, transparent, threshold);
  const bytes: number[] = [];
  const u16 = (v: number) => bytes.push(v & 0xff, (v >> 8) & 0xff);
  for (const c of 'GIF89a') bytes.push(c.charCodeAt(0));
  u16(width);
  u16(height);
  // 0xf7 announces a global colour table of 256 entries; the two zeros are the background index
  // and the aspect ratio.
  bytes.push(0xf7, 0, 0);
  for (const v of palette) bytes.push(v);
  // loop forever
  bytes.push(0x21, 0xff, 0x0b);
  for (const c of 'NETSCAPE2.0') bytes.push(c.charCodeAt(0));
  bytes.push(0x03, 0x01, 0x00, 0x00, 0x00);
  for (const frame of frames) {
    const indices = new Uint8Array(width * height);
    const px = frame.rgba;
    for (let p = 0, i = 0; p < indices.length; p++, i += 4) {
      indices[p] =
        transparent && px[i + 3] < threshold ? 0 : (lookup.get(bucket(px[i], px[i + 1], px[i + 2])) ?? 0);
    }
    // Transparent frames are cleared before the next one (2), or the old figure would show through
    // the gaps. Opaque frames cover everything and can stay (1).
    const disposal = transparent ? 2 : 1;
    bytes.push(0x21, 0xf9, 0x04, (disposal << 2) | (transparent ? 1 : 0));
    // Rounded to hundredths of a second and never below 2: 60 ms is stored as 6, 10 ms as 2.
    u16(Math.max(2, Math.round(frame.delayMs / 10)));
    bytes.push(0, 0);
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    bytes.push(0);
    bytes.push(8);
    const data = lzw(indices, 8);
    // Image data travels in sub-blocks of at most 255 bytes, each led by its length: 600 bytes
    // become 255, 255 and 90. The zero pushed afterwards ends the list.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      bytes.push(chunk.length, ...chunk);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Uint8Array.from(bytes);
}

/** Frame count and display times of a GIF, read back from its blocks. */
export function readGifTimings(data: Uint8Array): number[] {
  const delays: number[] = [];
  // Skips the 6-byte signature and the 7-byte screen descriptor, whose flags sit at offset 10. For
  // flags 0xf7 the colour table adds 3 × 256 = 768 bytes.
  let pos = 13;
  const flags = data[10];
  if (flags & 0x80) pos += 3 * (1 << ((flags & 7) + 1));
  let pendingDelay = 0;
  while (pos < data.length) {
    const block = data[pos++];
    if (block === 0x3b) break;
    if (block === 0x21) {
      const label = data[pos++];
      // pos is at the block's size byte here, so the delay's two bytes, low one first, are at 2
      // and 3.
      if (label === 0xf9) pendingDelay = (data[pos + 2] | (data[pos + 3] << 8)) * 10;
      while (data[pos] !== 0) pos += data[pos] + 1;
      pos++;
    } else if (block === 0x2c) {
      const packed = data[pos + 8];
      pos += 9;
      if (packed & 0x80) pos += 3 * (1 << ((packed & 7) + 1));
      pos++;
      while (data[pos] !== 0) pos += data[pos] + 1;
      pos++;
      // A delay belongs to the next image alone, so an image without a control block reports 0.
      delays.push(pendingDelay);
      pendingDelay = 0;
    } else {
      throw new Error(`GIF: unexpected block 0x${block.toString(16)} at ${pos - 1}`);
    }
  }
  return delays;
}
