import type { AnimatedFrame, AnimatedImage } from '../../platform/animatedImage.ts';

/** The opening animation: played once, held after its 25th frame for 1.5 s. */
export const SPLASH_PICTURE = 'assets/images/test.gif';
export const SPLASH_LAST_FRAME_INDEX = 24;
export const SPLASH_HOLD_MS = 1500;

export interface SplashPlayback {
  open(): Promise<AnimatedImage>;
  /** Makes the frame the one shown; the caller releases the one shown before. */
  show(frame: AnimatedFrame): void;
  /** False once the splash has left the screen. */
  isShown(): boolean;
  wait(ms: number): Promise<void>;
  /** Resolves when the frame just shown has been drawn. */
  afterFrame(): Promise<void>;
  onFinished(): void;
  log(message: string, error: unknown): void;
}

/**
 * Plays the animation once, one frame at a time. After the 25th frame has been drawn and held for
 * 1.5 s, or after the last frame of a shorter animation, or at once when it cannot be played, the
 * splash calls back, provided it is still shown. A splash taken off the screen stops without
 * calling back.
 */
export async function playSplashOnce(playback: SplashPlayback): Promise<void> {
  let image: AnimatedImage | undefined;
  try {
    image = await playback.open();
    for (let index = 0; index < image.frameCount; index++) {
      const frame = await image.decodeFrame(index);
      if (!playback.isShown()) {
        frame.close();
        return;
      }
      playback.show(frame);
      if (index === SPLASH_LAST_FRAME_INDEX) {
        await playback.afterFrame();
        await playback.wait(SPLASH_HOLD_MS);
        if (playback.isShown()) playback.onFinished();
        return;
      }
      await playback.wait(frame.durationMs);
    }
    if (playback.isShown()) playback.onFinished();
  } catch (error) {
    playback.log('[OTS Home Loading] GIF 播放失败: ', error);
    if (playback.isShown()) playback.onFinished();
  } finally {
    image?.close();
  }
}
