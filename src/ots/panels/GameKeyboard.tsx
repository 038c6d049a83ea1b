// The panel's on-screen keypad: a small dark keypad in the app's root overlay, above everything,
// beside the panel and draggable by its handle. Keys edit the field's text through the key rules;
// a tap outside the keypad or on "确定" closes it and commits. A tap outside also goes on to what
// lies under it, so tapping the panel's other field commits this one and opens a keypad for that.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { useLandscapeFrame } from '../../app/screenTurn.ts';
import { insertOverlay, type OverlayHandle } from '../../ui/overlay.ts';
import { Icon } from '../../ui/icons.ts';
import { backspaceLabel, clampDragOffset, keypadMetrics, keypadRows } from './keypadRules.ts';
import { backspaceIcon } from './panelIcons.ts';
import type { PanelPoint, PanelSize } from './placement.ts';
import { TouchButton, TouchScaleContext, minTouchPx, routeTapToNearest } from './touch.tsx';
import './panels.css';

export interface GameKeyboardOverlayProps {
  /** Top-left corner in the overlay at opening. */
  readonly position: PanelPoint;
  /** The overlay area the keypad must stay inside. */
  readonly areaSize: PanelSize;
  readonly keyboardSize: PanelSize;
  /** 0.65 on a compact screen, else 1: multiplies every inner length. */
  readonly scale: number;
  readonly onKeyTap: (label: string) => void;
  readonly onTapOutside: () => void;
  readonly onConfirm: () => void;
}

export function GameKeyboardOverlay({
  position,
  areaSize,
  keyboardSize,
  scale,
  onKeyTap,
  onTapOutside,
  onConfirm,
}: GameKeyboardOverlayProps) {
  const frame = useLandscapeFrame();
  const [offset, setOffset] = useState<PanelPoint>({ x: 0, y: 0 });
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; last: PanelPoint } | null>(null);
  const outside = useRef(onTapOutside);
  useEffect(() => {
    outside.current = onTapOutside;
  });

  useEffect(() => {
    // Pointer-down, not click: the keypad must be committed and gone before the tap reaches what
    // lies under it (the other field, the panel's close button).
    const onPointerDown = (event: globalThis.PointerEvent) => {
      const target = event.target;
      if (target instanceof Node && root.current?.contains(target)) return;
      outside.current();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, []);

  const m = keypadMetrics;
  const s = (length: number) => length * scale;

  const startDrag = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, last: frame.toFramePoint(event.clientX, event.clientY) };
  };
  const moveDrag = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const point = frame.toFramePoint(event.clientX, event.clientY);
    const dx = point.x - current.last.x;
    const dy = point.y - current.last.y;
    current.last = point;
    setOffset((previous) =>
      clampDragOffset({ x: previous.x + dx, y: previous.y + dy }, position, keyboardSize, areaSize),
    );
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) drag.current = null;
  };

  const style: CSSProperties = {
    left: position.x + offset.x,
    top: position.y + offset.y,
    width: keyboardSize.width,
    height: keyboardSize.height,
    borderRadius: s(14),
    padding: `${s(m.marginTop)}px ${s(m.marginSide)}px ${s(m.marginBottom)}px`,
  };
  const handleZone = s(m.handleHeight + m.handleGap);
  return (
    <TouchScaleContext.Provider value={1}>
      <div
        ref={root}
        className="vorn-keypad"
        role="group"
        aria-label="数字键盘"
        style={style}
        onClickCapture={routeTapToNearest}
      >
        <div
          className="vorn-keypad-handle-zone"
          data-testid="keypad-handle"
          style={{ height: handleZone }}
          onPointerDown={startDrag}
          onPointerMove={moveDrag}
          onPointerUp={endDrag}
          onPointerCancel={endDrag}
        >
          {/* The grip is thin; the finger's area around it is not. */}
          <span
            className="vorn-keypad-handle-grip-area"
            style={{ height: Math.max(handleZone + s(m.marginTop), minTouchPx) }}
          />
          <span
            className="vorn-keypad-handle"
            style={{ width: s(m.handleWidth), height: s(m.handleHeight), borderRadius: s(3) }}
          />
        </div>
        {keypadRows.map((row) => (
          <div key={row.join('')} className="vorn-keypad-row">
            {row.map((label) => {
              const isBackspace = label === backspaceLabel;
              return (
                <TouchButton
                  key={label}
                  label={isBackspace ? '删除' : label}
                  className={isBackspace ? 'vorn-keypad-key vorn-keypad-key--backspace' : 'vorn-keypad-key'}
                  onTap={() => onKeyTap(label)}
                  drawnHeight={s(m.keyHeight + 2 * m.keyMargin)}
                >
                  <span
                    className="vorn-keypad-key-face"
                    style={{
                      height: s(m.keyHeight),
                      margin: s(m.keyMargin),
                      borderRadius: s(10),
                      fontSize: s(18),
                    }}
                  >
                    {isBackspace ? <Icon icon={backspaceIcon} width={s(20)} height={s(20)} /> : label}
                  </span>
                </TouchButton>
              );
            })}
          </div>
        ))}
        <TouchButton
          label="确定"
          className="vorn-keypad-confirm"
          onTap={onConfirm}
          drawnHeight={s(m.confirmHeight + m.confirmGap)}
        >
          <span
            className="vorn-keypad-confirm-face"
            style={{
              height: s(m.confirmHeight),
              marginTop: s(m.confirmGap),
              borderRadius: s(10),
              fontSize: s(15),
            }}
          >
            确定
          </span>
        </TouchButton>
      </div>
    </TouchScaleContext.Provider>
  );
}

/** One open keypad: its overlay entry, removed when the keypad closes or its panel goes. */
export class KeypadEntry {
  private handle: OverlayHandle | null;

  constructor(props: GameKeyboardOverlayProps) {
    this.handle = insertOverlay(<GameKeyboardOverlay {...props} />);
  }

  get isOpen(): boolean {
    return this.handle !== null && this.handle.mounted;
  }

  remove(): void {
    this.handle?.remove();
    this.handle = null;
  }
}
