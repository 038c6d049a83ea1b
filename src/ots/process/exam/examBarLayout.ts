// Measures of the exam bar: one row of the remaining time, the five process tabs and "交卷",
// drawn scaled down (never up) to fit the strip under the map.
import type { Size } from '../map/mapGeometry.ts';

export interface ExamBarMetrics {
  readonly compact: boolean;
  readonly tabFont: number;
  /** Margin on each side of a tab. */
  readonly tabMargin: number;
  readonly padX: number;
  readonly padY: number;
}

/** Gap between the banner, the tabs and the button. */
export const examBarGap = 14;

export function examBarMetrics(screen: Size): ExamBarMetrics {
  const compact = screen.height < 740 || screen.width < 900;
  return compact
    ? { compact, tabFont: 11, tabMargin: 3, padX: 8, padY: 3 }
    : { compact, tabFont: 12, tabMargin: 4, padX: 14, padY: 6 };
}
