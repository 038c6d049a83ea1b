// The point panel: a small read-only card of one measuring point the trainee tapped on a diagram:
// its name, its tag with the value and unit, and the recommended range when the point has one.
import type { Ref } from 'react';
import { Icon } from '../../ui/icons.ts';
import { usePanelSizing } from '../../ui/panelSizing.ts';
import { formatOtsPointValue } from '../diagrams/geometry.ts';
import { closeIcon } from './panelIcons.ts';
import { TouchButton, TouchScaleContext } from './touch.tsx';
import './panels.css';

export interface PointPanelProps {
  readonly id: string;
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** The control index (recommended range), shown when present and not empty. */
  readonly recommendValue?: string | null;
  readonly onClose: () => void;
  readonly panelRef?: Ref<HTMLDivElement>;
}

const cardMaxWidth = 220;

/** The value as the card shows it: one decimal, none for "Hz". */
export function pointPanelValueText(unit: string, value: number): string {
  return formatOtsPointValue(unit, value, { decimals: 1 });
}

export function PointPanel({ id, name, value, unit, recommendValue, onClose, panelRef }: PointPanelProps) {
  const sizing = usePanelSizing();
  const cardWidth = Math.min(sizing.width, cardMaxWidth);
  const cardScale = sizing.isCompact ? Math.min(1, (0.5 * sizing.width) / cardWidth) : 1;
  const hasRange = recommendValue !== undefined && recommendValue !== null && recommendValue !== '';
  return (
    <TouchScaleContext.Provider value={cardScale}>
      <div
        ref={panelRef}
        className="pp-card"
        role="dialog"
        aria-label={name}
        data-point-panel={id}
        style={{ width: cardWidth, zoom: cardScale }}
      >
        <div className="pp-header">
          <span className="pp-title" style={{ fontSize: sizing.isCompact ? 14 : 11.9 }}>
            {name}
          </span>
          <TouchButton label="关闭" className="vcp-close" onTap={onClose} drawnWidth={26} drawnHeight={26}>
            <span className="vcp-close-face">
              <Icon icon={closeIcon} width={16} height={16} />
            </span>
          </TouchButton>
        </div>
        <div className="pp-content">
          <div className="pp-row">
            <span className="pp-key">{id}</span>
            <span className="pp-value" data-testid="point-panel-value">
              {pointPanelValueText(unit, value)}
              {unit}
            </span>
          </div>
          {hasRange ? (
            <div className="pp-row pp-row--range">
              <span className="pp-key">控制指标</span>
              <span className="pp-range" data-testid="point-panel-range">
                {recommendValue}
                {unit}
              </span>
            </div>
          ) : null}
        </div>
      </div>
    </TouchScaleContext.Provider>
  );
}
