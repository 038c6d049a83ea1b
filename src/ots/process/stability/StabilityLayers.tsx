// The process page's layers of the working-condition stability: the gauges of the shown section in
// the bottom bar, the invisible row that keeps the assistant's expressions decoded, and the break
// overlay while lives are being lost.
import { memo, useSyncExternalStore } from 'react';
import type { ProcessKey } from '../../../sim/index.ts';
import { usePanelSizing } from '../../../ui/panelSizing.ts';
import type { _OtsProcessPageState } from '../processPageState.ts';
import { StabilityBars } from './StabilityBars.tsx';
import { BloodBarShatterEffect, breakAvatarPictures } from './StabilityBreakOverlay.tsx';
import { _stabilityVisualProgress, gaugeZone } from './stabilityBars.ts';
import { _formatStabilityValue, _stabilityKey, stabilityRowsOf } from './stabilityTable.ts';

function sectionPoints(state: _OtsProcessPageState, section: ProcessKey) {
  try {
    return state.scenePlant().getPoints(section);
  } catch {
    return null;
  }
}

/**
 * What the gauges of a section show of the plant: each watched value's text, zone and place on its
 * bar (to a ten-thousandth, as the bar carries it), and whether it is armed. A tick that moves a
 * value by less than that renders nothing.
 */
function gaugeReading(state: _OtsProcessPageState, section: ProcessKey): string {
  const points = sectionPoints(state, section);
  let reading = '';
  for (const row of stabilityRowsOf(state.stability._activeStabilityBarData, section)) {
    const armed = state._armedStabilityKeys.has(_stabilityKey(section, row.pointId));
    const value = points?.get(row.pointId)?.value ?? 0;
    const progress = _stabilityVisualProgress(row.dangerMax, row.dangerMin, row.max, row.min, value);
    reading +=
      `${_formatStabilityValue(value, row.unit)}|${gaugeZone(armed, value, row)}|` +
      `${progress.toFixed(4)}${armed ? '+' : '-'};`;
  }
  return reading;
}

/**
 * The gauges of one section, empty when its watched points are none. They re-render with every
 * change of the page, and with every tick that changes what they show of a watched value or arms a
 * point, not only when the bar around them does.
 */
export function SectionStabilityBars({
  state,
  section,
}: {
  state: _OtsProcessPageState;
  section: ProcessKey;
}) {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const read = () => gaugeReading(state, section);
  useSyncExternalStore(state.subscribeTicks, read, read);
  const phone = usePanelSizing().isCompact;
  const rows = stabilityRowsOf(state.stability._activeStabilityBarData, section);
  if (rows.length === 0) return null;
  return (
    <StabilityBars
      section={section}
      rows={rows}
      points={sectionPoints(state, section)}
      armedKeys={state._armedStabilityKeys}
      phone={phone}
    />
  );
}

/** Draws the break avatars unseen, so that the bar and the overlay switch to them without a blank frame. */
export const StabilityAvatarWarmupLayer = memo(function StabilityAvatarWarmupLayer() {
  return (
    <div className="ots-avatar-warmup" aria-hidden="true">
      {breakAvatarPictures.map((picture) => (
        <img key={picture} src={picture} alt="" draggable={false} />
      ))}
    </div>
  );
});

/** The break overlay while it is shown; nothing otherwise. */
export function StabilityBreakLayer({ state }: { state: _OtsProcessPageState }) {
  if (!state._showStabilityBreak) return null;
  const stability = state.stability;
  return (
    <BloodBarShatterEffect
      burstId={stability._stabilityBreakId}
      livesBefore={stability._livesBeforeBreak}
      livesAfter={stability._currentLives}
      errors={stability._stabilityBreakErrors}
      onAcknowledge={state._handleStabilityBreakAck}
    />
  );
}
