/*
 * Draws the exam side of the home from a list of past results: three figure cards, the history
 * list and the start button. The figures are worked out from `records` again on each render, so
 * there is no second copy to keep in step. Two measured widths flow back into the layout: the
 * width of the card row sizes the cards, and that of the history box sizes its heading. Taps leave
 * through `onOpen`, with the tapped row, and `onStart`; loading and navigation belong to the
 * caller.
 */
import { useRef, type CSSProperties } from 'react';
import type { IconifyIcon } from '@iconify/react/offline';
import type { ExamHistoryRow } from '../../net/api/ots.ts';
import { Spinner } from '../../ui/Spinner.tsx';
import { averageScore, formatScore, highestScore, isPassingScore, passRate } from './examStats.ts';
import { HomePanel } from './HomeChrome.tsx';
import { historyHeaderSize, statCardWidth } from './homeLayout.ts';
import {
  Icon,
  checkCircleIcon,
  chevronRightIcon,
  clockIcon,
  trendingUpIcon,
  trophyIcon,
} from './homeIcons.ts';
import { StartActionButton } from './SaveSlotsPanel.tsx';
import { useLayoutSize } from '../../ui/useLayoutSize.ts';

/**
 * Takes `value` as finished text, so rounding and the figure for an empty history are settled by
 * the caller's helpers before the card is drawn.
 */
function StatCard({
  title,
  value,
  unit,
  accent,
  icon,
  width,
  compact,
}: {
  title: string;
  value: string;
  unit: string;
  /**
   * Handed to the stylesheet as the custom property `--accent`; the cast is needed because
   * `CSSProperties` does not list custom properties.
   */
  accent: string;
  icon: IconifyIcon;
  width: number;
  compact: boolean;
}) {
  return (
    <div
      className="ots-home-stat"
      style={{ width, height: compact ? 58 : 72, '--accent': accent } as CSSProperties}
      role="group"
      aria-label={title}
    >
      <div className="ots-home-stat-head">
        <Icon icon={icon} width={14} height={14} />
        <span>{title}</span>
      </div>
      <div className="ots-home-stat-value">
        <span className="ots-home-stat-number">{value}</span>
        <span className="ots-home-stat-unit">{unit}</span>
      </div>
    </div>
  );
}

function HistoryRow({ row, onOpen }: { row: ExamHistoryRow; onOpen: () => void }) {
  // Judged on the raw score, not on the formatted text, so rounding for display cannot turn a fail
  // into a pass.
  const passed = isPassingScore(row.score);
  return (
    <li>
      <button type="button" className="ots-home-history-row" onClick={onOpen} data-exam-id={row.id}>
        <span className={`ots-home-history-score ${passed ? 'is-pass' : 'is-fail'}`}>
          {formatScore(row.score)}
        </span>
        <span className="ots-home-history-time">{row.time}</span>
        <Icon className="ots-home-history-chevron" icon={chevronRightIcon} width={20} height={20} />
      </button>
    </li>
  );
}

/** The left panel in exam mode: statistics, the history of the selected procedure, "开始考试". */
export function ExamDashboard({
  records,
  loading,
  compact,
  onOpen,
  onStart,
}: {
  /**
   * Listed in the order given. The row keys join id and index, so two records with the same id
   * still get distinct keys.
   */
  records: readonly ExamHistoryRow[];
  /**
   * Takes precedence over `records` in the history box: the spinner shows even when rows are
   * present, while the cards above go on showing figures from those rows.
   */
  loading: boolean;
  compact: boolean;
  onOpen: (row: ExamHistoryRow) => void;
  onStart: () => void;
}) {
  const rowRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const { width: rowWidth } = useLayoutSize(rowRef, 'client');
  const { width: cardWidth } = useLayoutSize(cardRef, 'client');
  // One result serves all three cards, which keeps them equally wide; its `scrolls` flag puts the
  // scrolling class on the row.
  const cards = statCardWidth(rowWidth);
  return (
    <HomePanel
      className={`ots-home-exam${compact ? ' is-compact' : ''}`}
      border="rgba(255, 102, 51, 0.35)"
      fill="rgba(24, 8, 2, 0.72)"
      padding={compact ? 6 : 10}
    >
      <div ref={rowRef} className={`ots-home-stats${cards.scrolls ? ' is-scrolling' : ''}`}>
        <StatCard
          title="历史最高分"
          value={formatScore(highestScore(records))}
          unit="分"
          accent="#F59E0B"
          icon={trophyIcon}
          width={cards.width}
          compact={compact}
        />
        <StatCard
          title="平均得分"
          value={formatScore(averageScore(records))}
          unit="分"
          accent="#06B6D4"
          icon={trendingUpIcon}
          width={cards.width}
          compact={compact}
        />
        <StatCard
          title="考评通过率"
          value={String(passRate(records))}
          unit="%"
          accent="#10B981"
          icon={checkCircleIcon}
          width={cards.width}
          compact={compact}
        />
      </div>
      <div ref={cardRef} className="ots-home-history" style={{ marginTop: compact ? 5 : 8 }}>
        <h2 className="ots-home-history-title" style={{ fontSize: historyHeaderSize(cardWidth) }}>
          <Icon icon={clockIcon} width={14} height={14} />
          历史得分情况
        </h2>
        {loading ? (
          <div className="ots-home-history-loading">
            <Spinner size={20} color="#FF6633" label="考试记录加载中" />
          </div>
        ) : records.length === 0 ? (
          <p className="ots-home-history-empty">暂无考试记录！</p>
        ) : (
          <ul className="ots-home-history-list" aria-label="历史考试">
            {records.map((row, index) => (
              <HistoryRow key={`${row.id}-${index}`} row={row} onOpen={() => onOpen(row)} />
            ))}
          </ul>
        )}
      </div>
      <div className="ots-home-divider" />
      <StartActionButton label="开始考试" compact={compact} tone="exam" onTap={onStart} />
    </HomePanel>
  );
}
