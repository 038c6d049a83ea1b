/*
 * Draws the article list of one sub-tab: skeleton cards while it loads, a notice when nothing
 * came, otherwise cards that open the detail route.
 */
import { useNavigator } from '../../app/RouteContext.tsx';
import { getArticles, type NewsItem } from '../../net/api/base.ts';
import { EmptyState, NewsCard, NewsCardSkeleton, newsDetailArgs } from './NewsCard.tsx';
import { useKeptScroll, useScrollMemory } from './keptScroll.ts';
import { useTabList } from './useTabList.ts';

/** The "资讯" sub-tab: the article list, loaded once for the life of the tab. */
export function NewsPage() {
  const navigator = useNavigator();
  const { list: articles, loading } = useTabList<NewsItem>(getArticles);
  const scrollRef = useKeptScroll('news-scroll', useScrollMemory());

  // Loading is tested too, so an empty list before the answer does not show the notice.
  if (!loading && articles.length === 0) {
    return (
      <div className="vh-subpage">
        <EmptyState text="暂无资讯" />
      </div>
    );
  }
  // The index in the key keeps keys distinct when an id repeats: id 7 at positions 0 and 3 gives
  // 7-0 and 7-3.
  return (
    <div className="vh-subpage vh-list" ref={scrollRef} data-list="news">
      {loading
        ? Array.from({ length: 5 }, (_, i) => <NewsCardSkeleton key={i} />)
        : articles.map((item, index) => (
            <NewsCard
              key={`${item.articleId}-${index}`}
              item={item}
              onTap={() => void navigator.pushNamed('newsDetail', newsDetailArgs(item))}
            />
          ))}
    </div>
  );
}
