// The stability-break overlay: a dark barrier and a white card with the assistant and a three-cell
// health bar. One cell bursts for every life lost, with a flash, a ring and flying shards; then the
// card unfolds the failed points and "我已知晓", which hands the run back to the page.
import checkCircleIcon from '@iconify-icons/ic/round-check-circle';
import infoIcon from '@iconify-icons/ic/round-info';
import warningIcon from '@iconify-icons/ic/round-warning-amber';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { appClock } from '../../../platform/clock.ts';
import { Icon } from '../../../ui/icons.ts';
import { usePanelSizing } from '../../../ui/panelSizing.ts';
import { useViewportSize } from '../../../ui/viewport.ts';
import { cssColor } from '../bottomBar/bottomBarLayout.ts';
import { precachePictures } from '../picturePreload.ts';
import {
  BreakTimeline,
  _avatarAssetForLives,
  _htmlCellRotation,
  _htmlFillFlash,
  _htmlFillOpacity,
  _themeForLives,
  avatarLives,
  barGlowOpacity,
  burstCountOf,
  cellLooks,
  cellScale,
  deductionLine,
  easeOutCubic,
  glowOpacity,
  glowScale,
  ringOpacity,
  ringScale,
  shardPose,
  shardSpecs,
  themeLives,
  type BloodBarTheme,
  type BreakInputs,
  type CellLook,
} from './breakTimeline.ts';
import type { _PointError } from './stabilityTable.ts';
import './breakOverlay.css';

export const breakAvatarPictures = [
  'assets/images/Mavi_suprised.png',
  'assets/images/Mavi_puzzled.png',
  'assets/images/Mavi_akward.png',
] as const;

/** The expressions one after the other, each failure ignored. */
async function prepareAvatars(): Promise<void> {
  // One picture is awaited before the next is asked for, so they load in list order, and a
  // rejected one does not keep the later ones from loading.
  for (const picture of breakAvatarPictures) {
    await precachePictures([picture]).catch(() => undefined);
  }
}

export interface BloodBarShatterEffectProps {
  /** A new value starts the sequence over. */
  readonly burstId: number;
  readonly livesBefore: number;
  readonly livesAfter: number;
  readonly errors: readonly _PointError[];
  /**
   * Called from the button in the details and nowhere else here; the barrier has no click handler.
   */
  readonly onAcknowledge: () => void;
}

/** Redraws on every frame while `active`. */
function useFrames(active: boolean): void {
  // The number itself is never read. Changing it is what makes React render again, and the wrap at
  // a million just keeps it small.
  const [, setFrame] = useState(0);
  useEffect(() => {
    // Where the platform has no animation frames the loop is skipped, and redraws come only from
    // other state changes.
    if (!active || typeof requestAnimationFrame !== 'function') return;
    let id = requestAnimationFrame(function step() {
      setFrame((frame) => (frame + 1) % 1_000_000);
      // The id is replaced on every frame, so the clean-up cancels the request that is still
      // pending and not the first one.
      id = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(id);
  }, [active]);
}

/** The element's laid-out height (untransformed), followed as it changes; null before layout. */
function useOwnHeight(ref: React.RefObject<HTMLElement | null>): number | null {
  const [height, setHeight] = useState<number | null>(null);
  // A layout effect, so the first height is known and rendered before the browser paints; a plain
  // effect could show one frame at the wrong size.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // `offsetHeight` ignores CSS transforms. The card is scaled according to this height, so a
    // measure that included the scale would feed back into itself.
    const measure = () => setHeight(element.offsetHeight);
    measure();
    // Without a ResizeObserver the first measurement stands for good.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/**
 * Owns one timeline at a time and replaces it when `burstId` changes. A new `burstCount` under the
 * same id does not restart anything, since the timeline took its count when it was built.
 */
function useBreakTimeline(burstId: number, burstCount: number): BreakTimeline {
  // The timeline changes inside itself, out of React's sight, so its callback bumps this counter
  // to have the new state drawn.
  const [, setVersion] = useState(0);
  const [timeline, setTimeline] = useState(
    () => new BreakTimeline(appClock(), burstCount, prepareAvatars, () => setVersion((v) => v + 1)),
  );
  // Remembers which id the current timeline belongs to. On the first mount it already equals
  // `burstId`, so the timeline made by `useState` is kept and not replaced at once.
  const shownId = useRef(burstId);
  useEffect(() => {
    if (shownId.current === burstId) return;
    shownId.current = burstId;
    // Stops the old sequence right away, before the new one is rendered. The effect below then
    // disposes the same timeline again as its clean-up, so `dispose` is called twice on it and has
    // to bear that.
    timeline.dispose();
    setTimeline(new BreakTimeline(appClock(), burstCount, prepareAvatars, () => setVersion((v) => v + 1)));
  }, [burstId, burstCount, timeline]);
  // Starts in an effect and not while rendering, so a timeline's clock work begins only after its
  // first state is on the page. The clean-up also covers unmounting in the middle of a burst.
  useEffect(() => {
    timeline.start();
    return () => timeline.dispose();
  }, [timeline]);
  return timeline;
}

/**
 * Keeps no animation state of its own: each render reads the timeline's state, burst value and
 * reveal value and derives the whole picture from them. Between timeline steps it is the frame
 * loop that brings the next render.
 */
export function BloodBarShatterEffect({
  burstId,
  livesBefore,
  livesAfter,
  errors,
  onAcknowledge,
}: BloodBarShatterEffectProps) {
  const screen = useViewportSize();
  const compact = usePanelSizing().isCompact;
  const inputs: BreakInputs = { livesBefore, livesAfter, errorCount: errors.length };
  const timeline = useBreakTimeline(burstId, burstCountOf(inputs));
  // Frames are requested only while something moves, so a finished overlay waiting for its button
  // does not redraw constantly.
  useFrames(timeline.isAnimating);

  const state = timeline.current;
  const x = timeline.burstValue();
  const reveal = timeline.revealValue();
  // Drives the card's opening. At 0 the vertical padding is 20 px and the card sits 12 px low; at
  // 1 the padding is 24 px and the offset is gone, while the head has moved up by 8 px or 18 px.
  const t = easeOutCubic(reveal);
  const theme = _themeForLives(themeLives(inputs, state));
  // 82 % of the screen, but at most 620 px: a width of 844 gives 620, one of 700 gives 574.
  const cardLimit = Math.min(screen.width * 0.82, 620);

  // The card is drawn smaller, as a whole, when it would be taller than 70 % of the page.
  const card = useRef<HTMLDivElement>(null);
  // Not measured yet counts as 0, which gives a scale of 1 in the first render.
  const cardHeight = useOwnHeight(card) ?? 0;
  // On a page 390 px high the limit is 273 px, so a card of 350 px is drawn at 273 / 350 = 0.78. A
  // card within the limit is never enlarged.
  const fitScale = cardHeight > screen.height * 0.7 ? (screen.height * 0.7) / cardHeight : 1;
  // Either sign is enough, so the details are in place as soon as the reveal moves and stay there
  // once it is marked as done.
  const showDetails = state.revealed || reveal > 0;

  return (
    <div className="ots-break" data-testid="stability-break" data-burst-id={burstId}>
      <div className="ots-break-barrier" />
      <div
        ref={card}
        className={state.cardVisible ? 'ots-break-card is-visible' : 'ots-break-card'}
        role="alertdialog"
        aria-modal="true"
        aria-label="工况稳定值下降"
        style={{
          width: cardLimit,
          paddingTop: 20 + 4 * t,
          paddingBottom: 20 + 4 * t,
          transform: `translateY(${(1 - t) * 12}px) scale(${fitScale})`,
        }}
      >
        <div
          className="ots-break-head"
          style={{ gap: compact ? 12 : 24, transform: `translateY(${-(compact ? 8 : 18) * t}px)` }}
        >
          <BreakAvatar lives={avatarLives(inputs, state)} size={compact ? 64 : 104} />
          <HealthBar
            inputs={inputs}
            looks={cellLooks(inputs, state)}
            theme={theme}
            x={x}
            revealed={state.revealed}
            width={Math.min(screen.width * (compact ? 0.36 : 0.37), compact ? 320 : 380)}
            height={compact ? 46 : 72}
          />
        </div>
        {showDetails ? (
          <RevealDetails
            inputs={inputs}
            errors={errors}
            theme={theme}
            t={t}
            compact={compact}
            cardLimit={cardLimit}
            pageHeight={screen.height}
            onAcknowledge={onAcknowledge}
          />
        ) : null}
      </div>
    </div>
  );
}

function BreakAvatar({ lives, size }: { lives: number; size: number }) {
  // The path is also the image's key, so a new expression gets a fresh element and the old picture
  // does not linger in it while the new one loads.
  const picture = _avatarAssetForLives(lives);
  return (
    <span className="ots-break-avatar" style={{ width: size, height: size }}>
      <img key={picture} src={picture} alt="" draggable={false} />
    </span>
  );
}

function HealthBar({
  looks,
  theme,
  x,
  revealed,
  width,
  height,
}: {
  inputs: BreakInputs;
  looks: readonly CellLook[];
  theme: BloodBarTheme;
  x: number;
  revealed: boolean;
  width: number;
  height: number;
}) {
  // The label counts the cells that are not empty, so a cell still bursting is included. Corners
  // follow the height up to a cap: a 46 px bar gets 11.5 px and a 72 px bar 14 px. The glow
  // overlay is dropped once the details are revealed.
  return (
    <div
      className="ots-break-health"
      role="img"
      aria-label={`剩余稳定值 ${looks.filter((look) => look !== 'empty').length} 点`}
      style={{ width, height, borderRadius: Math.min(14, height / 4) }}
    >
      {looks.map((look, index) => (
        <HealthCell key={index} look={look} theme={theme} x={x} radius={Math.min(10, height / 5)} />
      ))}
      {revealed ? null : (
        <span
          className="ots-break-health-glow"
          style={{
            opacity: barGlowOpacity(x),
            background: `linear-gradient(to right, ${cssColor((theme.glow & 0x00ffffff) | 0x3d000000)}, transparent)`,
          }}
        />
      )}
    </div>
  );
}

function HealthCell({
  look,
  theme,
  x,
  radius,
}: {
  look: CellLook;
  theme: BloodBarTheme;
  x: number;
  radius: number;
}) {
  const active = look === 'active';
  // A full cell is solid and an empty one has no fill; the active cell fades with the burst. At
  // 0.01 or less the fill is not drawn at all, so no shadow or highlight is left behind.
  const fill = look === 'full' ? 1 : active ? _htmlFillOpacity(x) : 0;
  const style: CSSProperties = { borderRadius: radius };
  // Only the bursting cell is scaled and turned, and the raised `zIndex` asks for it to be drawn
  // over its neighbours as it grows.
  if (active) {
    style.transform = `scale(${cellScale(x)}) rotate(${_htmlCellRotation(x)}rad)`;
    style.zIndex = 1;
  }
  // The burst effects are mounted only for an active cell with `x` above 0, so a cell waiting for
  // its burst shows no flash ring or shards. The masks in the shadow colour clear the top byte and
  // set a new alpha, here 0x99 or 60 %.
  return (
    <span className="ots-break-cell" style={style} data-look={look}>
      {fill > 0.01 ? (
        <span
          className="ots-break-cell-fill"
          style={{
            opacity: fill,
            borderRadius: radius,
            background: `linear-gradient(${cssColor(theme.fillTop)}, ${cssColor(theme.fillBottom)})`,
            boxShadow: `0 0 10px ${cssColor((theme.accent & 0x00ffffff) | 0x99000000)}, inset 0 1px 0 rgba(255, 255, 255, 0.45)`,
          }}
        >
          {active ? (
            <span className="ots-break-cell-flash" style={{ opacity: 0.58 * _htmlFillFlash(x) }} />
          ) : null}
        </span>
      ) : null}
      {active && x > 0 ? <BurstFx theme={theme} x={x} /> : null}
    </span>
  );
}

function BurstFx({ theme, x }: { theme: BloodBarTheme; x: number }) {
  const glow = cssColor(theme.glow);
  // Colours are numbers with alpha in the top byte: the mask drops the theme's own alpha and the
  // second part sets a new one. 0xd1 is 209 / 255, about 82 %, and 0x6b about 42 %. With 0xd1 the
  // sign bit is set, so `cssColor` receives a negative number.
  const top = cssColor((theme.fillTop & 0x00ffffff) | 0xd1000000);
  const accent = cssColor((theme.accent & 0x00ffffff) | 0x6b000000);
  return (
    <span className="ots-break-fx" aria-hidden="true">
      <span
        className="ots-break-fx-glow"
        style={{
          opacity: glowOpacity(x),
          transform: `scale(${glowScale(x)})`,
          background: `radial-gradient(closest-side, ${glow} 0%, ${top} 20%, ${accent} 36%, transparent 64%)`,
        }}
      />
      <span
        className="ots-break-fx-ring"
        style={{
          opacity: ringOpacity(x),
          transform: `translate(-50%, -50%) scale(${ringScale(x)})`,
          borderColor: cssColor(theme.accent),
        }}
      />
      {shardSpecs.map((spec, index) => {
        // A null pose means that this shard has nothing to show at this moment, so no element is
        // made for it.
        const pose = shardPose(spec, x);
        if (!pose) return null;
        // Half the size as a negative margin puts the shard's centre on its anchor: 10 by 6 px
        // gives -5 and -3. The translation stands first in the transform, so `dx` and `dy` stay in
        // unturned, unscaled pixels whatever the rotation.
        return (
          <span
            key={index}
            className="ots-break-shard"
            style={{
              width: spec.size[0],
              height: spec.size[1],
              marginLeft: -spec.size[0] / 2,
              marginTop: -spec.size[1] / 2,
              opacity: pose.opacity,
              transform: `translate(${pose.dx}px, ${pose.dy}px) rotate(${pose.rotation}rad) scale(${pose.scale})`,
              background: `linear-gradient(135deg, rgba(255, 255, 255, 0.95), ${cssColor(theme.fillBottom)})`,
              boxShadow: `0 0 6px ${cssColor((theme.accent & 0x00ffffff) | 0x99000000)}`,
            }}
          />
        );
      })}
    </span>
  );
}

function RevealDetails({
  inputs,
  errors,
  theme,
  t,
  compact,
  cardLimit,
  pageHeight,
  onAcknowledge,
}: {
  inputs: BreakInputs;
  errors: readonly _PointError[];
  theme: BloodBarTheme;
  /**
   * Already eased by the caller, not the raw reveal value.
   */
  t: number;
  compact: boolean;
  cardLimit: number;
  pageHeight: number;
  onAcknowledge: () => void;
}) {
  // Eased a second time, so the details open faster than the card moves. With the usual cubic
  // ease-out, a reveal of 0.5 arrives as 0.875 and becomes about 0.998 here.
  const u = easeOutCubic(t);
  const inner = useRef<HTMLDivElement>(null);
  // Measured on the inner element, because the outer one has its height set during the unfolding
  // and would report that instead. A natural height of 240 px at `u` 0.5 gives an outer height of
  // 120 px.
  const naturalHeight = useOwnHeight(inner);
  const accent = cssColor(theme.accent);
  // The accent at alpha 0x1f, about 12 %, as a pale ground behind the icon, numbers and chips.
  const tint = cssColor((theme.accent & 0x00ffffff) | 0x1f000000);
  // 48 px narrower than the card and at most 560 px: a card of 620 gives 560, one of 400 gives
  // 352.
  const listWidth = Math.min(cardLimit - 48, 560);
  // From three errors on, the list gets a height limit of 28 % of the page, capped at 220 px, so
  // the button below stays within reach. A page of 390 px allows 109.2 px; one or two errors are
  // shown in full.
  const scrolls = errors.length >= 3;
  // Once unfolded the details take their own height, so a later change (fonts, a scrollbar) is kept.
  const height = u >= 1 || naturalHeight === null ? undefined : naturalHeight * u;
  // The button's width is also taken from the card, less 60 px when compact and 150 px otherwise,
  // with 360 px as the most: 620 gives 360, and a compact card of 320 gives 260. Errors are
  // numbered from 1 in the order they were passed in.
  return (
    <div
      className="ots-break-details"
      style={{ height, opacity: u, transform: `translateY(${(1 - u) * 14}px)` }}
    >
      <div ref={inner} className="ots-break-details-inner">
        <div className="ots-break-header">
          <span className="ots-break-header-icon" style={{ background: tint, color: accent }}>
            <Icon icon={warningIcon} width={20} height={20} />
          </span>
          <span className="ots-break-header-text">
            <span className="ots-break-title">工况稳定值下降原因</span>
            <span className="ots-break-subtitle">{deductionLine(inputs)}</span>
          </span>
        </div>
        <div
          className={scrolls ? 'ots-break-errors is-scrolling' : 'ots-break-errors'}
          style={{ width: listWidth, maxHeight: scrolls ? Math.min(0.28 * pageHeight, 220) : undefined }}
          role="list"
          aria-label="异常点位"
        >
          {errors.map((error, index) => (
            <div key={error.key} className="ots-break-error" role="listitem" data-point-error={error.pointId}>
              <span className="ots-break-error-strip" style={{ background: accent }} />
              <span className="ots-break-error-number" style={{ background: tint, color: accent }}>
                {index + 1}
              </span>
              <span className="ots-break-error-body">
                <span className="ots-break-error-title">
                  <span className="ots-break-error-id">{error.pointId}</span>
                  <span className="ots-break-error-chip" style={{ color: accent, background: tint }}>
                    异常
                  </span>
                </span>
                <span className="ots-break-error-reason">{error.reason}</span>
                <span className="ots-break-error-metrics">
                  <span className="ots-break-metric">
                    <span className="ots-break-metric-label">当前值&nbsp;&nbsp;</span>
                    <b style={{ color: accent }}>{error.currentValueText}</b>
                  </span>
                  <span className="ots-break-metric">
                    <span className="ots-break-metric-label">正常范围&nbsp;&nbsp;</span>
                    <b style={{ color: '#475569' }}>{error.normalRangeText}</b>
                  </span>
                </span>
              </span>
            </div>
          ))}
        </div>
        <button
          type="button"
          className="ots-break-ack"
          style={{
            width: Math.min(cardLimit - (compact ? 60 : 150), 360),
            minHeight: compact ? 40 : 46,
            background: accent,
          }}
          onClick={onAcknowledge}
        >
          <Icon icon={checkCircleIcon} width={18} height={18} />
          <span>我已知晓</span>
        </button>
        <div className="ots-break-footer">
          <Icon icon={infoIcon} width={14} height={14} />
          <span>装置已停止运行，请确认后将异常点位调整回正常范围。</span>
        </div>
      </div>
    </div>
  );
}
