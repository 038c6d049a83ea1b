import type { OperationStep } from './resultData.ts';

export type SubTab = 'all' | 'done' | 'undone' | 'dedu';

/** The sub-tabs of the operation records, in their order. */
export const subTabs: readonly { key: SubTab; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'done', label: '已完成' },
  { key: 'undone', label: '未完成' },
  { key: 'dedu', label: '扣分详情' },
];

const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** A score with no decimals when whole, else with one: 85 → "85", 92.5 → "92.5", 66.67 → "66.7". */
export function fmtScore(value: number): string {
  return value === roundHalfAway(value) ? String(roundHalfAway(value)) : value.toFixed(1);
}

/** The operations a sub-tab lists, in script order. */
export function filteredOps(operations: readonly OperationStep[], tab: SubTab): readonly OperationStep[] {
  if (tab === 'done') return operations.filter((operation) => operation.completed);
  if (tab === 'undone') return operations.filter((operation) => !operation.completed);
  return operations;
}

/** What an empty list of a sub-tab says. */
export function emptyOpsText(tab: SubTab): string {
  if (tab === 'undone') return '所有操作均已完成！';
  if (tab === 'done') return '暂无已完成操作！';
  return '该阶段未发生任何错误操作！';
}

/** The count shown in each sub-tab's label. */
export function subTabCount(
  tab: SubTab,
  operations: readonly OperationStep[],
  deductionTexts: readonly string[],
): number {
  const done = operations.filter((operation) => operation.completed).length;
  switch (tab) {
    case 'all':
      return operations.length;
    case 'done':
      return done;
    case 'undone':
      return operations.length - done;
    case 'dedu':
      return deductionTexts.length;
  }
}

/** Whether a sub-tab is drawn in the warning style when selected. */
export function isWarningTab(tab: SubTab, totalDeduction: number): boolean {
  return tab === 'undone' || (tab === 'dedu' && totalDeduction > 0);
}

/** Minutes and seconds of a "35分12秒" duration, shown apart; null for any other form. */
export function durationParts(durationText: string): { minutes: string; seconds: string } | null {
  const match = /^(\d+)分(\d+)秒$/.exec(durationText);
  return match ? { minutes: match[1], seconds: match[2] } : null;
}

/** The date and the time of the exam's time text: "2025年1月2日" gives 2025/1/2 and no time. */
export function dateParts(examTimeRange: string): { date: string; time: string } {
  const pieces = examTimeRange
    .replace(/[年月]/g, '/')
    .replace(/日/g, '')
    .replace(/T/g, ' ')
    .split(' ');
  return { date: pieces[0] ?? examTimeRange, time: pieces.length >= 2 ? pieces[1] : '' };
}

/** The header row lays its items out at their natural width under 680. */
export const isCompactHeader = (rowWidth: number) => rowWidth < 680;
