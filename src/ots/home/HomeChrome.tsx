/*
 * Supplies the pieces around the home's content: title bar with mode buttons, procedure tabs,
 * corner buttons and the bordered panel. None of them keeps the mode or the selection; both come
 * in as props and taps go out through callbacks, so the caller must pass the new value back before
 * the display changes. Vertical places are counted from the bottom edge, as in `boxStyle`, and
 * sizes come from homeLayout.ts. The colours in `modeAccent` reach the stylesheet as custom
 * properties.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { IconifyIcon } from '@iconify/react/offline';
import { FitText } from './FitText.tsx';
import { homeProcessInfo, homeProcesses, type HomeMode, type HomeProcess } from './homeProcess.ts';
import { isCompactScreen, processTabMetrics, titleMetrics, type Box } from './homeLayout.ts';
import {
  Icon,
  exitIcon,
  playFilledIcon,
  playOutlinedIcon,
  toolsIcon,
  trophyIcon,
  tutorialIcon,
} from './homeIcons.ts';

/**
 * Stays on one line whatever its length, because `FitText` shrinks it when the title block is too
 * narrow.
 */
export const HOME_TITLE = 'OTS仿真全工段训练中心';
export const HOME_SUBTITLE = '建立专项学习+仿真训练+评估迭代的能力提升体系，实现操作标准化与精细化双提升。';

/** Accent colours by mode: the mode buttons and the procedure tabs. */
export const modeAccent: Record<HomeMode, { button: string; tab: string; light: string }> = {
  practice: { button: '#06B6D4', tab: '#06B6D4', light: '#22D3EE' },
  exam: { button: '#FF4400', tab: '#FF4000', light: '#FF6633' },
};

/** A band of the screen, placed from the bottom of the laid-out area. */
export const boxStyle = (box: Box): CSSProperties => ({
  left: box.left,
  bottom: box.bottom,
  width: box.width,
  height: box.height,
});

/**
 * Announces its state with `aria-pressed`, as the two modes are toggles in one labelled group.
 */
function ModeButton({
  selected,
  accent,
  icon,
  label,
  compact,
  onTap,
}: {
  /**
   * A selected button has no click handler at all, so tapping the current mode never calls
   * `onTap`.
   */
  selected: boolean;
  accent: string;
  icon: IconifyIcon;
  label: string;
  compact: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`ots-home-mode${selected ? ' is-selected' : ''}${compact ? ' is-compact' : ''}`}
      style={{ '--accent': accent } as CSSProperties}
      aria-pressed={selected}
      onClick={selected ? undefined : onTap}
    >
      <Icon icon={icon} width={compact ? 18 : 20} height={compact ? 18 : 20} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Works with two heights: that of `box` sizes the title block and its text, while `screenHeight`
 * decides whether the mode buttons are compact.
 */
export function TitleBar({
  box,
  mode,
  screenHeight,
  glowing,
  onChangeMode,
}: {
  box: Box;
  mode: HomeMode;
  screenHeight: number;
  glowing: boolean;
  onChangeMode: (mode: HomeMode) => void;
}) {
  const { blockWidth, titleSize, subtitleSize } = titleMetrics(box.width, box.height);
  const compact = isCompactScreen(screenHeight);
  return (
    <div className="ots-home-titlebar" style={boxStyle(box)}>
      <div className={`ots-home-title-block${glowing ? ' is-glowing' : ''}`} style={{ width: blockWidth }}>
        <FitText
          as="h1"
          className="ots-home-title"
          textClassName="ots-home-gradient-text"
          style={{ fontSize: titleSize }}
        >
          {HOME_TITLE}
        </FitText>
        <FitText
          as="p"
          className="ots-home-subtitle"
          textClassName="ots-home-gradient-text"
          style={{ fontSize: subtitleSize }}
        >
          {HOME_SUBTITLE}
        </FitText>
      </div>
      <div className="ots-home-modes" role="group" aria-label="模式">
        <ModeButton
          selected={mode === 'practice'}
          accent={modeAccent.practice.button}
          icon={toolsIcon}
          label="练习模式"
          compact={compact}
          onTap={() => onChangeMode('practice')}
        />
        <ModeButton
          selected={mode === 'exam'}
          accent={modeAccent.exam.button}
          icon={trophyIcon}
          label="考试模式"
          compact={compact}
          onTap={() => onChangeMode('exam')}
        />
      </div>
    </div>
  );
}

/**
 * Centres the strip vertically in its band by adding half the spare height to the band's bottom.
 * With a band at 100 that is 60 high and a strip 40 high, the strip's bottom is 100 + (60 - 40) /
 * 2 = 110. If the strip is taller than the band, the same sum lets it stick out equally above and
 * below.
 */
export function ProcessTabs({
  box,
  mode,
  selected,
  screenHeight,
  onSelect,
}: {
  box: Box;
  mode: HomeMode;
  selected: HomeProcess;
  screenHeight: number;
  onSelect: (process: HomeProcess) => void;
}) {
  // The strip's width comes from these metrics and not from `box.width`, so the band gives only
  // its left edge, bottom and height.
  const metrics = processTabMetrics(screenHeight, box.height);
  const accent = modeAccent[mode];
  return (
    <div
      className="ots-home-tabs"
      role="tablist"
      aria-label="操作规程"
      style={
        {
          left: box.left,
          bottom: box.bottom + (box.height - metrics.boxHeight) / 2,
          width: metrics.boxWidth,
          height: metrics.boxHeight,
          gap: metrics.gap,
          paddingInline: metrics.margin,
          '--accent': accent.tab,
          '--accent-light': accent.light,
        } as CSSProperties
      }
    >
      {homeProcesses.map((process) => {
        // The selected tab gets the filled icon and no click handler, so `onSelect` fires only for
        // a change of procedure.
        const isSelected = process === selected;
        return (
          <button
            key={process}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className={`ots-home-tab${isSelected ? ' is-selected' : ''}`}
            style={{ width: metrics.tabWidth, height: metrics.tabHeight }}
            onClick={isSelected ? undefined : () => onSelect(process)}
          >
            <Icon icon={isSelected ? playFilledIcon : playOutlinedIcon} width={16} height={16} />
            <span>{homeProcessInfo(process).label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** Where a button of the top-left corner stands: its left edge, its centre above the bottom, its height. */
interface CornerButtonProps {
  left: number;
  /**
   * The buttons subtract half their height from this to get their bottom edge: a centre at 300
   * with a height of 36 gives a bottom of 282. Buttons given the same centre stay aligned even if
   * their heights differ.
   */
  centreFromBottom: number;
  height: number;
  onTap: () => void;
}

export function ExitButton({ left, centreFromBottom, height, onTap }: CornerButtonProps) {
  return (
    <button
      type="button"
      className="ots-home-exit"
      title="退出"
      style={{ left, bottom: centreFromBottom - height / 2, height }}
      onClick={onTap}
    >
      <span className="ots-home-exit-icon">
        <Icon icon={exitIcon} width={16} height={16} />
      </span>
      <span>退出</span>
    </button>
  );
}

/** Starts the guided first-run tutorial: a round button beside "退出". */
export function TutorialButton({ left, centreFromBottom, height, onTap }: CornerButtonProps) {
  // The width is set from `height`, which keeps the button's box square. It shows only an icon, so
  // its accessible name has to come from `aria-label`.
  return (
    <button
      type="button"
      className="ots-home-tutorial"
      title="新手引导"
      aria-label="新手引导"
      style={{ left, bottom: centreFromBottom - height / 2, width: height, height }}
      onClick={onTap}
    >
      <Icon icon={tutorialIcon} width={20} height={20} />
    </button>
  );
}

/** The framed panel every part of the home is built from. */
export function HomePanel({
  className,
  border,
  fill,
  padding,
  style,
  children,
}: {
  className?: string;
  border: string;
  fill: string;
  /**
   * A number is taken as pixels on all sides; a string such as "8px 12px" sets the sides
   * separately.
   */
  padding: number | string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  // `style` is spread last, so a caller's entry there wins over the border colour, fill and
  // padding given as props.
  return (
    <div
      className={`ots-home-panel${className ? ` ${className}` : ''}`}
      style={{ borderColor: border, background: fill, padding, ...style }}
    >
      {children}
    </div>
  );
}
