import { useCallback } from 'react';
import type { ConfettiController } from '../../../platform/confetti.ts';
import { insertOverlay, type OverlayHandle } from '../../../ui/overlay.ts';
import './celebration.css';

/** One full-screen confetti canvas over the page; it never takes a touch. */
function ConfettiCanvas({
  controller,
  width,
  height,
}: {
  controller: ConfettiController;
  width: number;
  height: number;
}) {
  const attach = useCallback((canvas: HTMLCanvasElement | null) => controller.attach(canvas), [controller]);
  return (
    <canvas
      ref={attach}
      className="ots-confetti-layer"
      data-testid="ots-confetti-layer"
      aria-hidden="true"
      width={Math.max(1, Math.round(width))}
      height={Math.max(1, Math.round(height))}
      style={{ width, height }}
    />
  );
}

/** Puts a confetti layer of the given screen size into the root overlay, above the page. */
export function insertConfettiLayer(
  controller: ConfettiController,
  width: number,
  height: number,
): OverlayHandle {
  return insertOverlay(<ConfettiCanvas controller={controller} width={width} height={height} />);
}
