/** The home tab's three sub-tabs, in pager order, and how their labels follow the pager. */
export const homeTabs = [
  { label: '产品', key: 'product' },
  { label: '资讯', key: 'news' },
  { label: '标准', key: 'standard' },
] as const;

export const INITIAL_HOME_TAB = 1;
export const TAB_SWITCH_MS = 240;

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

function mix(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

function mixColour(from: number, to: number, t: number): string {
  const channel = (shift: number) => Math.round(mix((from >> shift) & 0xff, (to >> shift) & 0xff, t));
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

export interface LabelLook {
  /** 1 for the label of the page in view, 0 a page or more away. */
  t: number;
  color: string;
  fontWeight: number;
  fontSize: number;
  barWidth: number;
  barOpacity: number;
}

/** The look of label `index` while the pager stands at `progress` (0.0 first page … 2.0 third). */
export function labelLook(progress: number, index: number): LabelLook {
  const t = easeOutCubic(1 - clamp01(Math.abs(progress - index)));
  return {
    t,
    color: mixColour(0x86868b, 0x1d1d1f, t),
    fontWeight: Math.round(mix(500, 800, t)),
    fontSize: 16 + 6 * t,
    barWidth: 14 + 28 * t,
    barOpacity: t,
  };
}
