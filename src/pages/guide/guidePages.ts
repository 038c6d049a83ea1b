export interface GuidePageData {
  readonly title: string;
  readonly subtitle: string;
  readonly image: string;
}

export const guidePages: readonly GuidePageData[] = [
  { title: '专注硫酸行业', subtitle: '解决行业测量难题', image: 'assets/images/guide_1.svg' },
  {
    title: '技术创新驱动',
    subtitle: '用不断涌现的新技术，整合交叉专业知识进行技术创新，创造符合时代所需的硫酸装置。',
    image: 'assets/images/guide_2.svg',
  },
  { title: '数字化转型', subtitle: '定义了硫酸生产方式和管理方法', image: 'assets/images/guide_3.svg' },
];

/** The formulas drawn faintly behind each page. */
export function guideFormulas(index: number): string[] {
  switch (index) {
    case 0:
      return ['H₂SO₄', 'SO₂'];
    case 1:
      return ['H₂O', 'O₂'];
    case 2:
      return ['H₂SO₄'];
    default:
      return ['SO₃', 'H₂O'];
  }
}

/**
 * The page a drag ends on: a drag past a fifth of the width, or a quick flick, turns one page;
 * anything less springs back.
 */
export function settlePage(
  current: number,
  count: number,
  dragPx: number,
  width: number,
  velocityPxPerMs: number,
): number {
  const turnBy =
    Math.abs(dragPx) > width * 0.2 || (Math.abs(velocityPxPerMs) > 0.5 && Math.abs(dragPx) > 10) ? 1 : 0;
  const direction = dragPx < 0 ? 1 : -1;
  return Math.max(0, Math.min(count - 1, current + turnBy * direction));
}
