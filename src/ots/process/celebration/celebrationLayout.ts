// Where the congratulation card and the prompt under it go on the celebration layer: the card is
// scaled down (never up) into the room left by the paddings, and both are centred as one group.

export interface CelebrationMetrics {
  readonly compact: boolean;
  readonly top: number;
  readonly bottom: number;
  readonly gap: number;
  readonly panelMaxHeight: number;
  readonly panelMaxWidth: number;
}

/** The layer's paddings and the card's room for a layer of W × H. */
export function celebrationMetrics(width: number, height: number): CelebrationMetrics {
  const compact = height < 800;
  const top = compact ? 24 : 48;
  const bottom = compact ? 16 : 24;
  const gap = compact ? 12 : 16;
  return {
    compact,
    top,
    bottom,
    gap,
    panelMaxHeight: Math.max(1, height - top - bottom - gap - 28),
    panelMaxWidth: width - (compact ? 16 : 32),
  };
}

/** The factor that fits a box into the room without enlarging it. */
export function scaleDownFactor(
  natural: { width: number; height: number },
  maxWidth: number,
  maxHeight: number,
) {
  if (natural.width <= 0 || natural.height <= 0) return 1;
  return Math.max(0, Math.min(1, maxWidth / natural.width, maxHeight / natural.height));
}

export interface CelebrationPlacement {
  readonly panel: { x: number; y: number };
  readonly prompt: { x: number; y: number };
}

/**
 * Inside the padded area w × h: the panel (pw × ph, already fitted) over the prompt (qw × qh), the
 * group centred vertically (never above the top), the panel centred and the prompt centred but
 * kept inside the area.
 */
export function placeCelebration(
  w: number,
  h: number,
  panel: { width: number; height: number },
  prompt: { width: number; height: number },
  gap: number,
): CelebrationPlacement {
  const free = h - (panel.height + gap + prompt.height);
  const y = Math.min(Math.max(0, free), Math.max(0, free / 2));
  return {
    panel: { x: (w - panel.width) / 2, y },
    prompt: {
      x: Math.min(Math.max(0, w - prompt.width), Math.max(0, w / 2 - prompt.width / 2)),
      y: y + panel.height + gap,
    },
  };
}
