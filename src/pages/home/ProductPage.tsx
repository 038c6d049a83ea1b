/*
 * Shows the catalogue as two columns of cards whose picture boxes have their proportions before
 * any cover arrives. The products are loaded by the shared list hook, then split into columns;
 * each card fetches its own cover through the cover cache. A skeleton in the same two columns
 * fills the time until the list is there.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '../../app/RouteContext.tsx';
import { getAllProducts, type ProductItem } from '../../net/api/base.ts';
import { Icon } from '../../ui/icons.ts';
import { cachedCover, loadCover } from './coverCache.ts';
import { boxIcon, imageIcon } from './icons.ts';
import { useKeptScroll, useScrollMemory } from './keptScroll.ts';
import { skeletonRatios, splitMasonryColumns, type MasonryEntry } from './masonry.ts';
import { useTabList } from './useTabList.ts';

function CoverPlaceholder() {
  return (
    <span className="vh-product-cover-placeholder" data-fallback="cover">
      <Icon icon={imageIcon} width={26} height={26} />
    </span>
  );
}

/** A product cover from the cover cache, downloaded once per address; the placeholder until it is there. */
export function ProductCoverImage({ address }: { address: string }) {
  // A cover already in the cache is used in the very first render, and the effect below then has
  // nothing to download.
  const [cover, setCover] = useState(() => (address ? cachedCover(address) : undefined));
  // Remembers which address the cover state belongs to, so that a change can be noticed during
  // rendering.
  const [shownFor, setShownFor] = useState(address);
  const [ready, setReady] = useState(false);
  // Setting state while rendering makes React start again before it shows anything, so the old
  // picture does not appear under the new address. Updating shownFor is what ends the repetition;
  // without it the condition would stay true.
  if (shownFor !== address) {
    // A new address drops the old picture first.
    setShownFor(address);
    setCover(address ? cachedCover(address) : undefined);
    setReady(false);
  }

  useEffect(() => {
    if (!address || cachedCover(address)) return;
    let live = true;
    void loadCover(address).then((loaded) => {
      // The flag drops an answer for an address that has since changed or a card that has gone. A
      // load that yields nothing leaves the placeholder.
      if (live && loaded) setCover(loaded);
    });
    return () => {
      live = false;
    };
  }, [address]);

  // The placeholder waits for the image itself to load, not just for the cover to be available, so
  // no blank box shows between the two.
  return (
    <span className="vh-product-cover">
      {!ready && <CoverPlaceholder />}
      {cover && (
        <img
          src={cover.objectUrl}
          alt=""
          decoding="async"
          draggable={false}
          // A picture decoded before shows at once, without the fade.
          ref={(image) => {
            // A failed image also counts as complete, but its natural width is 0. The function is
            // new in each render and is called each time, so the test of ready avoids setting it
            // again.
            if (image?.complete && image.naturalWidth > 0 && !ready) setReady(true);
          }}
          onLoad={() => setReady(true)}
          className={ready ? 'vh-product-cover-image vh-ready' : 'vh-product-cover-image'}
        />
      )}
    </span>
  );
}

/**
 * The ratio gives the picture its height from the column's width, so the cards below do not move
 * when the cover arrives.
 */
function ProductCard({ entry, onTap }: { entry: MasonryEntry<ProductItem>; onTap: () => void }) {
  return (
    <button type="button" className="vh-product-card" data-product-id={entry.item.id} onClick={onTap}>
      <span className="vh-product-picture" style={{ aspectRatio: String(entry.ratio) }}>
        <ProductCoverImage address={entry.item.coverImgUrl} />
      </span>
      <span className="vh-product-name">{entry.item.productName}</span>
    </button>
  );
}

function SkeletonCard({ ratio }: { ratio: number }) {
  return (
    <div className="vh-product-card vh-skeleton-card" aria-hidden="true">
      <span
        className="vh-product-picture vh-bone-light"
        style={{ aspectRatio: String(ratio), display: 'block' }}
      />
      <span className="vh-product-skeleton-name">
        <span className="vh-bone" style={{ width: '100%', height: 12 }} />
        <span className="vh-bone" style={{ width: 76, height: 12 }} />
      </span>
    </div>
  );
}

/** The "产品" sub-tab: the catalogue as a two-column staggered grid. */
export function ProductPage() {
  const navigator = useNavigator();
  const { list: products, loading } = useTabList<ProductItem>(getAllProducts);
  const memory = useScrollMemory();
  // Two names keep the skeleton's scroll position apart from that of the real list.
  const scrollRef = useKeptScroll(loading ? 'product-scroll-loading' : 'product-scroll', memory);

  const open = (item: ProductItem) =>
    void navigator.pushNamed('productDetail', { id: item.id, productName: item.productName });

  let content;
  if (loading) {
    // Even positions go left and odd ones right: ratios 0, 2 and 4 fill the first column, 1, 3 and
    // 5 the second.
    content = (
      <div className="vh-masonry">
        {[0, 1].map((column) => (
          <div key={column} className="vh-masonry-column">
            {skeletonRatios
              .filter((_, n) => n % 2 === column)
              .map((ratio, n) => (
                <SkeletonCard key={n} ratio={ratio} />
              ))}
          </div>
        ))}
      </div>
    );
  } else if (products.length === 0) {
    content = (
      <div className="vh-product-empty" role="status">
        <Icon icon={boxIcon} width={40} height={40} />
        <span>暂无产品</span>
      </div>
    );
  } else {
    // Each entry carries its product with the ratio for its picture. The position in the card's
    // key keeps a repeated id distinct within a column.
    const { left, right } = splitMasonryColumns(products);
    content = (
      <div className="vh-masonry">
        {[left, right].map((column, index) => (
          <div key={index} className="vh-masonry-column" data-column={index === 0 ? 'left' : 'right'}>
            {column.map((entry, position) => (
              <ProductCard
                key={`${entry.item.id}-${position}`}
                entry={entry}
                onTap={() => open(entry.item)}
              />
            ))}
          </div>
        ))}
      </div>
    );
  }

  // The key changes when loading ends, so React replaces the scrolling element instead of reusing
  // it, and the list does not inherit the offset of the skeleton.
  return (
    <div className="vh-subpage vh-list vh-product-page" ref={scrollRef} key={loading ? 'loading' : 'loaded'}>
      <div className="vh-product-inner">
        <div className="vh-section-heading">
          <span className="vh-accent-bar" />
          <span>热门产品</span>
        </div>
        {content}
      </div>
    </div>
  );
}
