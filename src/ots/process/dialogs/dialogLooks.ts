// The header of each of the process page's modal questions: icon, Latin label, title, whether the
// header and buttons give way to the keyboard, and the icon tile's colours (ARGB).
import type { IconifyIcon } from '@iconify/react/offline';
import cloudDoneIcon from '@iconify-icons/ic/outline-cloud-done';
import renameIcon from '@iconify-icons/ic/round-drive-file-rename-outline';
import swapIcon from '@iconify-icons/ic/round-swap-horiz';
import warningIcon from '@iconify-icons/ic/round-warning-amber';
import heartIcon from '@iconify-icons/ic/round-favorite-border';
import celebrationIcon from '@iconify-icons/ic/outline-celebration';

/**
 * What is fixed about a question. ArchiveDialogFrame takes these fields by spreading the look and
 * adds only the body and the buttons, so the names here must match its props.
 */
export interface SimulatorDialogLook {
  readonly icon: IconifyIcon;
  readonly eyebrow: string;
  readonly title: string;
  /**
   * When true, an open keyboard hides the header and the buttons; the title then stays only as the
   * hidden label of the dialog.
   */
  readonly collapseWhileTyping: boolean;
  /**
   * Eight hex digits, alpha first: 0xff66a0e6 is opaque with red 102, green 160 and blue 230.
   */
  readonly iconBackground: number;
  readonly iconColor: number;
}

/**
 * Above the signed 32-bit range, so bitwise operators turn it negative unless the result is
 * shifted with >>> 0.
 */
const white = 0xffffffff;

/**
 * The satisfies clause checks each entry while keeping the exact keys, so a misspelt look fails to
 * compile.
 */
export const simulatorDialogLooks = {
  archiveAction: {
    icon: cloudDoneIcon,
    eyebrow: 'OTS ARCHIVE',
    title: '保存当前场景',
    collapseWhileTyping: true,
    iconBackground: 0xff66a0e6,
    iconColor: white,
  },
  archiveName: {
    icon: renameIcon,
    eyebrow: 'NEW ARCHIVE',
    title: '命名存档',
    collapseWhileTyping: true,
    iconBackground: 0xff66a0e6,
    iconColor: white,
  },
  archiveReplace: {
    icon: swapIcon,
    eyebrow: 'ARCHIVE FULL',
    title: '选择覆盖位置',
    collapseWhileTyping: false,
    iconBackground: 0xffddeef6,
    iconColor: 0xff0f6b8f,
  },
  examExit: {
    icon: warningIcon,
    eyebrow: 'EXAM MODE',
    title: '退出考试？',
    collapseWhileTyping: true,
    iconBackground: 0xffddeef6,
    iconColor: 0xff0f6b8f,
  },
  practiceLifeDepleted: {
    icon: heartIcon,
    eyebrow: 'OTS PRACTICE',
    title: '工况稳定值已耗尽',
    collapseWhileTyping: true,
    iconBackground: 0xffffe3e0,
    iconColor: 0xffca3c32,
  },
  completionCelebration: {
    icon: celebrationIcon,
    eyebrow: 'OTS PRACTICE',
    title: '本次练习已完成',
    collapseWhileTyping: true,
    iconBackground: 0xfffff0d7,
    iconColor: 0xffb56a16,
  },
} as const satisfies Record<string, SimulatorDialogLook>;
