// The popup with which the trainee operates one element of a process diagram: a control valve, a
// hand or ball valve, a pump or the main fan. It shows the controls of the element's type, keeps its
// own working copies of value and set point, clamps every change to the element's limit and
// reports it through its callbacks; it never touches the plant itself. Numbers are typed on the
// panel's own keypad, so the system keyboard never opens.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode, type Ref } from 'react';
import { useLandscapeFrame } from '../../app/screenTurn.ts';
import { Icon } from '../../ui/icons.ts';
import { usePanelSizing } from '../../ui/panelSizing.ts';
import { useViewportSize } from '../../ui/viewport.ts';
import { KeypadEntry } from './GameKeyboard.tsx';
import {
  applyKeypadKey,
  frequencyPattern,
  keypadPosition,
  keypadPreferredSize,
  keypadScale,
  setpointPattern,
} from './keypadRules.ts';
import {
  closeIcon,
  doubleLeftIcon,
  doubleRightIcon,
  leftIcon,
  minusIcon,
  plusIcon,
  rightIcon,
} from './panelIcons.ts';
import { normalizeRect, type PanelRect } from './placement.ts';
import { TouchButton, TouchScaleContext, routeTapToNearest } from './touch.tsx';
import { ValvePanelModel, type KeypadField, type ValvePanelReports } from './valvePanelModel.ts';
import {
  arrowRowEnabled,
  fanControlState,
  formatNumber,
  openingBoxText,
  switchTexts,
} from './valvePanelRules.ts';
import './panels.css';

/**
 * What the page passes in and gets reported back. opening, maxOpening and setpoint are handed to
 * the panel's model on each render; isAuto and isRunning go straight to the controls, so a tap on
 * a mode or switch button shows no effect until the page passes new props.
 */
export interface ValveControlPanelProps {
  /** The element's Chinese name, shown in the header. */
  readonly name: string;
  /** "adjust", "hand", "ball", "pump" or "fanController"; any other text shows the header alone. */
  readonly type: string;
  /** Opening in percent, a pump's frequency in Hz or the fan's speed. */
  readonly opening: number;
  /**
   * Upper limit in the same unit as opening. For the fan it also helps decide whether the speed
   * buttons are enabled.
   */
  readonly maxOpening: number;
  /**
   * Shown and edited for type "adjust" alone.
   */
  readonly setpoint: number;
  /**
   * Greys out the arrow row of a control valve, while its set point stays editable.
   */
  readonly isAuto: boolean;
  /**
   * Decides which buttons the fan offers. For the other types it only ends up in the card's
   * data-running attribute.
   */
  readonly isRunning: boolean;
  readonly onClose: () => void;
  readonly onAutoTap: () => void;
  readonly onManualTap: () => void;
  /**
   * Switches the device on or opens it: 开启 on a hand valve, 启动 on a pump or the fan. onCloseTap is
   * its counterpart, whereas onClose concerns the panel itself.
   */
  readonly onOpenTap: () => void;
  readonly onCloseTap: () => void;
  /** A set point committed from the keypad. */
  readonly onSetpointChanged: (value: number) => void;
  /** Every change of the value, already clamped. */
  readonly onOpeningChanged: (value: number) => void;
  /** Put on the −10 button, so a guided tutorial can point at it. */
  readonly coarseDecreaseKey?: Ref<HTMLButtonElement>;
  /** Put on the header's close button, for the same purpose. */
  readonly closeButtonKey?: Ref<HTMLButtonElement>;
  /** Screen pixels per pixel of the box the panel is drawn in (the zoom of the map around it). */
  readonly screenScale?: number;
}

/**
 * Upper limit of the card's width before cardScale is applied.
 */
const cardMaxWidth = 280;

/**
 * The working numbers and the keypad's field live in a ValvePanelModel, which React does not
 * watch. Whatever changes the model must therefore call redraw afterwards, or the screen keeps the
 * old text.
 */
export function ValveControlPanel(props: ValveControlPanelProps) {
  const { name, type, opening, maxOpening, setpoint, isAuto, isRunning, screenScale = 1 } = props;
  const sizing = usePanelSizing();
  const area = useViewportSize();
  const frame = useLandscapeFrame();
  // The initializer runs once, so the same model, with any half-typed text, lasts as long as the
  // panel is mounted.
  const [model] = useState(() => new ValvePanelModel({ type, opening, maxOpening, setpoint }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Done during the render and before the body is built, so that the controls below read the new
  // props at once and not one render late.
  model.update({ type, opening, maxOpening, setpoint });

  // Holds the props of the last committed render. An open keypad keeps the closures of the render
  // that opened it, and without this ref its commit would call callbacks that the page has since
  // replaced.
  const latest = useRef(props);
  // It has no dependency list on purpose: it must run after every render to keep the ref current.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Handed to the model with each change; the lookup through latest happens when a value is
  // reported, not when this object is made.
  const reports: ValvePanelReports = {
    onOpeningChanged: (value) => latest.current.onOpeningChanged(value),
    onSetpointChanged: (value) => latest.current.onSetpointChanged(value),
  };

  const card = useRef<HTMLDivElement>(null);
  // The one open keypad, or null. Its callbacks compare themselves with this ref, so a keypad that
  // was replaced or closed can no longer change anything.
  const keypad = useRef<KeypadEntry | null>(null);
  // Removes the keypad without committing and without a redraw; both are up to the caller. Calling
  // it with no keypad open is harmless.
  const hideKeypad = () => {
    keypad.current?.remove();
    keypad.current = null;
    model.focused = null;
  };
  // Going away removes an open keypad without committing it.
  useEffect(
    () => () => {
      keypad.current?.remove();
      keypad.current = null;
    },
    [],
  );

  // Opens the keypad for one field, placed with regard to the card. The pattern limits what may be
  // typed. From here a key goes to the model's text, and a confirm or a tap outside goes to
  // closeAndCommit.
  const openKeypad = (field: KeypadField, pattern: RegExp) => {
    // Must come before focused is set, because it clears focused.
    hideKeypad();
    model.focused = field;
    const box = card.current?.getBoundingClientRect();
    let anchor: PanelRect | null = null;
    // A card without any area gives no position to go by, so the anchor then stays null.
    if (box !== undefined && box.width > 0 && box.height > 0) {
      // The measured box is in browser coordinates, while the keypad is placed in the landscape
      // frame, so both corners are converted.
      const a = frame.toFramePoint(box.left, box.top);
      const b = frame.toFramePoint(box.right, box.bottom);
      // In a turned frame the converted corners can trade places, for instance a.x = 300 and b.x =
      // 100, so the rectangle is put through normalizeRect before use.
      anchor = normalizeRect({ left: a.x, top: a.y, right: b.x, bottom: b.y });
    }
    const scale = keypadScale(sizing.isCompact);
    const keyboardSize = keypadPreferredSize(area.width, scale);
    // The callbacks refer to the entry being constructed. That works because they run later, on a
    // tap, and it is why the type is written out.
    const entry: KeypadEntry = new KeypadEntry({
      position: keypadPosition(anchor, keyboardSize, area),
      areaSize: area,
      keyboardSize,
      scale,
      onKeyTap: (label) => {
        if (keypad.current !== entry) return;
        // Starts from the model's current text, not from a copy taken at opening, so successive
        // keys add up. Null means the key has no effect, and then nothing is redrawn.
        const next = applyKeypadKey(model.textOf(field), label, pattern);
        if (next === null) return;
        model.setText(field, next);
        redraw();
      },
      onTapOutside: () => closeAndCommit(entry, field),
      onConfirm: () => closeAndCommit(entry, field),
    });
    // From now on the identity checks in the callbacks succeed; before this assignment they would
    // ignore every key.
    keypad.current = entry;
    redraw();
  };
  // Ends the input and reports it, at most once per keypad: hiding comes first and empties the
  // ref, so a second call for the same entry returns at the check. The field is passed in because
  // hiding has already cleared model.focused.
  const closeAndCommit = (entry: KeypadEntry, field: KeypadField) => {
    if (keypad.current !== entry) return;
    hideKeypad();
    model.commit(field, reports);
    redraw();
  };

  const cardWidth = Math.min(sizing.width, cardMaxWidth);
  // Shrinks the card where needed but never enlarges it. With a sizing width of 400 and a factor
  // of 0.5, the card is 280 wide and the scale is 200 / 280, about 0.71.
  const cardScale = Math.min(1, (sizing.factor * sizing.width) / cardWidth);
  // Wraps a model change into a tap handler that redraws afterwards. It returns a function and
  // runs nothing itself.
  const act = (change: () => void) => () => {
    change();
    redraw();
  };

  let body: ReactNode = null;
  // Built for every type but placed only for "adjust" and "ball". The step is known only at the
  // tap, so the handler made by act is called on the spot.
  const arrowRow = (
    <ArrowRow
      enabled={arrowRowEnabled(type, isAuto)}
      text={openingBoxText(type, model.opening)}
      onStep={(step) => act(() => model.arrow(step, reports))()}
      coarseDecreaseKey={props.coarseDecreaseKey}
    />
  );
  // Picks the controls by type. Buttons that change a number go through the model and act; switch
  // and mode buttons call the page directly, since the model holds nothing for them.
  switch (type) {
    case 'adjust':
      body = (
        <>
          <Block label="开度">{arrowRow}</Block>
          <Block label="设定值">
            <NumberField
              label="设定值"
              text={model.setpointText}
              focused={model.focused === 'setpoint'}
              onTap={() => openKeypad('setpoint', setpointPattern)}
              testId="vcp-setpoint"
              underlined
            />
          </Block>
          <AutoManual isAuto={isAuto} onAutoTap={props.onAutoTap} onManualTap={props.onManualTap} />
        </>
      );
      break;
    case 'hand':
      body = <SwitchBlock type={type} onOpen={props.onOpenTap} onClose={props.onCloseTap} />;
      break;
    case 'ball':
      body = <Block label="开度">{arrowRow}</Block>;
      break;
    // A pump's frequency is kept in the model's opening, so its keypad edits the field 'opening',
    // with the pattern for frequencies.
    case 'pump':
      body = (
        <>
          <SwitchBlock type={type} onOpen={props.onOpenTap} onClose={props.onCloseTap} />
          <Block label="频率">
            <div className="vcp-row">
              <IconButton label="频率减1" icon={minusIcon} onTap={act(() => model.pumpButton(-1, reports))} />
              <NumberField
                label="频率"
                text={model.openingText}
                focused={model.focused === 'opening'}
                onTap={() => openKeypad('opening', frequencyPattern)}
                testId="vcp-frequency"
              />
              <IconButton label="频率加1" icon={plusIcon} onTap={act(() => model.pumpButton(1, reports))} />
              <span className="vcp-unit">Hz</span>
            </div>
          </Block>
        </>
      );
      break;
    case 'fanController': {
      // Uses the model's speed instead of the prop, so a button greys out in the same redraw in
      // which its tap reaches the limit.
      const fan = fanControlState(isRunning, model.opening, model.maxOpening);
      body = (
        <>
          <Block label="数值">
            <div className="vcp-readout" data-testid="vcp-value">
              {formatNumber(model.opening)}
            </div>
          </Block>
          <Block label="操作">
            <div className="vcp-pair">
              <TextButton
                text="提速"
                tone="green"
                disabled={!fan.speedUpEnabled}
                onTap={act(() => model.fanButton(1, reports))}
              />
              <TextButton
                text="降速"
                tone="red"
                disabled={!fan.slowDownEnabled}
                onTap={act(() => model.fanButton(-1, reports))}
              />
            </div>
          </Block>
          <Block label="启停">
            <div className="vcp-pair">
              <TextButton text="启动" tone="green" disabled={!fan.startEnabled} onTap={props.onOpenTap} />
              <TextButton text="停止" tone="red" disabled={!fan.stopEnabled} onTap={props.onCloseTap} />
            </div>
          </Block>
        </>
      );
      break;
    }
    default:
      body = null;
  }

  // The context gets the whole scale from drawing to screen, for example 0.8 × 0.65 = 0.52, from
  // which the buttons work out their touch areas; the style takes cardScale alone, because the map
  // applies its own zoom. Padded touch areas can overlap, so routeTapToNearest listens in the
  // capture phase, ahead of the buttons' own handlers.
  return (
    <TouchScaleContext.Provider value={screenScale * cardScale}>
      <div
        ref={card}
        className="vcp-card"
        role="dialog"
        aria-label={name === '' ? '阀门控制' : name}
        data-valve-panel={type}
        data-running={isRunning ? 'true' : 'false'}
        data-auto={isAuto ? 'true' : 'false'}
        style={{ width: cardWidth, zoom: cardScale }}
        onClickCapture={routeTapToNearest}
      >
        <div className="vcp-header">
          <span className="vcp-title">{name}</span>
          <TouchButton
            label="关闭面板"
            className="vcp-close"
            onTap={props.onClose}
            buttonRef={props.closeButtonKey}
            drawnWidth={26}
            drawnHeight={26}
          >
            <span className="vcp-close-face">
              <Icon icon={closeIcon} width={16} height={16} />
            </span>
          </TouchButton>
        </div>
        {body === null ? null : <div className="vcp-body">{body}</div>}
      </div>
    </TouchScaleContext.Provider>
  );
}

function Block({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="vcp-block">
      <div className="vcp-label">{label}</div>
      {children}
    </div>
  );
}

/**
 * A button with a face 40 wide and 38 high. These numbers feed the touch padding: at full scale
 * the height gets 1 on each side and the width none. Keep them in step with the size the face is
 * really drawn at.
 */
function IconButton({
  label,
  icon,
  onTap,
  disabled = false,
  buttonRef,
}: {
  label: string;
  /**
   * Taken from Icon's own props, so it follows any change there.
   */
  icon: Parameters<typeof Icon>[0]['icon'];
  onTap: () => void;
  disabled?: boolean;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  return (
    <TouchButton
      label={label}
      className="vcp-icon-button"
      onTap={onTap}
      disabled={disabled}
      buttonRef={buttonRef}
      drawnWidth={40}
      drawnHeight={38}
    >
      <span className="vcp-icon-face">
        <Icon icon={icon} width={20} height={20} />
      </span>
    </TouchButton>
  );
}

/** The arrows around the opening's value box, which only shows the value: it takes no input. */
function ArrowRow({
  enabled,
  text,
  onStep,
  coarseDecreaseKey,
}: {
  /**
   * Also written on the row as data-enabled, because the value box is no button and has no
   * disabled state.
   */
  enabled: boolean;
  text: string;
  /**
   * Gets a signed step: −10, −1, 1 or 10. Clamping is left to the model.
   */
  onStep: (step: number) => void;
  coarseDecreaseKey?: Ref<HTMLButtonElement>;
}) {
  return (
    <div className="vcp-row vcp-arrows" data-enabled={enabled ? 'true' : 'false'}>
      <IconButton
        label="开度减10"
        icon={doubleLeftIcon}
        disabled={!enabled}
        onTap={() => onStep(-10)}
        buttonRef={coarseDecreaseKey}
      />
      <IconButton label="开度减1" icon={leftIcon} disabled={!enabled} onTap={() => onStep(-1)} />
      <div className="vcp-value">
        <span className="vcp-value-face" data-testid="vcp-opening">
          {text}
        </span>
      </div>
      <IconButton label="开度加1" icon={rightIcon} disabled={!enabled} onTap={() => onStep(1)} />
      <IconButton label="开度加10" icon={doubleRightIcon} disabled={!enabled} onTap={() => onStep(10)} />
    </div>
  );
}

/**
 * Looks like an input but is a button: a tap opens the panel's keypad, and the caret is an
 * ordinary element drawn while the field is focused. A real input element would bring up the
 * system keyboard.
 */
function NumberField({
  label,
  text,
  focused,
  onTap,
  testId,
  underlined = false,
}: {
  label: string;
  text: string;
  /**
   * Comes from model.focused, not from the browser's focus.
   */
  focused: boolean;
  onTap: () => void;
  testId: string;
  underlined?: boolean;
}) {
  return (
    <TouchButton
      label={label}
      className={underlined ? 'vcp-field vcp-field--underlined' : 'vcp-field'}
      onTap={onTap}
      drawnHeight={38}
    >
      <span className="vcp-field-face" data-testid={testId} data-focused={focused ? 'true' : undefined}>
        <span className="vcp-field-text">{text}</span>
        {focused ? <span className="vcp-caret" aria-hidden="true" /> : null}
      </span>
    </TouchButton>
  );
}

/**
 * The visible text doubles as the accessible label, so changing it also changes how the button is
 * found by label.
 */
function TextButton({
  text,
  tone,
  onTap,
  disabled = false,
}: {
  text: string;
  tone: 'green' | 'red';
  onTap: () => void;
  disabled?: boolean;
}) {
  return (
    <TouchButton
      label={text}
      className={`vcp-text-button vcp-text-button--${tone}`}
      onTap={onTap}
      disabled={disabled}
      drawnHeight={38}
    >
      <span className="vcp-text-face">{text}</span>
    </TouchButton>
  );
}

/** Two equal buttons, always enabled; the device's state shows on the diagram, not here. */
function SwitchBlock({ type, onOpen, onClose }: { type: string; onOpen: () => void; onClose: () => void }) {
  // The words depend on the type: a hand valve gets 开启 and 关闭, a pump 启动 and 停止.
  const texts = switchTexts(type);
  return (
    <Block label="操作">
      <div className="vcp-pair">
        <TextButton text={texts.open} tone="green" onTap={onOpen} />
        <TextButton text={texts.close} tone="red" onTap={onClose} />
      </div>
    </Block>
  );
}

/**
 * Status line and the two mode buttons of a control valve. The emphasis lies on the mode that is
 * not in force: in automatic 手动 is marked as selected, in manual 自动. Neither button is ever
 * disabled, so a tap on the current mode is reported too.
 */
function AutoManual({
  isAuto,
  onAutoTap,
  onManualTap,
}: {
  isAuto: boolean;
  onAutoTap: () => void;
  onManualTap: () => void;
}) {
  return (
    <div className="vcp-block">
      <div className="vcp-status" data-auto={isAuto ? 'true' : 'false'}>
        <span className="vcp-status-dot" />
        {isAuto ? '自动状态（运行中）' : '自动状态（已停止）'}
      </div>
      <div className="vcp-pair">
        <TouchButton
          label="自动"
          className="vcp-mode vcp-mode--auto"
          onTap={onAutoTap}
          selected={!isAuto}
          drawnHeight={36}
        >
          <span className="vcp-mode-face" data-emphasis={!isAuto ? 'true' : 'false'}>
            自动
          </span>
        </TouchButton>
        <TouchButton
          label="手动"
          className="vcp-mode vcp-mode--manual"
          onTap={onManualTap}
          selected={isAuto}
          drawnHeight={36}
        >
          <span className="vcp-mode-face" data-emphasis={isAuto ? 'true' : 'false'}>
            手动
          </span>
        </TouchButton>
      </div>
    </div>
  );
}
