/*
 * Backs the pages that list questions by knowledge area, given a route name, texts and a fetch
 * function. Loading gets the user id, fetches the questions and groups them into rows plus a map
 * from area to questions. Tapping a row sends that area's questions to the answer page, and the
 * list is loaded again afterwards because practice may have changed it.
 */
import { useCallback, useEffect, useState } from 'react';
import { useIsMounted, useNavigator } from '../../app/RouteContext.tsx';
import { textForm, type JsonMap } from '../../net/api/jsonFields.ts';
import { UserUtil } from '../../net/UserUtil.ts';
import { Header } from '../../ui/Header.tsx';
import { colors } from '../../ui/theme.ts';
import { showToast } from '../../ui/toast.tsx';
import { CollectItem, chevronRightIcon } from './topicIcons.ts';
import { EmptyState, NamedIconView, PlainIcon, SkeletonBar } from './TopicParts.tsx';

/**
 * Collects the questions that have no area; one whose area is literally this text lands in the
 * same group.
 */
export const UNKNOWN_AREA = '未知';

/**
 * Two views of one grouping: each item's name is a key in groups, and its count is the length of
 * that list.
 */
export interface QuestionGroups {
  items: CollectItem[];
  groups: Map<string, JsonMap[]>;
}

/** Groups question maps by knowledge area, in the order the areas first appear. */
export function groupByKnowledge(questions: readonly JsonMap[]): QuestionGroups {
  const groups = new Map<string, JsonMap[]>();
  for (const question of questions) {
    const value = question.knowledge;
    // Only undefined and null become the unknown area; every other value is turned into text
    // first, so it can serve as a key.
    const area = value === undefined || value === null ? UNKNOWN_AREA : textForm(value);
    let group = groups.get(area);
    // The new list goes into the map before it is filled; the push below reaches the same array.
    if (!group) groups.set(area, (group = []));
    group.push(question);
  }
  // A Map keeps insertion order, so areas A, B, A give the rows A with 2 and B with 1.
  const items = [...groups.entries()].map(
    ([name, list]) => new CollectItem(name, CollectItem.getIcon(name), list.length),
  );
  return { items, groups };
}

export interface QuestionGroupPageProps {
  /**
   * Serves both as the page's data-page value and as the mode passed to the answer page.
   */
  route: 'mistake' | 'collect';
  title: string;
  emptyText: string;
  failureText: string;
  /**
   * Must keep the same identity between renders: load depends on it, so a new function each time
   * would fetch again after every render.
   */
  fetch: (userId: string) => Promise<JsonMap[]>;
}

/**
 * Has the same parts as a real row: badge, name, count and arrow.
 */
function RowSkeleton() {
  return (
    <div className="topic-group-row" aria-hidden="true">
      <SkeletonBar width={40} height={40} radius={20} />
      <SkeletonBar width="40%" height={16} style={{ marginLeft: 12 }} />
      <span className="topic-bar-spacer" />
      <SkeletonBar width={30} height={12} light />
      <SkeletonBar width={14} height={14} radius={3} light style={{ marginLeft: 4 }} />
    </div>
  );
}

/** The list of knowledge areas holding the user's mistakes or favourites; a row practises them. */
export function QuestionGroupPage({ route, title, emptyText, failureText, fetch }: QuestionGroupPageProps) {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [loading, setLoading] = useState(true);
  const [state, setState] = useState<QuestionGroups>({ items: [], groups: new Map() });

  // Never sets loading back to true, so a repeat load keeps the current rows on screen instead of
  // flashing skeletons.
  const load = useCallback(async () => {
    try {
      const userId = await UserUtil.getUserId();
      const next = groupByKnowledge(await fetch(userId));
      if (!isMounted()) return;
      setState(next);
      setLoading(false);
    } catch {
      if (!isMounted()) return;
      // The earlier rows are left alone on failure: a failed first load shows the empty text, a
      // failed repeat keeps the old list.
      setLoading(false);
      showToast(failureText);
    }
  }, [failureText, fetch, isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // Opens an area with the questions already fetched, so the answer page receives them directly.
  const open = async (item: CollectItem) => {
    await navigator.pushNamed('answer', {
      mode: route,
      knowledge: item.name,
      questions: state.groups.get(item.name) ?? [],
    });
    // Runs once the push has finished, to refresh counts and drop areas that no longer have
    // questions.
    if (isMounted()) void load();
  };

  return (
    <div className="vorn-page topic-page topic-group-page" data-page={route}>
      <Header title={title} />
      <div className="topic-scroll topic-group-scroll">
        <div className="topic-column topic-group-column">
          {loading ? (
            [0, 1, 2, 3].map((index) => <RowSkeleton key={index} />)
          ) : state.items.length === 0 ? (
            <EmptyState text={emptyText} />
          ) : (
            <div className="topic-group-list">
              {state.items.map((item) => (
                <button
                  key={item.name}
                  type="button"
                  className="topic-group-row"
                  data-knowledge={item.name}
                  onClick={() => void open(item)}
                >
                  <span className="topic-group-badge">
                    <NamedIconView icon={item.icon} size={24} color={colors.accent} />
                  </span>
                  <span className="topic-group-name">{item.name}</span>
                  <span className="topic-group-count">{item.count}道</span>
                  <PlainIcon icon={chevronRightIcon} size={14} color={colors.textFaint} />
                </button>
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
