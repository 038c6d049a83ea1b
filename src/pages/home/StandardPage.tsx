/*
 * Shows the list of standards and narrows it as the user types. useTabList loads the full list
 * once and passes it to `shown` through setShown; after that, a change of the search text
 * recomputes `shown` from the full list, which itself is never cut down. Skeleton cards fill the
 * page while loading. An empty `shown` afterwards gives the same empty state whether nothing
 * matched, the reply was empty or the load failed. Tapping a card opens the pdfView route with
 * that item's name and url.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../app/RouteContext.tsx';
import { routeObserver, type RouteAware } from '../../app/navigation.ts';
import { getStandards, type StandardItem } from '../../net/api/home.ts';
import { Icon } from '../../ui/icons.ts';
import { calendarIcon, clearIcon, searchIcon, searchOffIcon } from './icons.ts';
import { useKeptScroll, useScrollMemory } from './keptScroll.ts';
import { filterStandards, formatStandardDate } from './standards.ts';
import { useTabList } from './useTabList.ts';

/**
 * Dates pass through formatStandardDate, so an empty one shows as "-" and "2026-01-10 08:00:00" as
 * "2026-01-10".
 */
function StandardCard({ item, onTap }: { item: StandardItem; onTap: () => void }) {
  return (
    <button type="button" className="vh-card vh-standard-card" data-standard={item.standard} onClick={onTap}>
      <span className="vh-standard-chip">{item.standard}</span>
      <span className="vh-standard-name">{item.name}</span>
      <span className="vh-standard-dates">
        <span className="vh-standard-date">
          <Icon icon={calendarIcon} width={14} height={14} />
          发布日期: {formatStandardDate(item.publishDate)}
        </span>
        <span className="vh-standard-date">
          <Icon icon={calendarIcon} width={14} height={14} />
          实施日期: {formatStandardDate(item.implementDate)}
        </span>
      </span>
    </button>
  );
}

function StandardSkeleton() {
  return (
    <div className="vh-card vh-standard-card vh-skeleton-card" aria-hidden="true">
      <span className="vh-bone vh-bone-light" style={{ width: 120, height: 26, borderRadius: 6 }} />
      <span className="vh-bone" style={{ width: '86%', height: 16, marginTop: 12 }} />
      <span className="vh-bone" style={{ width: '54%', height: 16, marginTop: 6 }} />
      <span className="vh-standard-dates" style={{ marginTop: 16 }}>
        <span className="vh-bone vh-bone-light" style={{ width: 130, height: 12 }} />
        <span className="vh-bone vh-bone-light" style={{ width: 130, height: 12 }} />
      </span>
    </div>
  );
}

/**
 * The status role lets a screen reader announce the empty result while focus stays in the search
 * field.
 */
function NoStandards() {
  return (
    <div className="vh-empty vh-standard-empty" role="status">
      <Icon icon={searchOffIcon} width={64} height={64} />
      <span className="vh-standard-empty-title">未找到相关标准</span>
      <span className="vh-standard-empty-hint">请尝试其他关键词</span>
    </div>
  );
}

/** The "标准" sub-tab: the standards, filtered by number or name as the user types. */
export function StandardPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const [shown, setShown] = useState<StandardItem[]>([]);
  // The text typed meanwhile is applied at its next change, not when the list arrives.
  const { list: all, loading } = useTabList<StandardItem>(getStandards, setShown);
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The memory map and the returned ref callback stay the same across renders, so typing does not
  // detach and reattach the scroll listener.
  const scrollRef = useKeptScroll('standard-scroll', useScrollMemory());

  // Any page opened over the main page takes the keyboard away.
  useEffect(() => {
    const aware: RouteAware = { didPushNext: () => field.current?.blur() };
    routeObserver.subscribe(aware, route);
    // A changed route reruns the effect: the old subscription is dropped before the new one is
    // made.
    return () => routeObserver.unsubscribe(aware);
  }, [route]);

  // Filters `all` and not `shown`; otherwise deleting a letter could not bring back items that the
  // longer text had removed.
  const search = (text: string) => {
    setQuery(text);
    setShown(filterStandards(all, text));
  };

  const open = (item: StandardItem) => {
    // activeElement can be null, and an element that is not an HTMLElement may have no blur, hence
    // both optional steps.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void navigator.pushNamed('pdfView', { name: item.name, url: item.url });
  };

  // Loading is tested before emptiness, so the empty state does not flash up before the list
  // arrives. Card keys join number and index because two items may carry the same number.
  return (
    <div className="vh-subpage vh-standard-page">
      <label className="vh-search">
        <Icon icon={searchIcon} width={18} height={18} />
        <input
          ref={field}
          className="vh-search-input"
          type="search"
          enterKeyHint="search"
          placeholder="标准号/标准名称"
          aria-label="搜索标准"
          value={query}
          onChange={(event) => search(event.target.value)}
        />
        {query !== '' && (
          <button
            type="button"
            className="vh-search-clear"
            aria-label="清除"
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => {
              // Going through search resets the text and the list together: an empty query yields
              // a copy of the full list.
              search('');
              // The clear button disappears once the query is empty, so focus goes to the field
              // instead of being lost with the button.
              field.current?.focus();
            }}
          >
            <Icon icon={clearIcon} width={18} height={18} />
          </button>
        )}
      </label>
      <div className="vh-list vh-standard-list" ref={scrollRef} data-list="standards">
        {loading ? (
          Array.from({ length: 5 }, (_, i) => <StandardSkeleton key={i} />)
        ) : shown.length === 0 ? (
          <NoStandards />
        ) : (
          shown.map((item, index) => (
            <StandardCard key={`${item.standard}-${index}`} item={item} onTap={() => open(item)} />
          ))
        )}
      </div>
    </div>
  );
}
