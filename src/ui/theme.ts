/** Colours with a fixed role across the app, and the shared type settings. */
export const colors = {
  accent: '#FF4000',
  accentSecond: '#FF6633',
  text: '#1D1D1F',
  textSecondary: '#86868B',
  textFaint: '#C7C7CC',
  pageGround: '#F5F5F7',
  hairline: '#D2D2D7',
  accentChipGround: '#FFF5F0',
  white: '#FFFFFF',
  tabInactive: '#616161',
  skeleton: '#E0E0E0',
  skeletonLight: '#EEEEEE',
} as const;

export const accentGradient = `linear-gradient(90deg, ${colors.accent}, ${colors.accentSecond})`;

/** SimHei comes first for devices that have it; we ship no copy of it, so Noto Sans CJK SC follows. */
export const fontFamily =
  '"SimHei", "Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", system-ui, sans-serif';

/** Content columns never grow wider than this. */
export const maxContentWidth = 750;

export const safeArea = {
  top: 'env(safe-area-inset-top, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
} as const;
