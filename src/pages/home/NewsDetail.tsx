/*
 * Shows one article from two sources: the head comes from the route arguments, the body and the
 * reader's like and collect marks from the server. Two independent waits, the load and a minimum
 * time, must both end before the placeholder gives way. Each mark is held twice, in a ref that the
 * toggles calculate from and in state that draws the button, and both copies are written together.
 * The toggles ask the server first and flip the mark only after the request has succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import { useIsMounted, useRouteArgs } from '../../app/RouteContext.tsx';
import { getArticleContent, toggleArticleCollect, toggleArticleLike } from '../../net/api/base.ts';
import { UserUtil } from '../../net/UserUtil.ts';
import { appClock } from '../../platform/clock.ts';
import { Header } from '../../ui/Header.tsx';
import { HtmlView } from '../../ui/HtmlView.tsx';
import { showToast } from '../../ui/toast.tsx';
import { cleanArticleHtml } from './articleHtml.ts';
import { openOutsideLink } from './externalLink.ts';
import { bookmarkIcon, bookmarkOutlineIcon, heartIcon, heartOutlineIcon } from './icons.ts';
import { MarkButton } from './MarkButton.tsx';
import { AuthorAvatar } from './NewsCard.tsx';
import './home.css';

/** The placeholder stays at least this long, so a quick load does not flash. */
export const MINIMUM_PLACEHOLDER_MS = 360;

/**
 * Both the type and the reading loop derive from this list, so a new text needs only a new entry
 * here. The spellings must match the keys of the route's map; a key that differs reads as "".
 */
const argumentKeys = ['articleId', 'title', 'authorAvater', 'authorName', 'publishDate'] as const;
type ArticleArgs = Record<(typeof argumentKeys)[number], string>;

/** The route's texts, or null when the argument is no map of texts. */
export function readArticleArgs(args: unknown): ArticleArgs | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const map = args as Record<string, unknown>;
  // A single value that is no text rejects the whole map, even under a key outside the list. {
  // articleId: '7' } gives an article with four empty texts, while { articleId: '7', extra: 1 }
  // gives null.
  if (Object.values(map).some((value) => typeof value !== 'string')) return null;
  const read = {} as ArticleArgs;
  for (const key of argumentKeys) read[key] = typeof map[key] === 'string' ? (map[key] as string) : '';
  return read;
}

function ArticlePlaceholder() {
  return (
    <div className="vh-article vh-article-placeholder" aria-hidden="true" data-placeholder="article">
      <span className="vh-bone" style={{ width: '80%', height: 26, margin: '0 auto' }} />
      <span className="vh-bone" style={{ width: '50%', height: 26, margin: '10px auto 0' }} />
      <span className="vh-article-author" style={{ marginTop: 16 }}>
        <span className="vh-bone vh-bone-round" style={{ width: 40, height: 40 }} />
        <span className="vh-bone" style={{ width: 140, height: 16 }} />
      </span>
      {[0, 1, 2].map((block) => (
        <span key={block} className="vh-article-placeholder-paragraph">
          {[100, 96, 98, 64].map((width, line) => (
            <span key={line} className="vh-bone vh-bone-light" style={{ width: `${width}%`, height: 14 }} />
          ))}
        </span>
      ))}
    </div>
  );
}

/** One article: title, author and time from the route, the body and the reader's marks from the server. */
export function NewsDetail() {
  const args = useRouteArgs();
  const isMounted = useIsMounted();
  // Read once in the initializer, so the article object stays the same across renders and the load
  // effect, which depends on it, does not see a new one each time.
  const [article] = useState(() => readArticleArgs(args));
  const [content, setContent] = useState('');
  const [loading, setLoading] = useState(true);
  const [minimumTimePassed, setMinimumTimePassed] = useState(false);
  const [liked, setLiked] = useState(false);
  const [collected, setCollected] = useState(false);
  // Keeps the load to one run per mounted page, even when React runs the effect again, as
  // StrictMode does in development.
  const started = useRef(false);
  // The toggles wait for requests, and by then the state captured at the tap may be out of date.
  // The ref gives them the value as it is when the answer arrives.
  const marks = useRef({ liked: false, collected: false });

  // The timer starts beside the load, not after it: a load of 100 ms is shown at about 360 ms, one
  // of 900 ms at about 900 ms.
  useEffect(() => {
    const clock = appClock();
    const timer = clock.setTimeout(() => setMinimumTimePassed(true), MINIMUM_PLACEHOLDER_MS);
    return () => clock.clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (!article) return;
    void (async () => {
      try {
        const userId = await UserUtil.getUserId();
        const loaded = await getArticleContent(article.articleId, userId);
        if (!isMounted()) return;
        setContent(loaded.content);
        // An answer may come without marks; both then stay false.
        if (loaded.marks) {
          // Copied because the toggles write into this object, which would otherwise change the
          // loaded answer as well.
          marks.current = { ...loaded.marks };
          setLiked(loaded.marks.liked);
          setCollected(loaded.marks.collected);
        }
      } catch {
        // A failed load shows the article head from the route and an empty body; no message.
      }
      // Reached after success and after failure alike, so a failed load also ends the wait for the
      // server.
      if (isMounted()) setLoading(false);
    })();
  }, [article, isMounted]);

  const toggle = async (kind: 'like' | 'collect') => {
    const articleId = article?.articleId ?? '';
    const userId = await UserUtil.getUserId();
    // Without an article id there is nothing to mark, so no request is sent.
    if (articleId === '') return;
    try {
      await (kind === 'like' ? toggleArticleLike : toggleArticleCollect)(articleId, userId);
    } catch {
      if (isMounted()) showToast('操作失败');
      return;
    }
    if (!isMounted()) return;
    // Each request that completes flips its mark once, from the value shown now.
    if (kind === 'like') {
      // Taken from the ref, so two taps whose requests both succeed turn false into true and then
      // back into false, each with its own message.
      const next = !marks.current.liked;
      marks.current.liked = next;
      setLiked(next);
      showToast(next ? '点赞成功' : '已取消点赞');
    } else {
      const next = !marks.current.collected;
      marks.current.collected = next;
      setCollected(next);
      showToast(next ? '收藏成功' : '已取消收藏');
    }
  };

  // A null article keeps the placeholder in place, since there is no head to show.
  const ready = !loading && minimumTimePassed && article !== null;
  return (
    <div className="vorn-page vh-detail-page">
      <Header />
      <div className="vh-detail-scroll">
        {!ready || !article ? (
          <ArticlePlaceholder />
        ) : (
          <article className="vh-article" data-article={article.articleId}>
            <h1 className="vh-article-title">{article.title}</h1>
            <div className="vh-article-author">
              <AuthorAvatar src={article.authorAvater} size={40} />
              <span className="vh-article-author-name">{article.authorName}</span>
              <span className="vh-article-date">{article.publishDate}</span>
            </div>
            <HtmlView
              className="vh-article-body"
              html={cleanArticleHtml(content)}
              onLinkTap={openOutsideLink}
            />
            <div className="vh-article-actions">
              <MarkButton
                className="vh-article-action"
                on={liked}
                onIcon={heartIcon}
                offIcon={heartOutlineIcon}
                iconSize={24}
                label="点赞"
                onTap={() => void toggle('like')}
              />
              <MarkButton
                className="vh-article-action"
                on={collected}
                onIcon={bookmarkIcon}
                offIcon={bookmarkOutlineIcon}
                iconSize={24}
                label="收藏"
                onTap={() => void toggle('collect')}
              />
            </div>
          </article>
        )}
      </div>
    </div>
  );
}
