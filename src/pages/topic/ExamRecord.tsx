/*
 * Fetches the user's exam records once the page opens and lists them as cards. The fetch first
 * gets the user id, then the records, and drives the skeleton, the empty text and the cards
 * through two pieces of state. Tapping a card pushes the report route with only the exam id, so
 * the report page loads the details itself.
 */
import { useEffect, useState } from 'react';
import { useIsMounted, useNavigator } from '../../app/RouteContext.tsx';
import { QuestionApi, type ExamRecordItem } from '../../net/api/questions.ts';
import { UserUtil } from '../../net/UserUtil.ts';
import { Header } from '../../ui/Header.tsx';
import { showToast } from '../../ui/toast.tsx';
import { EmptyState, SkeletonBar, TopicScroll } from './TopicParts.tsx';

/** A score as a real number in its shortest form, with at least one decimal: 85 → 85.0, 92.5 → 92.5. */
export function formatScore(score: number): string {
  // String(85) would give "85", so whole numbers go through toFixed; fractions keep all their
  // digits, as in 92.25 → "92.25".
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

/**
 * An empty evaluation draws nothing, which avoids an empty tag beside the paper name.
 */
function EvaluationTag({ evaluation }: { evaluation: string }) {
  if (evaluation === '') return null;
  return <span className="topic-record-grade">{evaluation}</span>;
}

/**
 * The whole card is one button, so its contents are spans rather than block elements.
 */
function ExamRecordCard({ item, onOpen }: { item: ExamRecordItem; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="topic-card topic-record-card"
      data-exam-id={item.examId}
      onClick={onOpen}
    >
      <span className="topic-record-line">
        <span className="topic-record-name">{item.paperName}</span>
        <EvaluationTag evaluation={item.evaluation} />
      </span>
      <span className="topic-record-line topic-record-second">
        <span className="topic-record-date">{item.examDate}</span>
        <span className="topic-record-score">
          <strong>{formatScore(item.score)}</strong>
          <small>/{item.totalScore}分</small>
        </span>
      </span>
    </button>
  );
}

/**
 * Mirrors the two lines of a record card so the layout shifts little when real cards replace it;
 * hidden from screen readers.
 */
function RecordSkeleton() {
  return (
    <div className="topic-card topic-record-card" aria-hidden="true">
      <span className="topic-record-line">
        <SkeletonBar width="52%" height={18} />
        <SkeletonBar width={32} height={20} radius={4} light />
      </span>
      <span className="topic-record-line topic-record-second">
        <SkeletonBar width="38%" height={12} light />
        <SkeletonBar width={72} height={20} />
      </span>
    </div>
  );
}

/** The exams the user has handed in, in the server's order; a card reopens its report. */
export function ExamRecord() {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // The initialiser runs once, so api stays the same object and does not make the effect fetch
  // again.
  const [api] = useState(() => new QuestionApi());
  const [loading, setLoading] = useState(true);
  // Stays empty after a failed fetch, so the page then shows the empty text along with the toast.
  const [records, setRecords] = useState<readonly ExamRecordItem[]>([]);

  useEffect(() => {
    const _fetchRecords = async () => {
      setLoading(true);
      try {
        const userId = await UserUtil.getUserId();
        const list = await api.examRecords(userId);
        // The user may leave while either request is running, so each state change or toast after
        // the awaits checks that the page is still there.
        if (isMounted()) setRecords(list);
      } catch {
        if (isMounted()) showToast('获取数据失败');
      } finally {
        // Runs after success and failure alike; without it a failed fetch would leave the
        // skeletons up for good.
        if (isMounted()) setLoading(false);
      }
    };
    void _fetchRecords();
  }, [api, isMounted]);

  return (
    <div className="vorn-page topic-page" data-page="examRecord">
      <Header title="考试记录" />
      <TopicScroll className="topic-record-scroll">
        {loading ? (
          Array.from({ length: 10 }, (_, index) => <RecordSkeleton key={index} />)
        ) : records.length === 0 ? (
          <EmptyState text="暂无记录" />
        ) : (
          records.map((item, index) => (
            <ExamRecordCard
              key={`${item.examId}-${index}`}
              item={item}
              onOpen={() => void navigator.pushNamed('examReport', { examId: item.examId })}
            />
          ))
        )}
      </TopicScroll>
    </div>
  );
}
