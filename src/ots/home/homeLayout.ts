// Measures of the simulator home, worked out from the screen so that the same page fits a phone
// held sideways and a tablet. Every responsive size goes through `responsiveClamp`.

export const responsiveClamp = (value: number, min: number, max: number) =>
  Math.min(max, Math.max(min, value));

/** Below this screen height the page draws its smaller controls. */
export const COMPACT_SCREEN_HEIGHT = 700;

export const isCompactScreen = (screenHeight: number) => screenHeight < COMPACT_SCREEN_HEIGHT;

export interface Box {
  readonly left: number;
  /** Distance of the box's bottom edge from the bottom of the laid-out area. */
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

export interface HomeScreenLayout {
  /** The layout is compact when the height left for it is under 700. */
  readonly compact: boolean;
  readonly bottomMargin: number;
  readonly sideMargin: number;
  /** Width and height left inside the margins. */
  readonly width: number;
  readonly height: number;
  readonly panelBand: Box;
  readonly panelGap: number;
  /** Widths of the left and right panels, 5 : 7. */
  readonly leftPanelWidth: number;
  readonly rightPanelWidth: number;
  readonly tabs: Box;
  readonly titleBar: Box;
}

/** Where the three bands stand inside the safe area (`safeWidth` × `safeHeight`). */
export function homeScreenLayout(safeWidth: number, safeHeight: number): HomeScreenLayout {
  const bottomMargin = responsiveClamp(0.02 * safeHeight, 0, 32);
  const sideMargin = responsiveClamp(0.012 * safeWidth, 8, 16);
  const width = Math.max(0, safeWidth - 2 * sideMargin);
  const height = Math.max(0, safeHeight - bottomMargin);
  const compact = height < COMPACT_SCREEN_HEIGHT;

  const bandWidth = 0.95 * width;
  const bandLeft = (width - bandWidth) / 2;
  const tabsGap = responsiveClamp(0.012 * height, compact ? 4 : 6, 18);
  const tabsHeight = compact
    ? responsiveClamp(0.068 * safeHeight, 34, 42)
    : responsiveClamp(0.075 * safeHeight, 38, 48);
  const titleGap = compact ? responsiveClamp(0.003 * height, 1, 8) : responsiveClamp(0.018 * height, 4, 14);
  const titleHeight = responsiveClamp(0.115 * safeHeight, 64, 82);
  // On the smallest screens (a phone sideways under the browser's bars) the band gives up what the
  // title bar and the tabs would otherwise push off the top.
  const bandHeight = Math.max(
    0,
    Math.min((compact ? 0.74 : 0.65) * height, height - tabsGap - tabsHeight - titleGap - titleHeight),
  );
  const panelBand: Box = { left: bandLeft, bottom: 0, width: bandWidth, height: bandHeight };
  const panelGap = responsiveClamp(0.004 * safeWidth, 4, 8);
  const leftPanelWidth = ((bandWidth - panelGap) * 5) / 12;

  const tabs: Box = {
    left: bandLeft + (compact ? 1 : 2),
    bottom: panelBand.height + tabsGap,
    width: bandWidth,
    height: tabsHeight,
  };
  const titleBar: Box = {
    left: bandLeft,
    bottom: tabs.bottom + tabs.height + titleGap,
    width: bandWidth,
    height: titleHeight,
  };

  return {
    compact,
    bottomMargin,
    sideMargin,
    width,
    height,
    panelBand,
    panelGap,
    leftPanelWidth,
    rightPanelWidth: bandWidth - panelGap - leftPanelWidth,
    tabs,
    titleBar,
  };
}

/** Title and subtitle sizes for a title bar of the given width and height. */
export function titleMetrics(barWidth: number, barHeight: number) {
  const blockWidth = barWidth * (barWidth < 760 ? 0.48 : 0.55);
  return {
    blockWidth,
    titleSize: responsiveClamp(0.043 * blockWidth, 18, responsiveClamp(0.32 * barHeight, 18, 30)),
    subtitleSize: responsiveClamp(0.0225 * blockWidth, 9, responsiveClamp(0.18 * barHeight, 9, 15.5)),
  };
}

/** The procedure tabs: their size and the box that holds both. */
export function processTabMetrics(screenHeight: number, bandHeight: number) {
  const compact = isCompactScreen(screenHeight);
  const tabWidth = compact ? 92 : 104;
  const tabHeight = compact ? 31 : 34;
  const gap = compact ? 4 : 6;
  const margin = compact ? 5 : 6;
  return {
    tabWidth,
    tabHeight,
    gap,
    margin,
    boxWidth: 2 * tabWidth + 2 * margin + gap,
    boxHeight: Math.max(bandHeight, tabHeight + 10),
  };
}

/** The exit button is at least this wide. */
export const EXIT_BUTTON_MIN_WIDTH = 92;

/**
 * The exit button: its left edge and top, centred on the title bar; the round tutorial button
 * follows it, clear of the title, which the bar centres.
 */
export function exitButtonPlace(titleBar: Box, compact: boolean, screenHeight: number) {
  const height = isCompactScreen(screenHeight) ? 38 : 44;
  const left = titleBar.left + (compact ? 6 : 8);
  return {
    left,
    height,
    centreFromBottom: titleBar.bottom + titleBar.height / 2,
    tutorialLeft: left + EXIT_BUTTON_MIN_WIDTH + 6,
  };
}

/** One save slot's height: the five share the room when there is enough of it. */
export function saveSlotHeight(available: number, compact: boolean): number {
  const gap = compact ? 4 : 6;
  return Math.max(compact ? 50 : 80, (available - 4 * gap) / 5);
}

/** The statistics cards share a row of 270 or more; a narrower row scrolls cards of 86. */
export function statCardWidth(rowWidth: number): { width: number; scrolls: boolean } {
  return rowWidth >= 270 ? { width: (rowWidth - 12) / 3, scrolls: false } : { width: 86, scrolls: true };
}

/** The history header's text size: 2.4 % of the card's width, within 9.5..12. */
export const historyHeaderSize = (cardWidth: number) => responsiveClamp(0.024 * cardWidth, 9.5, 12);

/** The delete question's card: the screen less 56 on screens narrower than 420, else 320. */
export const deleteDialogWidth = (screenWidth: number) =>
  screenWidth < 420 ? Math.max(0, screenWidth - 56) : 320;
