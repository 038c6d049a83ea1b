import { useEffect, useState } from 'react';

export const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/**
 * A value running once from 0 to 1 over `durationMs` through ease-out cubic, from the moment
 * `running` first turns true. Frames drive it; without frames (a hidden tab) it still ends.
 */
export function useForwardAnimation(durationMs: number, running = true): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (!running) return;
    let frame = 0;
    const start = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / durationMs);
      setValue(easeOutCubic(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    const finish = setTimeout(() => setValue(1), durationMs + 200);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(finish);
    };
  }, [durationMs, running]);
  return value;
}
