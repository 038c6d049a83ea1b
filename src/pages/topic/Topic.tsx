/*
 * Draws the entry page of the question bank: shortcuts, a progress row per knowledge area and the
 * exam button. One fetch fills both the rows and the totals; until it succeeds, skeletons stand in
 * for all three blocks. The totals are not drawn here but travel as arguments to the user report.
 * After a practice run started from a row, the page fetches again so the progress matches the new
 * answers.
 */
import { useCallback, useEffect, useState } from 'react';
import { useIsMounted, useNavigator } from '../../app/RouteContext.tsx';
import { QuestionApi } from '../../net/api/questions.ts';
import { UserUtil } from '../../net/UserUtil.ts';
import { Header } from '../../ui/Header.tsx';
import { colors } from '../../ui/theme.ts';
import { showToast } from '../../ui/toast.tsx';
import { hubTotals, progressDrops, TopicItem, type HubTotals } from './hubModel.ts';
import {
  chevronRightIcon,
  collectionsBookmarkIcon,
  editSquareIcon,
  featuredPlayListIcon,
  locationHistoryIcon,
  schoolIcon,
  arrowForwardIcon,
  waterDropIcon,
  waterDropOutlineIcon,
} from './topicIcons.ts';
import { NamedIconView, PlainIcon, SkeletonBar, TopicScroll } from './TopicParts.tsx';
import type { IconifyIcon } from '@iconify/react/offline';

interface _ActionItem {
  icon: IconifyIcon;
  title: string;
  /**
   * Serves both as the name pushed on the navigator and as the React key, so it must be unique
   * within the list.
   */
  route: string;
}

/**
 * Drives the real shortcuts and their skeleton alike, so an added entry appears in both. The route
 * 'userReport' is also compared by name in openAction; change the two together.
 */
const actions: readonly _ActionItem[] = [
  { icon: editSquareIcon, title: '我的错题', route: 'mistake' },
  { icon: collectionsBookmarkIcon, title: '我的收藏', route: 'collect' },
  { icon: featuredPlayListIcon, title: '考试记录', route: 'examRecord' },
  { icon: locationHistoryIcon, title: '用户报告', route: 'userReport' },
];

/**
 * A row of drops for the answered share. Full drops use the filled icon and the others an outline;
 * a partial one lays a filled icon over the outline in a span cut to its fraction, so 0.4 gives a
 * width of 40%. Hidden from screen readers because the count beside it says the same.
 */
function ProgressDrops({ answered, total }: { answered: number; total: number }) {
  return (
    <span className="topic-drops" aria-hidden="true">
      {progressDrops(answered, total).map((drop, index) => (
        <span key={index} className="topic-drop" data-drop={drop.kind}>
          {drop.kind === 'full' ? (
            <PlainIcon icon={waterDropIcon} size={14} color={colors.accent} />
          ) : (
            <PlainIcon icon={waterDropOutlineIcon} size={14} color={colors.textFaint} />
          )}
          {drop.kind === 'partial' ? (
            <span className="topic-drop-fill" style={{ width: `${drop.fraction * 100}%` }}>
              <PlainIcon icon={waterDropIcon} size={14} color={colors.accent} />
            </span>
          ) : null}
        </span>
      ))}
    </span>
  );
}

/**
 * Hands the whole action back, not just its route, so the page can choose the arguments for it.
 */
function TopCard({ onAction }: { onAction: (action: _ActionItem) => void }) {
  return (
    <section className="topic-card topic-hub-top">
      <img className="topic-hub-picture" src="/assets/images/thinking.svg" alt="" draggable={false} />
      <nav className="topic-hub-actions" aria-label="题库功能">
        {actions.map((action) => (
          <button
            key={action.route}
            type="button"
            className="topic-hub-action"
            onClick={() => onAction(action)}
          >
            <PlainIcon icon={action.icon} size={36} color={colors.accentSecond} />
            <span>{action.title}</span>
          </button>
        ))}
      </nav>
    </section>
  );
}

function TopCardSkeleton() {
  // The first bar's height of 0 only satisfies the required prop. The style is spread last in
  // SkeletonBar, so 'auto' replaces it and the 7 / 3 ratio sets the height: 350 px wide would be
  // 150 px high.
  return (
    <section className="topic-card topic-hub-top" aria-hidden="true">
      <SkeletonBar width="100%" height={0} radius={12} style={{ aspectRatio: '7 / 3', height: 'auto' }} />
      <div className="topic-hub-actions">
        {actions.map((action) => (
          <span key={action.route} className="topic-hub-action">
            <SkeletonBar width={36} height={36} radius={10} />
            <SkeletonBar width={48} height={12} light />
          </span>
        ))}
      </div>
    </section>
  );
}

function AreaList({ items, onOpen }: { items: readonly TopicItem[]; onOpen: (item: TopicItem) => void }) {
  // Reached only after a successful load, so this text means there are no areas and not that they
  // are still on their way.
  if (items.length === 0) return <section className="topic-card topic-hub-none">暂无数据</section>;
  // The index is part of the key because two areas may carry the same name, and React needs
  // distinct keys.
  return (
    <section className="topic-card topic-area-list" aria-label="知识点">
      {items.map((item, index) => (
        <button
          key={`${item.knowledge}-${index}`}
          type="button"
          className="topic-area-row"
          data-knowledge={item.knowledge}
          onClick={() => onOpen(item)}
        >
          <span className="topic-chip">
            <NamedIconView icon={item.icon} size={24} color={colors.accent} />
          </span>
          <span className="topic-area-text">
            <span className="topic-area-name">{item.knowledge}</span>
            <span className="topic-area-progress">
              <ProgressDrops answered={item.answered} total={item.total} />
              <span className="topic-area-count">
                {String(item.answered)}/{String(item.total)}
              </span>
            </span>
          </span>
          <PlainIcon icon={chevronRightIcon} size={22} color={colors.textFaint} />
        </button>
      ))}
    </section>
  );
}

function AreaListSkeleton() {
  return (
    <section className="topic-card topic-area-list" aria-hidden="true">
      {[0, 1, 2, 3].map((index) => (
        <div key={index} className="topic-area-row topic-area-row-skeleton">
          <SkeletonBar width={44} height={44} radius={22} />
          <span className="topic-area-text">
            <SkeletonBar width="45%" height={16} />
            <SkeletonBar width="60%" height={12} light />
          </span>
        </div>
      ))}
    </section>
  );
}

function ExamCard({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="topic-exam-card" onClick={onTap}>
      <span className="topic-exam-shape topic-exam-shape-a" />
      <span className="topic-exam-shape topic-exam-shape-b" />
      <span className="topic-exam-tile">
        <PlainIcon icon={schoolIcon} size={26} color="#FFFFFF" />
      </span>
      <span className="topic-exam-title">智能组卷考试</span>
      <span className="topic-exam-arrow">
        <PlainIcon icon={arrowForwardIcon} size={20} color={colors.accent} />
      </span>
    </button>
  );
}

/** The question bank's entry: progress per knowledge area, the shortcuts and the random exam. */
export function Topic() {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // The initialiser runs once per mount. A new client on each render would change _fetchTopicData,
  // and the effect below would fetch again after every render.
  const [api] = useState(() => new QuestionApi());
  // Goes from true to false once and never back, so a later refresh swaps the numbers in place
  // without showing the skeletons again.
  const [isLoading, setIsLoading] = useState(true);
  const [topicItems, setTopicItems] = useState<readonly TopicItem[]>([]);
  const [totals, setTotals] = useState<HubTotals>({ totalAnswered: 0, correctCount: 0, incorrectCount: 0 });

  const _fetchTopicData = useCallback(async () => {
    try {
      const userId = await UserUtil.getUserId();
      const statistics = await api.statistics(userId);
      // Both conversions run before any state is set. If one throws, the catch takes over and the
      // page does not end up with new totals beside old rows.
      const nextTotals = hubTotals(statistics);
      const items = statistics.areas.map((area) => TopicItem.fromArea(area));
      // The user may have left during the awaits; the result is then dropped.
      if (!isMounted()) return;
      setTotals(nextTotals);
      setTopicItems(items);
      setIsLoading(false);
    } catch {
      // The state stays as it was: after a failed first load the skeletons remain, after a failed
      // refresh the earlier numbers do.
      if (isMounted()) showToast('获取数据失败');
    }
  }, [api, isMounted]);

  useEffect(() => {
    // The promise can be ignored because the function catches its own errors.
    void _fetchTopicData();
  }, [_fetchTopicData]);

  // The report receives the totals held here, so it opens with the numbers of the last successful
  // fetch; the other routes get no arguments. The shortcuts replace their skeleton only after the
  // first load, so the initial zeros are not sent by a tap made too early.
  const openAction = (action: _ActionItem) => {
    const args =
      action.route === 'userReport'
        ? {
            totalQuestions: totals.totalAnswered,
            correctCount: totals.correctCount,
            incorrectCount: totals.incorrectCount,
          }
        : undefined;
    void navigator.pushNamed(action.route, args);
  };

  const openArea = async (item: TopicItem) => {
    // Waits for the pushed route's promise before fetching, since a fetch made right away would
    // miss the answers about to be given.
    await navigator.pushNamed('answer', { knowledge: item.knowledge, mode: 'practice' });
    // This page may itself be gone by the time the wait ends.
    if (isMounted()) void _fetchTopicData();
  };

  // All three blocks switch on the same flag, so none of them can be tapped before the data is
  // there. The exam is pushed with a mode and no knowledge area, as it is not tied to one.
  return (
    <div className="vorn-page topic-page" data-page="topic">
      <Header title="小澜刷题" />
      <TopicScroll>
        {isLoading ? <TopCardSkeleton /> : <TopCard onAction={openAction} />}
        {isLoading ? (
          <AreaListSkeleton />
        ) : (
          <AreaList items={topicItems} onOpen={(item) => void openArea(item)} />
        )}
        {isLoading ? (
          <SkeletonBar width="100%" height={72} radius={18} />
        ) : (
          <ExamCard onTap={() => void navigator.pushNamed('answer', { mode: 'exam' })} />
        )}
      </TopicScroll>
    </div>
  );
}
