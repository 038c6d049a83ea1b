/*
 * Loads one product by the id in the route and shows its pictures, texts, parameters and related
 * articles, with a bar of actions beneath. A skeleton is drawn until the load ends; after that the
 * page shows either the record or a notice that there is none. The favourite mark is held in a
 * ref, from which the next value is calculated, and in the loaded record, from which the button is
 * drawn. Both change together once the server has accepted the toggle. Related articles, the
 * manual and the video lead away from the page, through routes or an outside link.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { useIsMounted, useNavigator, useRouteArgs } from '../../app/RouteContext.tsx';
import { getProductDetail, toggleProductCollect, type ProductDetailItem } from '../../net/api/base.ts';
import { textForm } from '../../net/json.ts';
import { UserUtil } from '../../net/UserUtil.ts';
import { afterCurrentFrame } from '../../platform/frame.ts';
import { Header } from '../../ui/Header.tsx';
import { Icon } from '../../ui/icons.ts';
import { NetworkImage } from '../../ui/NetworkImage.tsx';
import { showToast } from '../../ui/toast.tsx';
import { makePhoneCall } from './dial.ts';
import { MarkButton } from './MarkButton.tsx';
import { NewsCard, newsDetailArgs } from './NewsCard.tsx';
import { openOutsideLink } from './externalLink.ts';
import { boxIcon, pdfIcon, playIcon, starIcon, starOutlineIcon } from './icons.ts';
import './home.css';

/** The product id of the route, in text form; "" without one. */
export function readProductId(args: unknown): string {
  // Arrays are refused by name, since typeof calls them objects too.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return '';
  return textForm((args as Record<string, unknown>).id);
}

/**
 * The browser does the scrolling, and the page number is only read back from it for the counter.
 * The first picture loads at once, the others lazily.
 */
function Carousel({ images }: { images: string[] }) {
  const [page, setPage] = useState(0);
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    // Rounding changes the counter halfway between two pictures: in a track 360 wide, an offset of
    // 170 is still page 0 and one of 190 is page 1. The lower limit of 1 avoids dividing by zero
    // before the track has a width.
    const next = Math.round(element.scrollLeft / Math.max(1, element.clientWidth));
    if (next !== page) setPage(next);
  };
  return (
    <div className="vh-carousel" data-carousel="true">
      <div className="vh-carousel-track" onScroll={onScroll}>
        {images.map((address, index) => (
          <div key={index} className="vh-carousel-page">
            <NetworkImage src={address} fit="contain" lazy={index > 0} />
          </div>
        ))}
      </div>
      <span className="vh-carousel-counter" data-counter="true">
        {page + 1}/{images.length}
      </span>
    </div>
  );
}

function SectionHeading({ title }: { title: string }) {
  return (
    <div className="vh-section-heading">
      <span className="vh-accent-bar" />
      <span>{title}</span>
    </div>
  );
}

/**
 * Stands in for the real blocks while loading and is hidden from screen readers, as it carries no
 * information.
 */
function DetailSkeleton() {
  return (
    <div className="vh-product-detail" aria-hidden="true" data-placeholder="product">
      <div className="vh-carousel vh-bone-light" />
      <div className="vh-block">
        <span className="vh-bone" style={{ width: '60%', height: 26 }} />
        <span className="vh-bone vh-bone-light" style={{ width: '100%', height: 14, marginTop: 14 }} />
        <span className="vh-bone vh-bone-light" style={{ width: '90%', height: 14, marginTop: 8 }} />
      </div>
      <div className="vh-block">
        <span className="vh-bone" style={{ width: 90, height: 18 }} />
        <div className="vh-param-box" style={{ marginTop: 16 }}>
          {Array.from({ length: 8 }, (_, i) => (
            <span key={i} className="vh-param">
              <span className="vh-bone" style={{ width: '50%', height: 12 }} />
              <span className="vh-bone vh-bone-light" style={{ width: '80%', height: 14, marginTop: 6 }} />
            </span>
          ))}
        </div>
      </div>
      <div className="vh-block">
        <span className="vh-bone" style={{ width: 90, height: 18 }} />
        <span className="vh-bone vh-bone-light" style={{ width: '100%', height: 180, marginTop: 16 }} />
      </div>
      <div className="vh-block">
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            className="vh-bone vh-bone-light"
            style={{ width: '100%', height: 96, marginTop: i ? 12 : 0 }}
          />
        ))}
      </div>
    </div>
  );
}

/** One product: pictures, introduction, parameters and detail pictures, with the manual, favourite and sales call. */
export function ProductDetail() {
  const args = useRouteArgs();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // Fixed at the first render, so later renders and the toggle work with the same product even if
  // the route arguments are read anew.
  const [productId] = useState(() => readProductId(args));
  const [loading, setLoading] = useState(true);
  const [detail, setDetail] = useState<ProductDetailItem | null>(null);
  // The toggle waits for the server, and the record captured at the tap may be old by then; the
  // ref holds the mark as it stands.
  const collect = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    // The effect schedules work without a cleanup, so this guard stops a second run from loading
    // twice. Every later step checks for itself that the page is still there.
    if (started.current) return;
    started.current = true;
    // After the first frame, so the skeleton is always drawn first.
    afterCurrentFrame(() => {
      // Without an id no request is made. Loading simply ends, and as the record is still null the
      // page shows the empty notice.
      if (productId === '') {
        if (isMounted()) setLoading(false);
        return;
      }
      void (async () => {
        try {
          const userId = await UserUtil.getUserId();
          const loaded = await getProductDetail(productId, userId);
          if (!isMounted()) return;
          // Compared with true, so a missing mark counts as not collected.
          collect.current = loaded.collect === true;
          setDetail(loaded);
        } catch {
          // No record: the page says so quietly below.
        }
        // Runs after a failure as well; the record then stays null, which selects the empty notice
        // instead of an endless skeleton.
        if (isMounted()) setLoading(false);
      })();
    });
  }, [productId, isMounted]);

  // The mark changes only after the server has accepted the request, so a failure needs no
  // undoing: the button keeps its look and a message appears.
  const toggleCollect = async () => {
    if (productId === '') return;
    const userId = await UserUtil.getUserId();
    try {
      await toggleProductCollect(productId, userId);
    } catch {
      if (isMounted()) showToast('操作失败');
      return;
    }
    if (!isMounted()) return;
    // Each successful request flips the latest value: starting from false, two taps that both
    // succeed give true and then false.
    const next = !collect.current;
    collect.current = next;
    // Builds a new record that differs only in the mark, which makes React draw the button again.
    // The update works from the current record, not the one seen at the tap, and leaves null as
    // null.
    setDetail((current) => (current ? { ...current, collect: next } : current));
    showToast(next ? '收藏成功' : '已取消收藏');
  };

  // Loading is tested before the record, because the record is null in both cases and the notice
  // would otherwise appear during the load.
  const body = () => {
    if (loading) return <DetailSkeleton />;
    if (!detail) {
      return (
        <div className="vh-empty" role="status">
          <Icon icon={boxIcon} width={64} height={64} />
          <span>暂无产品信息</span>
        </div>
      );
    }
    // Lists here use the index as key or as part of it, so repeated addresses or article ids do
    // not collide. The block of related articles is left out with its heading when there are none.
    return (
      <div className="vh-product-detail" data-product={productId}>
        <Carousel images={detail.carouselImages} />
        <div className="vh-block vh-product-info">
          <h1 className="vh-product-title">{detail.productName}</h1>
          <p className="vh-product-introduce">{detail.introduce}</p>
        </div>
        <div className="vh-block">
          <SectionHeading title="参数规格" />
          <div className="vh-param-box">
            {detail.parameters.map((parameter, index) => (
              <span key={index} className="vh-param">
                <span className="vh-param-name">{parameter.name}</span>
                <span className="vh-param-value">{parameter.value}</span>
              </span>
            ))}
          </div>
        </div>
        <div className="vh-block">
          <SectionHeading title="产品信息" />
          <div className="vh-detail-images">
            {detail.imgs.map((address, index) => (
              <NetworkImage key={index} src={address} fit="contain" lazy className="vh-detail-image" />
            ))}
          </div>
        </div>
        {detail.relatedArticles.length > 0 && (
          <div className="vh-block vh-related" data-related="articles">
            <SectionHeading title="推荐资讯" />
            <div className="vh-related-list">
              {detail.relatedArticles.map((item, index) => (
                <NewsCard
                  key={`${index}-${item.articleId}`}
                  item={item}
                  onTap={() => void navigator.pushNamed('newsDetail', newsDetailArgs(item))}
                />
              ))}
            </div>
          </div>
        )}
        <div style={{ height: 80 }} />
      </div>
    );
  };

  // A missing record and a missing address both become "", and "" hides the button in question.
  const manual = detail?.instructionsUrl ?? '';
  const video = detail?.videoUrl ?? '';
  // Read from the record and not from the ref, because changing a ref draws nothing.
  const collected = detail?.collect === true;
  // The action bar lies outside the scrolling part and needs a loaded record, so neither the
  // skeleton nor the empty notice has one. The manual button passes exactly the two texts, name
  // and url, that the PDF page reads from its route.
  return (
    <div className="vorn-page vh-product-detail-page">
      <Header title="产品详情" />
      <div className="vh-product-detail-scroll">{body()}</div>
      {!loading && detail && (
        <div className="vh-bottom-bar">
          <div className="vh-bottom-bar-row">
            {video !== '' && (
              <button type="button" className="vh-bar-action" onClick={() => void openOutsideLink(video)}>
                <Icon icon={playIcon} width={22} height={22} />
                <span>视频</span>
              </button>
            )}
            {manual !== '' && (
              <button
                type="button"
                className="vh-bar-action"
                onClick={() => void navigator.pushNamed('pdfView', { name: detail.productName, url: manual })}
              >
                <Icon icon={pdfIcon} width={22} height={22} />
                <span>手册</span>
              </button>
            )}
            <MarkButton
              className="vh-bar-action"
              on={collected}
              onIcon={starIcon}
              offIcon={starOutlineIcon}
              iconSize={22}
              label="收藏"
              onTap={() => void toggleCollect()}
            />
            <button
              type="button"
              className="vh-call-button"
              onClick={() => void makePhoneCall(detail.phone ?? '', isMounted)}
            >
              联系销售
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
