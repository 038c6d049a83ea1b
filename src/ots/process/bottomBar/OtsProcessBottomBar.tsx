import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { canDrawOffscreen } from '../../diagrams/parts/drawingWorker.ts';
import type { ProcessKey } from '../../../sim/index.ts';
import { usePanelSizing } from '../../../ui/panelSizing.ts';
import { fontFamily } from '../../../ui/theme.ts';
import { useLayoutSize } from '../../../ui/useLayoutSize.ts';
import { useViewportSize } from '../../../ui/viewport.ts';
import type { ProcessTab } from '../processPageArgs.ts';
import {
  bottomBarLayout,
  bottomBarMetrics,
  chatBubblePath,
  cssColor,
  fitBubbleText,
  lifeCellFilled,
  lifeColors,
  scaleDownToFit,
  type BottomBarMetrics,
  type TextMeasurer,
} from './bottomBarLayout.ts';
import { ProcessTabList } from './ProcessTabList.tsx';
import { BubbleCanvas, type BubbleSource } from './bubbleCanvas.ts';
import './bottomBar.css';

export interface OtsProcessBottomBarProps {
  /** The assistant's line, or the range alarm's message while it is active. */
  readonly text: string;
  /**
   * Where the bubble follows the text between the bar's own renders (the assistant's typing); the
   * bar then draws the bubble on a canvas and renders nothing for a typed character.
   */
  readonly textSource?: BubbleSource;
  readonly avatarAsset: string;
  readonly isWarning: boolean;
  readonly processes: readonly ProcessTab[];
  /** The section shown; none selects no tab. */
  readonly currentProcess: ProcessKey | null;
  readonly tabsDisabled: boolean;
  /** The stability bars of the shown section, under the tabs. */
  readonly stabilityBars: ReactNode;
  readonly lives: number;
  readonly onAvatarTap: () => void;
  readonly onProcessSelected: (process: ProcessKey) => void;
  /**
   * The bar's box as its parent lays it out, when the parent knows it: the bar then draws its
   * content in its first pass instead of an empty bar that it measures and draws again.
   */
  readonly boxSize?: { readonly width: number; readonly height: number };
}

/** The bar's border width, as `bottomBar.css` draws it. */
const barBorder = 1;

/**
 * The size the bar's inner box will measure (whole pixels, as the browser reports a client box)
 * inside a bar of `box`: the box less its border and padding.
 */
export function expectedInnerSize(
  box: { readonly width: number; readonly height: number },
  metrics: BottomBarMetrics,
): { width: number; height: number } {
  const inner = (outer: number, padding: number) =>
    Math.max(0, Math.round(outer - 2 * barBorder - 2 * padding));
  return { width: inner(box.width, metrics.padX), height: inner(box.height, metrics.padY) };
}

/** The practice bottom bar: the assistant with her lives and speech bubble, the process tabs. */
export const OtsProcessBottomBar = memo(function OtsProcessBottomBar(props: OtsProcessBottomBarProps) {
  const screen = useViewportSize();
  const metrics = useMemo(() => bottomBarMetrics(screen), [screen]);
  const barRef = useRef<HTMLDivElement>(null);
  const expected = props.boxSize !== undefined ? expectedInnerSize(props.boxSize, metrics) : undefined;
  const inner = useLayoutSize(barRef, 'client', expected);
  const layout = bottomBarLayout(metrics, inner.width, inner.height, props.processes.length);
  const avatarWidth = metrics.avatar * layout.avatarScale;
  return (
    <div
      className="ots-bottom-bar"
      style={{ padding: `${metrics.padY}px ${metrics.padX}px` }}
      data-compact={metrics.compact ? 'true' : 'false'}
    >
      <div ref={barRef} className="ots-bottom-bar-inner">
        {inner.width > 0 ? (
          <>
            <div className="ots-bottom-left" style={{ left: 24, right: layout.rightReserve }}>
              <div
                className="ots-avatar-column-box"
                style={{ width: avatarWidth, height: layout.avatarColumnHeight * layout.avatarScale }}
              >
                <AvatarColumn
                  metrics={metrics}
                  scale={layout.avatarScale}
                  avatarAsset={props.avatarAsset}
                  lives={props.lives}
                  onAvatarTap={props.onAvatarTap}
                />
              </div>
              <div style={{ width: 4, flex: 'none' }} />
              <OtsSpeechBubble
                text={props.text}
                source={props.textSource}
                isWarning={props.isWarning}
                maxWidth={layout.bubbleMaxWidth}
                maxHeight={inner.height}
              />
            </div>
            <ProcessTabs
              metrics={metrics}
              width={layout.tabsWidth}
              height={inner.height}
              processes={props.processes}
              currentProcess={props.currentProcess}
              disabled={props.tabsDisabled}
              onProcessSelected={props.onProcessSelected}
              stabilityBars={props.stabilityBars}
            />
          </>
        ) : null}
      </div>
    </div>
  );
});

// A tick redraws the bar for its gauges; the avatar and the bubble redraw only when theirs change.
const AvatarColumn = memo(function AvatarColumn({
  metrics,
  scale,
  avatarAsset,
  lives,
  onAvatarTap,
}: {
  metrics: BottomBarMetrics;
  scale: number;
  avatarAsset: string;
  lives: number;
  onAvatarTap: () => void;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const size = metrics.avatar;
  return (
    <div
      className="ots-avatar-column"
      style={{ width: size, transform: scale < 1 ? `scale(${scale})` : undefined }}
    >
      <button
        type="button"
        className="ots-avatar"
        aria-label="小澜：保存与读取训练进度"
        style={{ width: size, height: size }}
        onClick={onAvatarTap}
      >
        {failed === avatarAsset ? (
          <span className="ots-avatar-fallback" aria-hidden="true">
            澜
          </span>
        ) : (
          <img src={avatarAsset} alt="" draggable={false} onError={() => setFailed(avatarAsset)} />
        )}
      </button>
      <div style={{ height: 4 }} />
      <OtsAvatarStatusBar width={0.92 * size} height={metrics.lifeBase + 7} maxLives={3} lives={lives} />
    </div>
  );
});

/** The three life cells under the avatar; lives are lost from the left. */
export function OtsAvatarStatusBar({
  width,
  height,
  maxLives,
  lives,
}: {
  width: number;
  height: number;
  maxLives: number;
  lives: number;
}) {
  const colors = lifeColors(lives);
  const shown = Math.min(maxLives, Math.max(0, Math.trunc(lives)));
  return (
    <div
      className="ots-lives"
      role="img"
      aria-label={`剩余 ${shown} 条命`}
      data-lives={shown}
      style={{
        width,
        height,
        borderColor: cssColor(colors.border),
        boxShadow: `0 1px 5px ${cssColor(colors.glow)}`,
      }}
    >
      {Array.from({ length: maxLives }, (_, index) => {
        const filled = lifeCellFilled(index, lives);
        return (
          <span
            key={index}
            className={filled ? 'ots-life-cell is-filled' : 'ots-life-cell'}
            style={
              filled
                ? { background: `linear-gradient(${cssColor(colors.top)}, ${cssColor(colors.bottom)})` }
                : undefined
            }
          />
        );
      })}
    </div>
  );
}

let measureHost: HTMLDivElement | null = null;

function measureBox(): HTMLDivElement {
  if (measureHost && measureHost.isConnected) return measureHost;
  measureHost = document.createElement('div');
  measureHost.className = 'ots-bubble-measure';
  measureHost.setAttribute('aria-hidden', 'true');
  document.body.appendChild(measureHost);
  return measureHost;
}

let widthContext: CanvasRenderingContext2D | null | undefined;

/** One line's width from a canvas, which lays nothing out; null where there is no 2D canvas. */
function canvasWidth(text: string, fontSize: number): number | null {
  if (widthContext === undefined) {
    try {
      widthContext = document.createElement('canvas').getContext('2d');
    } catch {
      widthContext = null;
    }
  }
  if (!widthContext) return null;
  widthContext.font = `700 ${fontSize}px ${fontFamily}`;
  return widthContext.measureText(text).width;
}

/** Measures the bubble's text in the same font: one line on a canvas, wrapped text off screen. */
const domMeasurer: TextMeasurer = {
  width(text, fontSize) {
    const measured = canvasWidth(text, fontSize);
    if (measured !== null) return measured;
    const box = measureBox();
    box.style.cssText = `font-size:${fontSize}px;white-space:nowrap;width:auto;line-height:1`;
    box.textContent = text;
    return box.getBoundingClientRect().width;
  },
  height(text, fontSize, lineHeight, maxWidth, singleLine) {
    const box = measureBox();
    box.style.cssText = `font-size:${fontSize}px;line-height:${lineHeight};width:${maxWidth}px;white-space:${
      singleLine ? 'nowrap' : 'normal'
    };overflow-wrap:anywhere`;
    box.textContent = text;
    return box.getBoundingClientRect().height;
  },
};

interface SpeechBubbleProps {
  readonly text: string;
  readonly isWarning: boolean;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/**
 * The assistant's speech bubble; its text shrinks until it fits. With a `source` it follows the
 * typing on its own: on a canvas the drawing worker draws, where one can, else by rendering itself.
 */
export const OtsSpeechBubble = memo(function OtsSpeechBubble(
  props: SpeechBubbleProps & { source?: BubbleSource },
) {
  const { source, ...bubble } = props;
  const [failed, setFailed] = useState(false);
  if (source !== undefined && !failed && canDrawOffscreen())
    return <CanvasSpeechBubble {...bubble} source={source} onFailed={() => setFailed(true)} />;
  if (source !== undefined) return <FollowingSpeechBubble {...bubble} source={source} />;
  return <DomSpeechBubble {...bubble} />;
});

function FollowingSpeechBubble({ source, ...bubble }: SpeechBubbleProps & { source: BubbleSource }) {
  const text = useSyncExternalStore(source.subscribe, source.text, source.text);
  return <DomSpeechBubble {...bubble} text={text} />;
}

/** The bubble drawn in the page: its outline in SVG, its text as the page's own. */
function DomSpeechBubble({ text, isWarning, maxWidth, maxHeight }: SpeechBubbleProps) {
  const { isCompact } = usePanelSizing();
  const fitted = fitBubbleText(
    text,
    isWarning,
    { width: maxWidth, height: maxHeight },
    isCompact,
    domMeasurer,
  );
  const height = Math.max(40, maxHeight);
  return (
    <div
      className={isWarning ? 'ots-bubble is-warning' : 'ots-bubble'}
      style={{ width: fitted.width, height }}
      aria-live="polite"
    >
      <svg className="ots-bubble-outline" width={fitted.width} height={height} aria-hidden="true">
        <path
          d={chatBubblePath(fitted.width, height)}
          transform="translate(0 2)"
          className="ots-bubble-shadow"
        />
        <path d={chatBubblePath(fitted.width, height)} className="ots-bubble-body" />
      </svg>
      <div className="ots-bubble-text" style={{ fontSize: fitted.fontSize, lineHeight: fitted.lineHeight }}>
        {fitted.text}
      </div>
    </div>
  );
}

/**
 * The bubble drawn by the drawing worker on a canvas the size of its room: a typed character is a
 * message to the worker, and nothing of the page is painted for it. The page keeps the typed text
 * as its own (unseen once the canvas shows it), announced to assistive tools once the line is typed
 * out.
 */
function CanvasSpeechBubble({
  source,
  isWarning,
  maxWidth,
  maxHeight,
  onFailed,
}: SpeechBubbleProps & { source: BubbleSource; onFailed: () => void }) {
  const { isCompact } = usePanelSizing();
  const height = Math.max(40, maxHeight);
  const ratio = globalThis.devicePixelRatio > 0 ? globalThis.devicePixelRatio : 1;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const lineRef = useRef<HTMLDivElement>(null);
  const typingRef = useRef<HTMLDivElement>(null);
  const painter = useRef<BubbleCanvas | null>(null);
  const [drawn, setDrawn] = useState(false);
  // Until the canvas shows the bubble, the live box shows the typed text itself.
  const drawnRef = useRef(false);
  const failedRef = useRef(onFailed);
  useLayoutEffect(() => {
    failedRef.current = onFailed;
  });
  useLayoutEffect(() => {
    const created = new BubbleCanvas(
      canvasRef.current!,
      () => {
        drawnRef.current = true;
        setDrawn(true);
      },
      () => failedRef.current(),
    );
    painter.current = created;
    return () => {
      created.close();
      painter.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    // The line the worker is typing on by itself, once it has drawn the bubble, and the text the
    // page last kept of it: a later character of that line changes only the page's typed part.
    let typingOn = '';
    let typed = '';
    const draw = () => {
      const shown = source.text();
      const typingBox = typingRef.current;
      if (
        typingOn !== '' &&
        typingBox !== null &&
        shown.length > typed.length &&
        shown.length < typingOn.length &&
        typingOn.startsWith(shown) &&
        source.line() === typingOn
      ) {
        setText(typingBox, shown);
        typed = shown;
        return;
      }
      const whole = source.line();
      const period = source.typingPeriodMs ?? 0;
      const typesLine = period > 0 && shown !== whole;
      painter.current?.draw(
        {
          text: shown,
          typing: typesLine ? { line: whole, periodMs: period } : undefined,
          isWarning,
          compact: isCompact,
          room: { width: maxWidth, height: maxHeight },
          height,
          ratio,
          fontFamily,
        },
        Math.max(1, Math.ceil(maxWidth * ratio)),
        Math.max(1, Math.ceil(height * ratio)),
      );
      // The page keeps the text as drawn, for assistive tools and for reading the page. While a
      // line is being typed its typed part sits in a box that is not rendered, so a character
      // styles, lays out and paints nothing of the page. The whole line goes into the live box once
      // it is typed out: assistive tools hear it once, not each character, and a reader of the page
      // sees the text grow by the typed part and end as the whole line.
      const line = lineRef.current;
      const typing = typingRef.current;
      if (line === null || typing === null) return;
      const complete = shown === '' || shown === whole || !drawnRef.current;
      setText(typing, complete ? '' : shown);
      setText(line, complete ? shown : '');
      typingOn = typesLine && !complete && whole.startsWith(shown) ? whole : '';
      typed = shown;
    };
    draw();
    return source.subscribe(draw);
  }, [source, isWarning, isCompact, maxWidth, maxHeight, height, ratio]);
  return (
    <div
      className={isWarning ? 'ots-bubble ots-bubble--canvas is-warning' : 'ots-bubble ots-bubble--canvas'}
      style={{ width: maxWidth, height }}
    >
      <canvas
        ref={canvasRef}
        className="ots-bubble-canvas"
        style={{ width: maxWidth, height }}
        aria-hidden="true"
      />
      <div
        ref={lineRef}
        className={drawn ? 'ots-bubble-text ots-bubble-line' : 'ots-bubble-text'}
        aria-live="polite"
        aria-atomic="true"
      />
      <div ref={typingRef} className="ots-bubble-typing" aria-hidden="true" />
    </div>
  );
}

/** Sets an element's text, through its one text node where it has one; the same text changes nothing. */
function setText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text && node.nextSibling === null) {
    if (node.data !== text) node.data = text;
  } else if (element.textContent !== text) element.textContent = text;
}

// The tabs redraw with the page, not with every character the assistant types.
const ProcessTabs = memo(function ProcessTabs({
  metrics,
  width,
  height,
  processes,
  currentProcess,
  disabled,
  onProcessSelected,
  stabilityBars,
}: {
  metrics: BottomBarMetrics;
  width: number;
  height: number;
  processes: readonly ProcessTab[];
  currentProcess: ProcessKey | null;
  disabled: boolean;
  onProcessSelected: (process: ProcessKey) => void;
  stabilityBars: ReactNode;
}) {
  const contentRef = useRef<HTMLDivElement>(null);
  const natural = useLayoutSize(contentRef, 'client');
  const scale = scaleDownToFit(natural, { width, height });
  return (
    <div className="ots-bottom-right" style={{ width }}>
      <div
        ref={contentRef}
        className="ots-tabs-column"
        style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        <ProcessTabList
          processes={processes}
          currentProcess={currentProcess}
          disabled={disabled}
          margin={metrics.tabGap}
          fontSize={metrics.tabFont}
          onProcessSelected={onProcessSelected}
        />
        {stabilityBars ? <div className="ots-stability-row">{stabilityBars}</div> : null}
      </div>
    </div>
  );
});
