// Measures of the practice bottom bar: the assistant's avatar column and speech bubble on the left,
// the process tabs (and under them the stability bars) on the right; the bubble's outline and the
// font size that lets its text fit.
import type { Size } from '../map/mapGeometry.ts';

export interface BottomBarMetrics {
  readonly compact: boolean;
  readonly avatar: number;
  /** The life bar is this plus 7 high. */
  readonly lifeBase: number;
  readonly tabFont: number;
  readonly tabGap: number;
  readonly padX: number;
  readonly padY: number;
}

export function bottomBarMetrics(screen: Size): BottomBarMetrics {
  const compact = screen.height < 740 || screen.width < 900;
  return compact
    ? { compact, avatar: 46, lifeBase: 6, tabFont: 11, tabGap: 3, padX: 10, padY: 6 }
    : { compact, avatar: 52, lifeBase: 7, tabFont: 12, tabGap: 4, padX: 12, padY: 8 };
}

/** Width of one tab without its margins. */
export const tabWidth = 150;
export const groupInset = 24;

export interface BottomBarLayout {
  /** Natural height of the avatar column. */
  readonly avatarColumnHeight: number;
  /** The avatar column is drawn at this scale (never above 1). */
  readonly avatarScale: number;
  /** Width of the right group holding the tabs. */
  readonly tabsWidth: number;
  /** Space kept free on the right for that group. */
  readonly rightReserve: number;
  readonly bubbleMaxWidth: number;
  /** Natural width of the tab row. */
  readonly tabRowWidth: number;
}

/** The layout inside the bar's padding, of inner width W and height H (H unbounded: the column's own). */
export function bottomBarLayout(
  metrics: BottomBarMetrics,
  width: number,
  height: number,
  tabs: number,
): BottomBarLayout {
  const avatarColumnHeight = metrics.avatar + 4 + metrics.lifeBase + 7;
  const innerHeight = Number.isFinite(height) ? height : avatarColumnHeight;
  const avatarScale = Math.min(1, innerHeight / avatarColumnHeight);
  const tabRowWidth = tabs * (tabWidth + 2 * metrics.tabGap);
  const tabsWidth = Math.min(0.6 * width, Math.max(tabRowWidth, tabs * 114 + Math.max(tabs - 1, 0) * 6));
  const rightReserve = tabsWidth + groupInset;
  return {
    avatarColumnHeight,
    avatarScale,
    tabsWidth,
    rightReserve,
    bubbleMaxWidth: Math.max(1, width - groupInset - rightReserve - metrics.avatar * avatarScale - 4),
    tabRowWidth,
  };
}

/** A box's content drawn scaled down (never up) to fit the room it has. */
export function scaleDownToFit(content: Size, room: Size): number {
  if (!(content.width > 0) || !(content.height > 0)) return 1;
  return Math.min(1, room.width / content.width, room.height / content.height);
}

/** The outline of the speech bubble, its tail on the left towards the avatar. */
export function chatBubblePath(w: number, h: number): string {
  const ty = 5 + 0.34 * (h - 12);
  const r = 6;
  const n = (value: number) => Number(value.toFixed(3));
  return [
    `M8 ${n(ty)}`,
    `C10.24 ${n(ty)} 16 ${n(ty - 5 + 1.75)} 16 ${n(ty - 5)}`,
    `L16 11`,
    `A${r} ${r} 0 0 1 22 5`,
    `L${n(w - 14)} 5`,
    `A${r} ${r} 0 0 1 ${n(w - 8)} 11`,
    `L${n(w - 8)} ${n(h - 13)}`,
    `A${r} ${r} 0 0 1 ${n(w - 14)} ${n(h - 7)}`,
    `L22 ${n(h - 7)}`,
    `A${r} ${r} 0 0 1 16 ${n(h - 13)}`,
    `L16 ${n(ty + 5)}`,
    `C16 ${n(ty + 5 - 1.75)} 10.24 ${n(ty)} 8 ${n(ty)}`,
    'Z',
  ].join(' ');
}

/** Lays text out to measure it; the bubble uses the page's own fonts. */
export interface TextMeasurer {
  /** Width of the text on one line at this size. */
  width(text: string, fontSize: number): number;
  /** Height of the text wrapped to `maxWidth` (one line with an ellipsis when `singleLine`). */
  height(text: string, fontSize: number, lineHeight: number, maxWidth: number, singleLine: boolean): number;
}

export interface BubbleText {
  readonly text: string;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly width: number;
}

/** Warnings are one line with single spaces; dialogue lines are shown as they are. */
export function bubbleDisplayText(text: string, isWarning: boolean): string {
  return isWarning ? text.replace(/\s+/g, ' ').trim() : text;
}

/**
 * The bubble's width and font size: the text's own width plus 48, within the room; a text that does
 * not fit on one line gets the largest size (by bisection, at least 7 or 9) at which it fits the height.
 */
export function fitBubbleText(
  rawText: string,
  isWarning: boolean,
  room: { width: number; height: number },
  compact: boolean,
  measure: TextMeasurer,
): BubbleText {
  const text = bubbleDisplayText(rawText, isWarning);
  const maxW = Number.isFinite(room.width) ? room.width : 320;
  const maxH = Number.isFinite(room.height) ? room.height : 76;
  const base = compact ? Math.min(10, Math.max(9, 0.12 * maxH)) : Math.min(14, Math.max(12, 0.17 * maxH));
  const lineHeight = compact ? 1.25 : 1.32;
  const measured = text ? measure.width(text, base) : 0;
  const width = Math.min(maxW, Math.max(48, measured + 48));
  let fontSize = base;
  if (measured + 48 >= maxW - 0.5) {
    const availableHeight = Math.max(1, maxH - 24);
    const availableWidth = Math.max(1, width - 48);
    const smallest = compact ? 7 : 9;
    const heightAt = (size: number) => measure.height(text, size, lineHeight, availableWidth, isWarning);
    if (heightAt(base) <= availableHeight) fontSize = base;
    else if (heightAt(smallest) > availableHeight) fontSize = smallest;
    else {
      let low = smallest;
      let high = base;
      for (let step = 0; step < 8; step++) {
        const mid = (low + high) / 2;
        if (heightAt(mid) <= availableHeight) low = mid;
        else high = mid;
      }
      fontSize = low;
    }
  }
  return { text, fontSize, lineHeight, width };
}

export interface LifeColors {
  readonly top: number;
  readonly bottom: number;
  readonly border: number;
  readonly glow: number;
}

const lifeColorSets: Record<'full' | 'warned' | 'danger', LifeColors> = {
  full: { top: 0xff86efac, bottom: 0xff22c55e, border: 0xff86efac, glow: 0x4434c759 },
  warned: { top: 0xffffd166, bottom: 0xffff9500, border: 0xffffd166, glow: 0x44ff9500 },
  danger: { top: 0xffff8a7a, bottom: 0xffff3b30, border: 0xffffb4a2, glow: 0x44ff3b30 },
};

export function lifeColors(lives: number): LifeColors {
  const shown = Math.min(3, Math.max(0, Math.trunc(lives)));
  return shown === 3 ? lifeColorSets.full : shown === 2 ? lifeColorSets.warned : lifeColorSets.danger;
}

/** Lives are lost from the left: cell i of 3 is filled when i ≥ 3 − lives. */
export function lifeCellFilled(index: number, lives: number): boolean {
  const shown = Math.min(3, Math.max(0, Math.trunc(lives)));
  return index >= 3 - shown;
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
