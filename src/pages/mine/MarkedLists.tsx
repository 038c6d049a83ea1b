/*
 * Shows the articles and products a user has marked, as a two-tab favourites page and a single
 * list of liked articles. Both pages load through one hook that fetches the user id, requests the
 * list, reverses it and tracks loading. Articles load when the favourites page opens, and products
 * wait until their tab is first selected. Opening an item waits for the detail page to return and
 * then requests the list again, so changes made there show up. Results that arrive after the page
 * has gone are dropped.
 */
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { useIsMounted, useNavigator } from '../../app/RouteContext.tsx';
import {
  getMyCollectArticles,
  getMyCollectProducts,
  getMyLikeArticles,
  type NewsItem,
  type ProductItem,
} from '../../net/api/base.ts';
import { UserUtil } from '../../net/UserUtil.ts';
import { Header } from '../../ui/Header.tsx';
import { Icon } from '../../ui/icons.ts';
import { NetworkImage } from '../../ui/NetworkImage.tsx';
import { boxIcon, forwardIcon, heartOutlineServiceIcon, imageIcon, starIcon } from '../home/icons.ts';
import { EmptyState, NewsCard, NewsCardSkeleton, newsDetailArgs } from '../home/NewsCard.tsx';
import '../home/home.css';
import './mine.css';

/** The lists show the newest mark first: the reverse of the order the server sends. */
export const newestFirst = <T,>(items: readonly T[]): T[] => [...items].reverse();

/**
 * The same fallback icon serves as the cover whenever NetworkImage has no picture to show, so the
 * row keeps its layout without one.
 */
function ProductRow({ item, onTap }: { item: ProductItem; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vh-card vm-marked-card vm-product-row"
      data-product-id={item.id}
      onClick={onTap}
    >
      <span className="vm-product-row-cover">
        <NetworkImage
          src={item.coverImgUrl}
          fallback={
            <span className="vm-product-row-fallback" data-fallback="cover">
              <Icon icon={imageIcon} width={28} height={28} />
            </span>
          }
        />
      </span>
      <span className="vm-product-row-texts">
        <span className="vm-product-row-name">{item.productName}</span>
        <span className="vm-product-row-mark">
          <Icon icon={starIcon} width={14} height={14} />
          已收藏
        </span>
      </span>
      <Icon icon={forwardIcon} width={16} height={16} className="vm-product-row-arrow" />
    </button>
  );
}

function ProductRowSkeleton() {
  return (
    <div className="vh-card vm-marked-card vm-product-row vh-skeleton-card" aria-hidden="true">
      <span className="vh-bone" style={{ width: 100, height: 100, borderRadius: 10, flex: 'none' }} />
      <span className="vm-product-row-texts">
        <span className="vh-bone" style={{ width: '80%', height: 16 }} />
        <span className="vh-bone vh-bone-light" style={{ width: 64, height: 12, marginTop: 10 }} />
      </span>
    </div>
  );
}

/**
 * Renders one of three states: placeholders while loading, the empty notice, or the cards. Loading
 * wins over items already held, so a reload that raises the flag hides the old cards until it
 * ends. Card keys join the article id with the position, which keeps them unique even if the
 * server repeats an article.
 */
function ArticleList({
  loading,
  items,
  emptyText,
  emptyIcon,
  onOpen,
}: {
  loading: boolean;
  items: NewsItem[];
  emptyText: string;
  emptyIcon?: typeof boxIcon;
  onOpen: (item: NewsItem) => void;
}) {
  // The loading check matters on the first render, when items is still empty and the notice would
  // otherwise flash before the request has finished.
  if (!loading && items.length === 0) return <EmptyState icon={emptyIcon} text={emptyText} />;
  return (
    <div className="vm-marked-list">
      {loading
        ? Array.from({ length: 5 }, (_, i) => (
            <div key={i} className="vm-marked-slot">
              <NewsCardSkeleton />
            </div>
          ))
        : items.map((item, index) => (
            <div key={`${item.articleId}-${index}`} className="vm-marked-slot">
              <NewsCard item={item} onTap={() => onOpen(item)} />
            </div>
          ))}
    </div>
  );
}

/** Loads one list: the user id, then the request; `onDone` runs only while the page is shown. */
function useMarkedList<T>(load: (userId: string) => Promise<T[]>) {
  const isMounted = useIsMounted();
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  // The identity of run follows load, and the pages start their first request from an effect that
  // depends on run. Callers must therefore pass a stable function, as the imported API functions
  // are. An inline arrow would give a new run on each render, and the effect would request the
  // list over and over.
  const run = useCallback(
    async (showPlaceholders: boolean) => {
      // With false, the flag is left alone, so cards already on screen stay visible during the
      // request.
      if (showPlaceholders) setLoading(true);
      try {
        // The user id is awaited inside the try as well, so a failure to get it is handled just
        // like a failed request.
        const list = await load(await UserUtil.getUserId());
        if (!isMounted()) return false;
        // Items are set before loading is cleared. In the other order the empty notice could
        // appear for a moment between the two updates.
        setItems(newestFirst(list));
      } catch {
        // A failed load keeps what the list held, quietly.
      }
      // This is reached after a failure too, so the placeholders do not stay up when the request
      // is rejected. The mounted check is repeated because the catch path has not made one.
      if (isMounted()) setLoading(false);
      return true;
    },
    [isMounted, load],
  );
  return { items, loading, run };
}

/**
 * The order must match the order of the two sections in the pager, since one index selects the tab
 * and gives the scroll position.
 */
const TABS = ['资讯', '产品'] as const;

/** The user's favourites: articles and products on two swipeable tabs. */
export function MyCollect() {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const articles = useMarkedList(getMyCollectArticles);
  const products = useMarkedList(getMyCollectProducts);
  const [tab, setTab] = useState(0);
  // Kept in a ref because it only decides whether to request and never affects what is drawn.
  const productLoaded = useRef(false);
  const pager = useRef<HTMLDivElement>(null);
  // The hook returns a new object on each render, while run itself stays the same. Taking it out
  // lets the effects and callbacks depend on the stable part.
  const runArticles = articles.run;
  const runProducts = products.run;

  const loadProducts = useCallback(async () => {
    await runProducts(true);
    // Set once the run has ended, whether it succeeded or not, because run swallows load errors.
    // Later tab changes then show what is held without another request.
    productLoaded.current = true;
  }, [runProducts]);

  useEffect(() => {
    void runArticles(true);
  }, [runArticles]);

  const changeTab = (index: number) => {
    // Taps and scroll events both end here, so a repeat of the current index must do nothing.
    if (index === tab) return;
    setTab(index);
    if (index === 1 && !productLoaded.current && isMounted()) void loadProducts();
  };

  // The tab is marked at once, while the pager is still gliding to its page.
  const goTo = (index: number) => {
    const element = pager.current;
    if (element) element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
    changeTab(index);
  };

  const onSwipe = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    // The lower bound of 1 avoids dividing by zero while the pager has no width.
    const index = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
    // The tab follows a swipe only when the page has nearly come to rest. With a width of 400, a
    // scrollLeft of 390 rounds to page 1 but is 10 away and is ignored; 399 is 1 away and
    // switches.
    if (index !== tab && Math.abs(element.scrollLeft - index * element.clientWidth) < 2) changeTab(index);
  };

  const openArticle = async (item: NewsItem) => {
    await navigator.pushNamed('newsDetail', newsDetailArgs(item));
    // The favourites reload with placeholders, unlike the liked list, which keeps its cards.
    if (isMounted()) void runArticles(true);
  };

  const openProduct = async (item: ProductItem) => {
    await navigator.pushNamed('productDetail', { id: item.id, productName: item.productName });
    // Goes through loadProducts and not runProducts, so the loaded flag is kept up by the same
    // path as the first load.
    if (isMounted()) void loadProducts();
  };

  return (
    <div className="vorn-page vm-page vm-marked-page">
      <Header title="我的收藏" />
      <div className="vm-marked-tabs" role="tablist">
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={tab === index ? 'vm-marked-tab vm-selected' : 'vm-marked-tab'}
            onClick={() => goTo(index)}
          >
            <span>{label}</span>
          </button>
        ))}
      </div>
      <div className="vm-marked-pager" ref={pager} onScroll={onSwipe}>
        <section className="vm-marked-page-body" aria-label="资讯" data-marked="articles">
          <ArticleList
            loading={articles.loading}
            items={articles.items}
            emptyText="暂无收藏资讯"
            onOpen={(item) => void openArticle(item)}
          />
        </section>
        <section className="vm-marked-page-body" aria-label="产品" data-marked="products">
          {!products.loading && products.items.length === 0 ? (
            <EmptyState icon={boxIcon} text="暂无收藏产品" />
          ) : (
            <div className="vm-marked-list">
              {products.loading
                ? Array.from({ length: 5 }, (_, i) => <ProductRowSkeleton key={i} />)
                : products.items.map((item, index) => (
                    <ProductRow
                      key={`${item.id}-${index}`}
                      item={item}
                      onTap={() => void openProduct(item)}
                    />
                  ))}
            </div>
          )}
        </section>
      </div>
    </div>
  );
}

/** The articles the user liked. */
export function MyLike() {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const liked = useMarkedList(getMyLikeArticles);
  const run = liked.run;

  useEffect(() => {
    void run(true);
  }, [run]);

  // On return the old cards stay until the new list replaces them.
  const openArticle = async (item: NewsItem) => {
    await navigator.pushNamed('newsDetail', newsDetailArgs(item));
    if (isMounted()) void run(false);
  };

  return (
    <div className="vorn-page vm-page vm-marked-page">
      <Header title="我的点赞" />
      <div className="vm-marked-single">
        <ArticleList
          loading={liked.loading}
          items={liked.items}
          emptyText="暂无点赞记录"
          emptyIcon={heartOutlineServiceIcon}
          onOpen={(item) => void openArticle(item)}
        />
      </div>
    </div>
  );
}
