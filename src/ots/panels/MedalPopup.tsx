// A medal announced over a darkened page: the card springs in (scale 0.3 → 1 on an elastic curve)
// while the page darkens (fade 0 → 1), both within 600 ms of its creation. "收下" calls `onClose`.
// Each medal needs a new popup (a new key), since the animation runs once.
import { Icon } from '../../ui/icons.ts';
import { starIcon } from './panelIcons.ts';
import { TouchButton } from './touch.tsx';
import './panels.css';

/** The elastic ease-out curve with a period of 0.4: overshoots, swings back and settles at 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** A CSS `linear()` timing function sampling a curve, for animations the browser runs itself. */
export function cssLinearEasing(curve: (t: number) => number, samples = 40): string {
  const stops: string[] = [];
  for (let i = 0; i <= samples; i++) {
    const t = i / samples;
    stops.push(`${Number(curve(t).toFixed(4))} ${Number((t * 100).toFixed(2))}%`);
  }
  return `linear(${stops.join(', ')})`;
}

const elasticEasing = cssLinearEasing((t) => elasticOut(t));

export interface MedalPopupProps {
  readonly title: string;
  readonly description: string;
  readonly onClose: () => void;
}

export function MedalPopup({ title, description, onClose }: MedalPopupProps) {
  return (
    <div className="medal-layer" role="dialog" aria-modal="true" aria-label={title}>
      <div className="medal-backdrop" aria-hidden="true" />
      <div className="medal-card" style={{ animationTimingFunction: elasticEasing }}>
        <div className="medal-badge" aria-hidden="true">
          <Icon icon={starIcon} width={60} height={60} />
        </div>
        <div className="medal-title">{title}</div>
        <div className="medal-description">{description}</div>
        <TouchButton label="收下" className="medal-accept" onTap={onClose} drawnHeight={44}>
          <span className="medal-accept-face">收下</span>
        </TouchButton>
      </div>
    </div>
  );
}
