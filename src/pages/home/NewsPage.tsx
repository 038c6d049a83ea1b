import { useEffect, useState } from 'react';
import { useIsMounted, useNavigator } from '../../app/RouteContext.tsx';
import { getArticles, type NewsItem } from '../../net/api/base.ts';
import { EmptyState, NewsCard, NewsCardSkeleton, newsDetailArgs } from './NewsCard.tsx';
import { useKeptScroll, useScrollMemory } from './keptScroll.ts';

/** The "资讯" sub-tab: the article list, loaded once for the life of the tab. */
export function NewsPage() {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [articles, setArticles] = useState<NewsItem[]>([]);
  const [loading, setLoading] = useState(true);
  const scrollRef = useKeptScroll('news-scroll', useScrollMemory());

  useEffect(() => {
    let live = true;
    getArticles().then(
      (list) => {
        if (!live || !isMounted()) return;
        setArticles(list);
        setLoading(false);
      },
      () => {
        // The list fails quietly into its empty state.
        if (live && isMounted()) setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [isMounted]);

  if (!loading && articles.length === 0) {
    return (
      <div className="vh-subpage">
        <EmptyState text="暂无资讯" />
      </div>
    );
  }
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
