/*
 * Draws a row of gauges for the watched points of a section, each with a name, a value and a
 * five-band bar. `StabilityBars` looks up the live value and the armed key for each row, derives
 * zone, text and width from them, and passes plain numbers on to `StabilityBar`. The bar works out
 * its own progress, lit band and thumb from those numbers. Neither component keeps state, so a
 * gauge changes only when its parent renders again with new values.
 */
import { memo } from 'react';
import type { Point } from '../../../sim/index.ts';
import { cssColor } from '../bottomBar/bottomBarLayout.ts';
import {
  _stabilityVisualProgress,
  dividerLeft,
  gaugeSizes,
  gaugeWidth,
  gaugeZone,
  highlightedSegment,
  mutedColor,
  segmentBoundaries,
  segmentGradients,
  segmentKinds,
  segmentWidths,
  thumbCentre,
  zoneColors,
} from './stabilityBars.ts';
import { _formatStabilityValue, _stabilityKey, type MonitoredPoint } from './stabilityTable.ts';
import './stability.css';

export interface StabilityBarsProps {
  readonly section: string;
  readonly rows: readonly MonitoredPoint[];
  /** The section's live points; null when the plant cannot give them (every value reads 0). */
  readonly points: ReadonlyMap<string, Point> | null;
  /**
   * Holds keys as `_stabilityKey` builds them from section and point id, such as
   * `deaerator-LE_2310A`; a bare point id would match nothing.
   */
  readonly armedKeys: ReadonlySet<string>;
  /** The panel sizing's compact flag. */
  readonly phone: boolean;
}

/** One gauge per watched point of the shown section: name, value in its zone's colour, the bar. */
export function StabilityBars({ section, rows, points, armedKeys, phone }: StabilityBarsProps) {
  if (rows.length === 0) return null;
  // Sized by the number of rows, so all gauges in the section share one font size and gap.
  const sizes = gaugeSizes(rows.length, phone);
  return (
    <div className="ots-gauges" role="list" aria-label="工况稳定值">
      {rows.map((row) => {
        // A missing point reads 0 and is still drawn, so the row of gauges keeps its length when
        // the plant lacks a value.
        const value = points?.get(row.pointId)?.value ?? 0;
        const armed = armedKeys.has(_stabilityKey(section, row.pointId));
        const zone = gaugeZone(armed, value, row);
        const valueText = `${_formatStabilityValue(value, row.unit)}${row.unit}`;
        // Measured from the finished text, for example `80.0%`, and then used for both the gauge
        // and its bar so that the two line up.
        const width = gaugeWidth(sizes, row.name, valueText, row.unit);
        return (
          <div
            key={`${section}-${row.pointId}`}
            className="ots-gauge"
            role="listitem"
            data-stability-point={row.pointId}
            data-zone={zone}
            style={{ width, marginRight: sizes.gap, fontSize: sizes.fontSize }}
          >
            <div className="ots-gauge-line">
              <span className="ots-gauge-name">{row.name}</span>
              <span className="ots-gauge-value" style={{ color: cssColor(zoneColors[zone]) }}>
                {valueText}
              </span>
            </div>
            <StabilityBar
              armed={armed}
              dangerMax={row.dangerMax}
              dangerMin={row.dangerMin}
              max={row.max}
              min={row.min}
              value={value}
              width={width}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Spreads the colours along the band from left to right. Muting is applied to each stop before the
 * gradient is built, so a muted band keeps its shape.
 */
function gradient(colours: readonly number[], muted: boolean): string {
  return `linear-gradient(to right, ${colours.map((colour) => cssColor(muted ? mutedColor(colour) : colour)).join(', ')})`;
}

/**
 * Plain numbers and a flag, so the shallow comparison of `memo` can skip a bar whose readings did
 * not change, even when the parent renders again.
 */
interface BarProps {
  readonly armed: boolean;
  readonly dangerMax: number;
  readonly dangerMin: number;
  readonly max: number;
  readonly min: number;
  readonly value: number;
  readonly width: number;
}

/** The five-band bar with its thumb, which glides to a new value. */
export const StabilityBar = memo(function StabilityBar({
  armed,
  dangerMax,
  dangerMin,
  max,
  min,
  value,
  width,
}: BarProps) {
  const progress = _stabilityVisualProgress(dangerMax, dangerMin, max, min, value);
  // Chosen by position along the bar, not by zone. An unarmed point lights no band, which leaves
  // all of them muted.
  const lit = highlightedSegment(armed, progress);
  // The same function and limits as in the gauge above, so the thumb and the value text share a
  // colour.
  const zone = gaugeZone(armed, value, { dangerMax, dangerMin, max, min });
  const colour = cssColor(zoneColors[zone]);
  // A band of zero width is left out of the drawing, but the others keep their index, which is
  // what ties them to `lit` and `segmentKinds`.
  const widths = segmentWidths(width);
  // The thumb is placed by its left edge, 9 px before its centre: a centre at 74 px gives a left
  // of 65 px. Dividers appear only while the point is armed.
  return (
    <div className="ots-stability-bar" style={{ width }} data-progress={progress.toFixed(4)}>
      <div className="ots-stability-track">
        {widths.map((segmentWidth, index) =>
          segmentWidth > 0 ? (
            <span
              key={index}
              className={lit === index ? 'ots-stability-segment is-lit' : 'ots-stability-segment'}
              style={{
                width: segmentWidth,
                background: gradient(segmentGradients[segmentKinds[index]], lit !== index),
              }}
            />
          ) : null,
        )}
      </div>
      {armed
        ? segmentBoundaries.map((fraction) => (
            <span
              key={fraction}
              className="ots-stability-divider"
              style={{ left: dividerLeft(fraction, width) }}
            />
          ))
        : null}
      <span
        className="ots-stability-thumb"
        style={{ left: thumbCentre(progress, width) - 9, borderColor: colour }}
      >
        <span style={{ background: colour }} />
      </span>
    </div>
  );
});
