/**
 * Frame-by-frame decoding of an animated picture (a GIF), each frame with its display time, so a
 * page can play it once at its own pace and hold at most the frame shown and the next one. The
 * browser implementation decodes with the WebCodecs image decoder; where there is none, opening
 * fails and the caller goes on without the animation.
 */
export interface AnimatedFrame {
  readonly width: number;
  readonly height: number;
  /** How long the frame stays on screen. */
  readonly durationMs: number;
  /** Draws the frame fitted inside a box of `width` × `height`, centred. */
  drawContained(context: CanvasRenderingContext2D, width: number, height: number): void;
  /** Releases the decoded picture; a closed frame draws nothing. */
  close(): void;
}

export interface AnimatedImage {
  readonly frameCount: number;
  decodeFrame(index: number): Promise<AnimatedFrame>;
  close(): void;
}

/** GIFs that name no delay are shown at the browsers' usual 100 ms. */
const DEFAULT_FRAME_MS = 100;

class DecodedFrame implements AnimatedFrame {
  private frame: VideoFrame | null;

  constructor(frame: VideoFrame) {
    this.frame = frame;
  }

  get width() {
    return this.frame?.displayWidth ?? 0;
  }

  get height() {
    return this.frame?.displayHeight ?? 0;
  }

  get durationMs() {
    const micros = this.frame?.duration;
    return micros === null || micros === undefined || micros <= 0 ? DEFAULT_FRAME_MS : micros / 1000;
  }

  drawContained(context: CanvasRenderingContext2D, width: number, height: number): void {
    const frame = this.frame;
    if (!frame || this.width === 0 || this.height === 0) return;
    const scale = Math.min(width / this.width, height / this.height);
    const drawnWidth = this.width * scale;
    const drawnHeight = this.height * scale;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(frame, (width - drawnWidth) / 2, (height - drawnHeight) / 2, drawnWidth, drawnHeight);
  }

  close(): void {
    this.frame?.close();
    this.frame = null;
  }
}

/** Opens the animated picture at `url`; fails when it cannot be fetched or decoded here. */
export async function openAnimatedImage(url: string, type = 'image/gif'): Promise<AnimatedImage> {
  if (typeof ImageDecoder !== 'function') throw new Error('此设备不支持逐帧解码动图');
  const response = await fetch(url);
  if (!response.ok) throw new Error(`动图加载失败: ${response.status}`);
  const decoder = new ImageDecoder({ data: await response.arrayBuffer(), type });
  try {
    // The track list may still be empty when the data is complete; the frame count needs both.
    await decoder.tracks.ready;
    await decoder.completed;
    const track = decoder.tracks.selectedTrack;
    const frameCount = track?.frameCount ?? 0;
    return {
      frameCount,
      decodeFrame: async (index) => new DecodedFrame((await decoder.decode({ frameIndex: index })).image),
      close: () => decoder.close(),
    };
  } catch (error) {
    decoder.close();
    throw error;
  }
}
