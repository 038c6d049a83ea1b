/*
 * Draws the celebration over the page and fits its card and prompt to the given width and height.
 * The card and prompt are laid out at their natural size and measured through refs; the functions
 * of celebrationLayout.ts then turn those sizes into a scale and a position, which are applied as
 * CSS transforms. The layer keeps no celebration state of its own: the message, the dialog flag
 * and the tap handler come in as props.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Icon } from '../../../ui/icons.ts';
import { useLayoutSize } from '../../../ui/useLayoutSize.ts';
import { formatQuoteIcon } from '../runIcons.ts';
import { celebrationAvatarPicture } from './completionCelebration.ts';
import { celebrationMetrics, placeCelebration, scaleDownFactor } from './celebrationLayout.ts';
import './celebration.css';

export interface CompletionCelebrationLayerProps {
  readonly width: number;
  readonly height: number;
  /** The procedure's label, for "顺利完成「…」模拟训练". */
  readonly procedureLabel: string;
  readonly message: string;
  /** The card and prompt are hidden while the celebration's dialog is open. */
  readonly dialogOpen: boolean;
  /** The fireworks behind the card. */
  readonly fireworks: ReactNode;
  /**
   * Sits on the outermost element, so clicks on the card and the prompt bubble up to it too. It is
   * not switched off while the dialog is open; CompletionCelebration ignores such a tap by its own
   * flag.
   */
  readonly onTap: () => void;
}

/** The dark celebration layer over the whole page: fireworks, the card and its prompt. */
export function CompletionCelebrationLayer(props: CompletionCelebrationLayerProps) {
  const metrics = celebrationMetrics(props.width, props.height);
  const areaWidth = Math.max(0, props.width);
  // On a very low layer the paddings exceed the height, for example 30 - 24 - 16 = -10, and a
  // negative height must not reach the layout.
  const areaHeight = Math.max(0, props.height - metrics.top - metrics.bottom);
  const panelRef = useRef<HTMLDivElement>(null);
  const promptRef = useRef<HTMLDivElement>(null);
  const panelNatural = useLayoutSize(panelRef);
  const promptNatural = useLayoutSize(promptRef);

  // At 1280 × 720 the card may take 1264 × 640, so a natural 400 × 800 card gets min(1, 3.16, 0.8)
  // = 0.8 and is drawn as 320 × 640.
  const panelScale = scaleDownFactor(
    panelNatural,
    Math.min(metrics.panelMaxWidth, areaWidth),
    Math.min(metrics.panelMaxHeight, areaHeight),
  );
  // The infinite height limit never wins the minimum, so only the width can shrink the prompt.
  const promptScale = scaleDownFactor(promptNatural, areaWidth, Number.POSITIVE_INFINITY);
  // Placement needs the sizes as drawn, not the natural ones, or a shrunk card would be centred
  // wrongly.
  const panel = { width: panelNatural.width * panelScale, height: panelNatural.height * panelScale };
  const prompt = { width: promptNatural.width * promptScale, height: promptNatural.height * promptScale };
  const placement = placeCelebration(areaWidth, areaHeight, panel, prompt, metrics.gap);
  // A zero width is taken as not measured yet. The area is then hidden by visibility, which keeps
  // its boxes in the layout so they can still be measured.
  const measured = panelNatural.width > 0;

  return (
    <div className="ots-celebration" data-testid="ots-celebration" role="presentation" onClick={props.onTap}>
      <div className="ots-celebration-fireworks">{props.fireworks}</div>
      <div
        className="ots-celebration-area"
        style={{
          top: metrics.top,
          height: areaHeight,
          visibility: props.dialogOpen || !measured ? 'hidden' : 'visible',
        }}
        aria-hidden={props.dialogOpen || undefined}
      >
        <div
          ref={panelRef}
          className="ots-celebration-panel-box"
          style={{
            transform: `translate(${placement.panel.x}px, ${placement.panel.y}px) scale(${panelScale})`,
          }}
        >
          <CompletionCelebrationPanel procedureLabel={props.procedureLabel} message={props.message} />
        </div>
        <div
          ref={promptRef}
          className="ots-celebration-prompt"
          style={{
            transform: `translate(${placement.prompt.x}px, ${placement.prompt.y}px) scale(${promptScale})`,
          }}
        >
          点击任意位置关闭该页面
        </div>
      </div>
    </div>
  );
}

/** The congratulation card, at its natural size. */
function CompletionCelebrationPanel({
  procedureLabel,
  message,
}: {
  procedureLabel: string;
  message: string;
}) {
  // Once loading fails, the image is dropped and the avatar box stays empty; nothing resets this
  // while the card is mounted.
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <div className="ots-celebration-card" role="dialog" aria-label="恭喜你！">
      <div className="ots-celebration-avatar">
        {pictureFailed ? null : (
          <img
            src={celebrationAvatarPicture}
            alt=""
            draggable={false}
            onError={() => setPictureFailed(true)}
          />
        )}
      </div>
      <div className="ots-celebration-title">恭喜你！</div>
      <div className="ots-celebration-subtitle">{`顺利完成「${procedureLabel}」模拟训练`}</div>
      <div className="ots-celebration-quote">
        <div className="ots-celebration-quote-row">
          <span className="ots-celebration-quote-mark" aria-hidden="true">
            <Icon icon={formatQuoteIcon} width={28} height={28} />
          </span>
          <p className="ots-celebration-message">{message}</p>
        </div>
        <div className="ots-celebration-signature">-- 小澜</div>
      </div>
    </div>
  );
}
