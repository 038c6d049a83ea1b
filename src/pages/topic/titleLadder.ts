/** One rung of the title ladder: held from `threshold` answered questions on. */
export interface TitleItem {
  name: string;
  threshold: number;
  motto: string;
}

/**
 * Must stay sorted by rising threshold: the lookup takes the first rung above the count and treats
 * the one before it as held.
 */
export const titleLadder: readonly TitleItem[] = [
  { name: '童生', threshold: 10, motto: '初学乍练，学子才俊' },
  { name: '举人', threshold: 50, motto: '县试及第，初露锋芒' },
  { name: '贡生', threshold: 150, motto: '州试及第，才子出众' },
  { name: '解元', threshold: 300, motto: '省试中榜，优秀秀才' },
  { name: '探花', threshold: 1000, motto: '状元及第，英才出众' },
  { name: '进士', threshold: 2000, motto: '殿试登顶，绝世秀才' },
  { name: '翰林', threshold: 5000, motto: '翰林院中，卓绝学者' },
  { name: '宰相', threshold: 10000, motto: '科举高升，秀才宰相' },
  { name: '名士', threshold: 16888, motto: '学富五车，大师风范' },
  { name: '圣人', threshold: 20000, motto: '学德兼备，影响深远' },
];

export interface TitleProgress {
  current?: TitleItem;
  next?: TitleItem;
}

/**
 * A threshold counts as reached when the count equals it. For 50, the first larger threshold is
 * 150, so 贡生 is next and 举人 is current.
 */
export function _resolveTitleProgress(count: number): TitleProgress {
  const nextIndex = titleLadder.findIndex((title) => title.threshold > count);
  // No larger threshold means the top rung is held, so next stays unset.
  if (nextIndex < 0) return { current: titleLadder[titleLadder.length - 1] };
  const progress: TitleProgress = { next: titleLadder[nextIndex] };
  // Below 10 answers the next rung is the first one and no title is held yet.
  if (nextIndex > 0) progress.current = titleLadder[nextIndex - 1];
  return progress;
}

/** Digits grouped by three with commas: 1234567 → 1,234,567. */
export function _formatNumber(count: number): string {
  const digits = String(Math.trunc(Math.abs(count)));
  // Puts a comma wherever the digits that follow form whole groups of three up to the end. \B
  // rules out the very start, so 123456 becomes 123,456 without a leading comma.
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return count < 0 ? `-${grouped}` : grouped;
}

export interface UserReportData {
  nickName: string;
  avatar: string;
  currentTitle: string;
  currentMotto: string;
  totalQuestions: number;
  correctCount: number;
  incorrectCount: number;
  nextTitle: string;
  /**
   * 0 once the top title is held, as is the remaining count.
   */
  nextThreshold: number;
  remaining: number;
}

export const emptyUserReport: UserReportData = {
  nickName: '',
  avatar: '',
  currentTitle: '',
  currentMotto: '',
  totalQuestions: 0,
  correctCount: 0,
  incorrectCount: 0,
  nextTitle: '',
  nextThreshold: 0,
  remaining: 0,
};

/**
 * Anything but a whole number becomes 0, including numeric strings, fractions and NaN; negative
 * integers pass through.
 */
const integerOf = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : 0);

/**
 * Accepts arguments of any shape: a value that is not an object is read as an empty map, so all
 * its counts become 0 and the texts for no title appear.
 */
export function buildUserReport(args: unknown, info: { nickName: string; avatar: string }): UserReportData {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const totalQuestions = integerOf(map.totalQuestions);
  const progress = _resolveTitleProgress(totalQuestions);
  return {
    nickName: info.nickName,
    avatar: info.avatar,
    currentTitle: progress.current?.name ?? '尚未获得称号',
    currentMotto: progress.current?.motto ?? '平平无奇',
    totalQuestions,
    correctCount: integerOf(map.correctCount),
    incorrectCount: integerOf(map.incorrectCount),
    nextTitle: progress.next?.name ?? '已达最高称号',
    nextThreshold: progress.next?.threshold ?? 0,
    remaining: progress.next ? progress.next.threshold - totalQuestions : 0,
  };
}

/** What the answer card shows at animation value t: counts, the percentage and the ring's fractions. */
export function donutFrame(correct: number, incorrect: number, t: number) {
  // Each count is rounded on its own, so their sum can differ from the rounded total: 3 and 1 at t
  // = 0.5 show 2 and 1, which add up to 3.
  const shownCorrect = Math.round(correct * t);
  const shownWrong = Math.round(incorrect * t);
  const sum = shownCorrect + shownWrong;
  return {
    correct: shownCorrect,
    wrong: shownWrong,
    sum,
    percent: sum >= 1 ? Math.round((shownCorrect / sum) * 100) : 0,
    correctFraction: sum === 0 ? 0 : (correct * t) / sum,
    wrongFraction: sum === 0 ? 0 : (incorrect * t) / sum,
  };
}
