// The burning flame's pulse as one animated PNG: its pictures drawn once, off the page's thread,
// and played by the browser's compositor like any animated image. An animation of the flame's
// element, even one the compositor runs, is restyled on the page's thread in every frame that
// runs there (a tick's, a gesture's) once its picture has moved on; an animated image is not.

/** One picture of the pulse: the flame's scale about its centre and its opacity. */
export interface PulseFrame {
  readonly scale: number;
  readonly opacity: number;
}

/**
 * The pictures of a pulse that runs its stepped keyframes out and back (an alternating animation
 * held at each step): each keyframe once on the way out, then again in reverse on the way back.
 */
export function pulseFrames(keyframes: readonly Keyframe[]): PulseFrame[] {
  const out = keyframes.map((keyframe) => ({
    scale: Number(/scale\(([^)]+)\)/.exec(String(keyframe.transform ?? ''))?.[1] ?? 1),
    opacity: Number(keyframe.opacity ?? 1),
  }));
  return [...out, ...[...out].reverse()];
}

/** What the worker is asked to draw. */
export interface PulsePictureRequest {
  /** The glyph's path data, in a `viewBox` square. */
  readonly paths: readonly string[];
  readonly viewBox: number;
  readonly colour: string;
  readonly frames: readonly PulseFrame[];
  /** The side of each picture in pixels: the glyph at the largest scale fills it. */
  readonly pixels: number;
  readonly delayMs: number;
}

export type PulsePictureReply = { readonly png: ArrayBuffer } | { readonly failed: string };

const signature = [137, 80, 78, 71, 13, 10, 26, 10];

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

interface Chunk {
  readonly type: string;
  readonly data: Uint8Array;
}

/** The chunks of a PNG file; throws on anything that is not one. */
export function pngChunks(file: Uint8Array): Chunk[] {
  if (file.length < 8 || signature.some((byte, i) => file[i] !== byte)) throw new Error('not a PNG');
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const chunks: Chunk[] = [];
  for (let at = 8; at < file.length;) {
    if (at + 12 > file.length) throw new Error('truncated PNG');
    const length = view.getUint32(at);
    if (at + 12 + length > file.length) throw new Error('truncated PNG');
    const type = String.fromCharCode(...file.subarray(at + 4, at + 8));
    chunks.push({ type, data: file.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

function chunkBytes(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/**
 * An animated PNG that shows the given PNG pictures (all of one size) in turn, each for `delayMs`,
 * for ever. Each picture replaces the one before it whole, transparent parts included.
 */
export function animatedPng(pictures: readonly Uint8Array[], delayMs: number): Uint8Array {
  if (pictures.length === 0) throw new Error('no pictures');
  const parsed = pictures.map(pngChunks);
  const header = parsed[0]!.find((chunk) => chunk.type === 'IHDR');
  if (header === undefined || header.data.length !== 13) throw new Error('PNG without a header');
  const size = header.data.subarray(0, 8);
  const parts: Uint8Array[] = [Uint8Array.from(signature), chunkBytes('IHDR', header.data)];
  const control = new Uint8Array(8);
  new DataView(control.buffer).setUint32(0, pictures.length); // then 0 plays: for ever
  parts.push(chunkBytes('acTL', control));
  let sequence = 0;
  parsed.forEach((chunks, index) => {
    const own = chunks.find((chunk) => chunk.type === 'IHDR');
    if (own === undefined || own.data.some((byte, i) => byte !== header.data[i]))
      throw new Error('pictures of different sizes or kinds');
    const frame = new Uint8Array(26);
    const view = new DataView(frame.buffer);
    view.setUint32(0, sequence++);
    frame.set(size, 4); // width and height; placed at 0, 0
    view.setUint16(20, delayMs);
    view.setUint16(22, 1000);
    // Disposed of as it is (none), drawn over the canvas as its own pixels (source).
    parts.push(chunkBytes('fcTL', frame));
    for (const chunk of chunks) {
      if (chunk.type !== 'IDAT') continue;
      if (index === 0) {
        parts.push(chunkBytes('IDAT', chunk.data));
      } else {
        const data = new Uint8Array(4 + chunk.data.length);
        new DataView(data.buffer).setUint32(0, sequence++);
        data.set(chunk.data, 4);
        parts.push(chunkBytes('fdAT', data));
      }
    }
  });
  parts.push(chunkBytes('IEND', new Uint8Array(0)));
  const file = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    file.set(part, at);
    at += part.length;
  }
  return file;
}

/** The path data of an icon body made of `<path d="…">` elements; empty when it holds anything else. */
export function glyphPaths(body: string): string[] {
  const elements = body.match(/<[a-zA-Z]+/g) ?? [];
  if (elements.length === 0 || elements.some((element) => element !== '<path')) return [];
  return [...body.matchAll(/\sd="([^"]+)"/g)].map((match) => match[1]!);
}

/** Draws the pulse's pictures and puts them together; in a worker, with `OffscreenCanvas`. */
export async function drawPulsePicture(request: PulsePictureRequest): Promise<Uint8Array> {
  const largest = Math.max(...request.frames.map((frame) => frame.scale));
  const side = Math.max(1, Math.round(request.pixels));
  const canvas = new OffscreenCanvas(side, side);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D context');
  const paths = request.paths.map((data) => new Path2D(data));
  const pictures: Uint8Array[] = [];
  for (const frame of request.frames) {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, side, side);
    const glyph = (side * frame.scale) / largest;
    context.translate(side / 2, side / 2);
    context.scale(glyph / request.viewBox, glyph / request.viewBox);
    context.translate(-request.viewBox / 2, -request.viewBox / 2);
    context.globalAlpha = frame.opacity;
    context.fillStyle = request.colour;
    for (const path of paths) context.fill(path);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    pictures.push(new Uint8Array(await blob.arrayBuffer()));
  }
  return animatedPng(pictures, request.delayMs);
}
