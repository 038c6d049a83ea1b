import type { AnswerStatistics } from '../../net/api/questions.ts';
import { getKnowledgeIcon, type NamedIcon } from './topicIcons.ts';

/** One knowledge area of the hub. */
export class TopicItem {
  constructor(
    readonly knowledge: string,
    readonly icon: NamedIcon,
    readonly answered: number,
    readonly total: number,
  ) {}

  static fromArea(area: { knowledge: string; answered: number; total: number }): TopicItem {
    return new TopicItem(area.knowledge, getKnowledgeIcon(area.knowledge), area.answered, area.total);
  }
}

export interface HubTotals {
  totalAnswered: number;
  correctCount: number;
  incorrectCount: number;
}

/** The hub's sums: the answer count as sent, right answers, and wrong ones never below zero. */
export function hubTotals(statistics: AnswerStatistics): HubTotals {
  let correctCount = 0;
  let incorrectCount = 0;
  for (const area of statistics.areas) {
    correctCount += area.correctAnswers;
    incorrectCount += Math.min(999_999, Math.max(0, area.answeredQuestions - area.correctAnswers));
  }
  return { totalAnswered: statistics.userAnswerCount, correctCount, incorrectCount };
}

export type DropState = { kind: 'full' } | { kind: 'partial'; fraction: number } | { kind: 'empty' };

/** Five drops, each a fifth of the area's questions, filled from the left. */
export function progressDrops(answered: number, total: number): DropState[] {
  if (!(total > 0)) return Array.from({ length: 5 }, () => ({ kind: 'empty' }) as const);
  const per = total / 5;
  const full = Math.min(5, Math.max(0, Math.trunc(answered / per)));
  const fraction = Math.min(1, Math.max(0, (answered % per) / per));
  return Array.from({ length: 5 }, (_, index): DropState => {
    if (index < full) return { kind: 'full' };
    if (index === full && fraction > 0) return { kind: 'partial', fraction };
    return { kind: 'empty' };
  });
}
