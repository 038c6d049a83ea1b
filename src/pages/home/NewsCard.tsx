/*
 * Draws the parts of an article list: the card itself, its grey loading shape and the message for
 * an empty list. It also packs the texts that the article page receives through its route. The
 * author picture and the cover both hand a ready-made fallback to NetworkImage. Nothing here loads
 * a list or navigates; the owner passes in the item and the tap handler.
 */
import type { NewsItem } from '../../net/api/base.ts';
import { formatTime } from '../../ui/formatTime.ts';
import { Icon } from '../../ui/icons.ts';
import { NetworkImage } from '../../ui/NetworkImage.tsx';
import { articleIcon, imageIcon, personIcon } from './icons.ts';

/** The five texts the article page reads from its route. */
export function newsDetailArgs(item: NewsItem): Record<string, string> {
  // The keys are what the reader of the route looks up, so "authorAvater" must keep this spelling
  // on both sides. Category, summary and cover are not passed on. The date goes along as it came,
  // not in the formatted wording of the card.
  return {
    articleId: item.articleId,
    authorAvater: item.authorAvater,
    authorName: item.authorName,
    title: item.title,
    publishDate: item.publishDate,
  };
}

/** A round author picture, or a grey circle with a person when there is none. */
export function AuthorAvatar({ src, size }: { src: string; size: number }) {
  // Sized like the picture it stands in for, so the row keeps its layout whichever of the two is
  // shown. The icon takes half of the circle: 18 px in the card's 36 px avatar.
  const fallback = (
    <span className="vh-avatar-fallback" style={{ width: size, height: size }} data-fallback="avatar">
      <Icon icon={personIcon} width={size / 2} height={size / 2} />
    </span>
  );
  return (
    <span className="vh-avatar" style={{ width: size, height: size }}>
      <NetworkImage src={src} fallback={fallback} lazy />
    </span>
  );
}

/**
 * Unlike the avatar it takes no size; its measures are left to the style sheet.
 */
function CoverSquare({ src }: { src: string }) {
  const fallback = (
    <span className="vh-cover-fallback" data-fallback="cover">
      <Icon icon={imageIcon} width={28} height={28} />
    </span>
  );
  return (
    <span className="vh-cover">
      <NetworkImage src={src} fallback={fallback} lazy />
    </span>
  );
}

export interface NewsCardProps {
  item: NewsItem;
  /**
   * The card does not know where a tap leads; that is up to the list that shows it.
   */
  onTap: () => void;
}

/** One article: author and category, title and summary beside the cover, and how long ago it appeared. */
export function NewsCard({ item, onTap }: NewsCardProps) {
  // The whole card is one button, which is why everything inside is a span: HTML does not allow
  // block elements such as div within a button.
  return (
    <button type="button" className="vh-card vh-news-card" data-article-id={item.articleId} onClick={onTap}>
      <span className="vh-news-author">
        <AuthorAvatar src={item.authorAvater} size={36} />
        <span className="vh-news-author-name">{item.authorName}</span>
        <span className="vh-chip">{item.category}</span>
      </span>
      <span className="vh-news-body">
        <span className="vh-news-texts">
          <span className="vh-news-title">{item.title}</span>
          <span className="vh-news-summary">{item.summary}</span>
        </span>
        <CoverSquare src={item.coverImageUrl} />
      </span>
      <span className="vh-news-time">{formatTime(item.publishDate)}</span>
    </button>
  );
}

/** The card's shape in grey, while the list loads. */
export function NewsCardSkeleton() {
  // Hidden from screen readers, as it carries no content. The 36 px circle repeats the avatar size
  // of the real card, so a change there has to be made here too, or the list jumps when the
  // articles arrive.
  return (
    <div className="vh-card vh-news-card vh-skeleton-card" aria-hidden="true">
      <span className="vh-news-author">
        <span className="vh-bone vh-bone-round" style={{ width: 36, height: 36 }} />
        <span className="vh-bone" style={{ width: 72, height: 12 }} />
        <span className="vh-bone vh-bone-light" style={{ width: 44, height: 20, marginLeft: 'auto' }} />
      </span>
      <span className="vh-news-body">
        <span className="vh-news-texts">
          <span className="vh-bone" style={{ width: '92%', height: 16 }} />
          <span className="vh-bone" style={{ width: '70%', height: 16, marginTop: 6 }} />
          <span className="vh-bone vh-bone-light" style={{ width: '100%', height: 12, marginTop: 10 }} />
          <span className="vh-bone vh-bone-light" style={{ width: '84%', height: 12, marginTop: 6 }} />
        </span>
        <span className="vh-bone" style={{ width: 88, height: 88, borderRadius: 10, flex: 'none' }} />
      </span>
      <span className="vh-bone vh-bone-light" style={{ width: 56, height: 12 }} />
    </div>
  );
}

/** The article lists' empty state: an outline icon over one line of text. */
export function EmptyState({ icon = articleIcon, text }: { icon?: typeof articleIcon; text: string }) {
  // The status role lets a screen reader announce the text politely when it appears in place of
  // the list.
  return (
    <div className="vh-empty" role="status">
      <Icon icon={icon} width={64} height={64} />
      <span>{text}</span>
    </div>
  );
}
