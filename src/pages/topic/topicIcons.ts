/*
 * Collects the icons used by the topic pages and picks one for a knowledge area from keywords in
 * its name. Most icons are passed straight on under local names, while the area icons sit in an
 * ordered table paired with a name. Both lookups scan that table from the top and fall back to the
 * quiz icon; the list version searches only the first seven entries. The order of the table is
 * therefore part of the behaviour.
 */
import type { IconifyIcon } from '@iconify/react/offline';
import outlineHealthAndSafety from '@iconify-icons/ic/outline-health-and-safety';
import baselineDeviceHub from '@iconify-icons/ic/baseline-device-hub';
import outlineSettingsInputComponent from '@iconify-icons/ic/outline-settings-input-component';
import baselineElectricBolt from '@iconify-icons/ic/baseline-electric-bolt';
import outlineBuildCircle from '@iconify-icons/ic/outline-build-circle';
import baselineSpeed from '@iconify-icons/ic/baseline-speed';
import baselineScience from '@iconify-icons/ic/baseline-science';
import baselineBolt from '@iconify-icons/ic/baseline-bolt';
import outlineQuiz from '@iconify-icons/ic/outline-quiz';

export { default as collectionsBookmarkIcon } from '@iconify-icons/ic/baseline-collections-bookmark';
export { default as featuredPlayListIcon } from '@iconify-icons/ic/baseline-featured-play-list';
export { default as locationHistoryIcon } from '@iconify-icons/ic/baseline-person-pin';
export { default as waterDropIcon } from '@iconify-icons/ic/baseline-water-drop';
export { default as waterDropOutlineIcon } from '@iconify-icons/ic/outline-water-drop';
export { default as chevronRightIcon } from '@iconify-icons/ic/round-chevron-right';
export { default as arrowForwardIcon } from '@iconify-icons/ic/round-arrow-forward';
export { default as timerIcon } from '@iconify-icons/ic/outline-timer';
export { default as bookmarkIcon } from '@iconify-icons/ic/baseline-bookmark';
export { default as bookmarkBorderIcon } from '@iconify-icons/ic/baseline-bookmark-border';
export { default as deleteOutlineIcon } from '@iconify-icons/ic/outline-delete';
export { default as answerSheetIcon } from '@iconify-icons/ic/outline-grid-view';
export { default as closeIcon } from '@iconify-icons/ic/round-close';
export { default as factCheckIcon } from '@iconify-icons/ic/round-fact-check';
export { default as imageSearchIcon } from '@iconify-icons/ic/round-image-search';
export { default as autoAwesomeIcon } from '@iconify-icons/ic/round-auto-awesome';
export { default as lockOutlineIcon } from '@iconify-icons/ic/outline-lock';
export { default as emojiEventsIcon } from '@iconify-icons/ic/baseline-emoji-events';
export { default as personIcon } from '@iconify-icons/ic/baseline-person';
export { default as inboxIcon } from '@iconify-icons/ic/outline-inbox';
export { default as schoolIcon } from '@iconify-icons/ic/round-school';

/** A square with a pencil across its corner, for the mistake book (Material's edit_square). */
export const editSquareIcon: IconifyIcon = {
  width: 24,
  height: 24,
  body:
    '<path fill="currentColor" d="M5 4h9v2H6v12h12v-8h2v9a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z"/>' +
    '<path fill="currentColor" d="M9 15v-3l8.5-8.5a1.4 1.4 0 0 1 2 0l1 1a1.4 1.4 0 0 1 0 2L12 15H9z"/>',
};

export interface NamedIcon {
  /** The Material name of the icon, kept on the element for tests and tools. */
  name: string;
  /**
   * The offline icon data itself, so drawing it needs no request to an icon service.
   */
  icon: IconifyIcon;
}

/**
 * The shared fallback: every name without a matching keyword gets this same object.
 */
const quiz: NamedIcon = { name: 'quiz', icon: outlineQuiz };

/**
 * Order decides when a name holds several keywords: 设备安全 contains both 安全 and 设备 and gets
 * health_and_safety, because 安全 comes first. Put new keywords where their priority belongs, and
 * mind that the list lookup cuts this table by position.
 */
const areaIcons: readonly [string, NamedIcon][] = [
  ['安全', { name: 'health_and_safety', icon: outlineHealthAndSafety }],
  ['工艺', { name: 'device_hub', icon: baselineDeviceHub }],
  ['设备', { name: 'settings_input_component', icon: outlineSettingsInputComponent }],
  ['电气', { name: 'electric_bolt', icon: baselineElectricBolt }],
  ['机械', { name: 'build_circle', icon: outlineBuildCircle }],
  ['仪表', { name: 'speed', icon: baselineSpeed }],
  ['化学', { name: 'science', icon: baselineScience }],
  ['物理', { name: 'bolt', icon: baselineBolt }],
];

/**
 * Matches a keyword anywhere in the name, not just at its start, so 焚硫与转化工艺 finds 工艺 at its end.
 * An empty name holds no keyword and gets the fallback.
 */
function firstMatch(name: string, table: readonly [string, NamedIcon][]): NamedIcon {
  return table.find(([keyword]) => name.includes(keyword))?.[1] ?? quiz;
}

/** The icon of a knowledge area on the hub and the exam report: the first keyword the name holds. */
export function getKnowledgeIcon(name: string): NamedIcon {
  return firstMatch(name, areaIcons);
}

/** The rows of the mistake book and favourites: the same table without its last keyword, "物理". */
export class CollectItem {
  /**
   * The icon is handed in, not looked up here, so code that builds a row has to call getIcon
   * itself if it wants the icon to follow the name.
   */
  constructor(
    readonly name: string,
    readonly icon: NamedIcon,
    readonly count: number,
  ) {}

  static getIcon(name: string): NamedIcon {
    // Keeps indexes 0 to 6 and so drops 物理 at index 7: 物理与热工基础 shows bolt on the hub but quiz
    // here. An entry inserted earlier in the table would push 化学 out of this range as well.
    return firstMatch(name, areaIcons.slice(0, 7));
  }
}
