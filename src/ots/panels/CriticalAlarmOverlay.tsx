// A critical alarm over the whole process page: when it comes on the page shakes sideways once, a
// faint red tint fades in, red bands grow inwards from the four edges and pulse slowly, and a
// glowing bracket marks each corner; when it goes off they fade out again. The alarm layers never
// take a touch, so everything underneath stays operable. The page decides when the alarm is on.
//
// The motion runs outside React: one animation frame loop writes the styles of the layers while
// anything moves, so the page content under the alarm is never re-rendered by it.
import { memo, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { usePanelSizing } from '../../ui/panelSizing.ts';
import {
  AlarmClocks,
  alarmFrame,
  alarmSizesFor,
  bandGradientStops,
  type AlarmSizes,
} from './alarmAnimation.ts';
import './alarm.css';

export interface CriticalAlarmOverlayProps {
  readonly active: boolean;
  readonly children: ReactNode;
}

type Edge = 'top' | 'bottom' | 'left' | 'right';
type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
const edges: readonly Edge[] = ['top', 'bottom', 'left', 'right'];
const corners: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
/** The gradient runs from the edge inwards. */
const inwards: Record<Edge, string> = {
  top: 'to bottom',
  bottom: 'to top',
  left: 'to right',
  right: 'to left',
};

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export function CriticalAlarmOverlay({ active, children }: CriticalAlarmOverlayProps) {
  const sizing = usePanelSizing();
  const sizes = alarmSizesFor(sizing.isCompact);
  const shaken = useRef<HTMLDivElement>(null);
  const tint = useRef<HTMLDivElement>(null);
  const bands = useRef<Partial<Record<Edge, HTMLDivElement | null>>>({});
  const brackets = useRef<Partial<Record<Corner, HTMLDivElement | null>>>({});
  const clocks = useRef(new AlarmClocks());
  const frame = useRef<number | null>(null);
  const sizesRef = useRef<AlarmSizes>(sizes);
  const wasActive = useRef(false);

  const paint = useRef(() => {});
  paint.current = () => {
    const t = now();
    const values = alarmFrame(clocks.current.sample(t), sizesRef.current);
    const { bandDepth, cornerOpacity } = sizesRef.current;
    if (shaken.current) shaken.current.style.transform = values.dx === 0 ? '' : `translateX(${values.dx}px)`;
    if (tint.current) tint.current.style.opacity = String(values.tintOpacity);
    const depth = bandDepth * values.bandProgress;
    const stops = bandGradientStops(values.bandStrength)
      .map(([colour, at]) => `${colour} ${at * 100}%`)
      .join(', ');
    for (const edge of edges) {
      const band = bands.current[edge];
      if (!band) continue;
      const visible = values.bandProgress > 0 && values.bandStrength > 0;
      band.style.display = visible ? '' : 'none';
      if (!visible) continue;
      if (edge === 'top' || edge === 'bottom') band.style.height = `${depth}px`;
      else band.style.width = `${depth}px`;
      band.style.backgroundImage = `linear-gradient(${inwards[edge]}, ${stops})`;
    }
    const d = values.cornerProgress;
    for (const corner of corners) {
      const bracket = brackets.current[corner];
      if (!bracket) continue;
      bracket.style.display = d > 0 ? '' : 'none';
      bracket.style.opacity = String(d * cornerOpacity);
      bracket.style.transform = `scale(${0.7 + 0.3 * d})`;
    }
    if (clocks.current.isMoving(t)) frame.current = requestAnimationFrame(() => paint.current());
    else frame.current = null;
  };

  const schedule = () => {
    if (frame.current === null && typeof requestAnimationFrame === 'function') {
      frame.current = requestAnimationFrame(() => paint.current());
    }
  };

  useLayoutEffect(() => {
    sizesRef.current = sizes;
  });

  useEffect(() => {
    if (active === wasActive.current) return;
    wasActive.current = active;
    if (active) clocks.current.start(now());
    else clocks.current.stop(now());
    paint.current();
    schedule();
  }, [active]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );

  return (
    <div className="alarm-root" data-alarm={active ? 'on' : 'off'}>
      <div ref={shaken} className="alarm-shaken">
        {children}
        <div className="alarm-layers" aria-hidden="true">
          <div ref={tint} className="alarm-tint" style={{ opacity: 0 }} />
          {edges.map((edge) => (
            <div
              key={edge}
              ref={(element) => {
                bands.current[edge] = element;
              }}
              className={`alarm-band alarm-band--${edge}`}
              style={{ display: 'none' }}
            />
          ))}
          {corners.map((corner) => (
            <div
              key={corner}
              ref={(element) => {
                brackets.current[corner] = element;
              }}
              className={`alarm-bracket alarm-bracket--${corner}`}
              style={{
                display: 'none',
                width: sizes.cornerSize,
                height: sizes.cornerSize,
                ...cornerPlace(corner, sizes),
              }}
            >
              <CornerBracket corner={corner} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function cornerPlace(corner: Corner, sizes: AlarmSizes) {
  const inset = sizes.cornerInset;
  return {
    top: corner.startsWith('top') ? inset : undefined,
    bottom: corner.startsWith('bottom') ? inset : undefined,
    left: corner.endsWith('Left') ? inset : undefined,
    right: corner.endsWith('Right') ? inset : undefined,
  };
}

/** Two arms from the square's corner that points to the screen's corner, 0.9 of its side long. */
const CornerBracket = memo(function CornerBracket({ corner }: { corner: Corner }) {
  const x = corner.endsWith('Left') ? 0 : 100;
  const y = corner.startsWith('top') ? 0 : 100;
  const arm = 90;
  const path = `M ${x} ${y === 0 ? arm : 100 - arm} L ${x} ${y} L ${x === 0 ? arm : 100 - arm} ${y}`;
  return (
    <svg className="alarm-bracket-svg" viewBox="0 0 100 100" preserveAspectRatio="none">
      <path className="alarm-bracket-glow" d={path} />
      <path className="alarm-bracket-line" d={path} />
    </svg>
  );
});
