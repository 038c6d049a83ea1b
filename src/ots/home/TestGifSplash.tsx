/*
 * Plays the opening picture on a canvas. `playSplashOnce` drives the playback through the
 * functions given to it here; this component draws each frame, owns the frame last drawn and
 * closes it.
 */
import { useEffect, useRef } from 'react';
import { openAnimatedImage, type AnimatedFrame } from '../../platform/animatedImage.ts';
import { appClock } from '../../platform/clock.ts';
import { endOfNextFrame } from '../../platform/frame.ts';
import { SPLASH_PICTURE, playSplashOnce } from './splashPlayback.ts';

const BOX = 220;

/** The opening animation in a 220 × 220 box, played once; `onFinished` runs when it has ended. */
export function TestGifSplash({ onFinished }: { onFinished: () => void }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Playback starts once, on mount, so it calls the callback through this ref; the effect below
  // refreshes the ref after each render, and the newest `onFinished` is the one that runs.
  const finished = useRef(onFinished);
  useEffect(() => {
    finished.current = onFinished;
  });

  useEffect(() => {
    let shown = true;
    // The frame on screen, closed when its successor has been drawn or when the component goes.
    let current: AnimatedFrame | null = null;
    const clock = appClock();
    void playSplashOnce({
      open: () => openAnimatedImage(SPLASH_PICTURE),
      show: (frame) => {
        const canvas = canvasRef.current;
        const context = canvas?.getContext('2d');
        if (canvas && context) {
          // Canvas pixels per CSS pixel, kept between 1 and 3: a ratio of 2 gives a 440 pixel
          // canvas, and 4 is cut to 3, giving 660.
          const ratio = Math.max(1, Math.min(3, window.devicePixelRatio || 1));
          if (canvas.width !== BOX * ratio) {
            canvas.width = BOX * ratio;
            canvas.height = BOX * ratio;
          }
          // Without this, the previous frame would show through transparent parts of the next.
          context.clearRect(0, 0, canvas.width, canvas.height);
          frame.drawContained(context, canvas.width, canvas.height);
        }
        current?.close();
        current = frame;
      },
      isShown: () => shown,
      wait: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
      afterFrame: endOfNextFrame,
      onFinished: () => finished.current(),
      log: (message, error) => {
        console.debug(`${message}${String(error)}`);
        console.debug(error instanceof Error ? error.stack : String(error));
      },
    });
    // Clearing `shown` tells the player, through `isShown`, that the component is gone.
    return () => {
      shown = false;
      current?.close();
      current = null;
    };
  }, []);

  return (
    <canvas ref={canvasRef} className="ots-home-splash-picture" width={BOX} height={BOX} aria-hidden="true" />
  );
}
