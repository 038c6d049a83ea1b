/**
 * Frame timing. Animation frames stop in hidden tabs, so every wait here is bounded by a timer:
 * nothing that waits for a frame may hang forever.
 */
const frameBoundMs = 100;

/** Resolves after the next frame has been drawn (or after a short bound when no frame comes). */
export function endOfNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    const bound = setTimeout(finish, frameBoundMs);
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => {
        // The callback runs before the frame is painted; the paint is over once the next task runs.
        setTimeout(() => {
          clearTimeout(bound);
          finish();
        }, 0);
      });
    }
  });
}

/** Runs the callback once the current frame is over. */
export function afterCurrentFrame(callback: () => void): void {
  void endOfNextFrame().then(callback);
}
