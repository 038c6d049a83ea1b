import { DioRequest } from '../DioRequest.ts';
import { isJsonObject } from '../json.ts';
import {
  flag,
  listOrEmpty,
  map,
  optional,
  readReply,
  record,
  refuse,
  text,
  textOf,
  textOr,
  type ReadResult,
  type Reader,
} from './read.ts';

/** Articles and products: the gateway's "/base/" area. */
const BASE = {
  articles: '/base/article/getArticles',
  articleContent: '/base/article/content',
  articleLike: '/base/article/like',
  articleCollect: '/base/article/collect',
  myCollectArticles: '/base/article/getMyCollect',
  myLikeArticles: '/base/article/getMyLike',
  products: '/base/product/getAllProduct',
  productDetail: '/base/product/getProductImg',
  productCollect: '/base/product/collect',
  myCollectProducts: '/base/product/getMyCollect',
} as const;

const newsItemFields = {
  authorName: textOr(),
  title: textOr(),
  summary: textOr(),
  authorAvater: textOr(),
  category: textOr(),
  coverImageUrl: textOr(),
  publishDate: textOr(),
};

/** One article of a list, as the article list, the favourites and the likes show it. */
export const readNewsItem = record({ articleId: textOf('null'), ...newsItemFields });

export type NewsItem = ReadResult<typeof readNewsItem>;

/** An article recommended under a product: the same card, but a missing id reads as "". */
const readRelatedArticle: Reader<NewsItem> = record({ articleId: textOf(''), ...newsItemFields });

/** One product of the catalogue. */
export const readProductItem = record({
  id: textOf('null'),
  productName: textOr(),
  coverImgUrl: textOr(),
});

export type ProductItem = ReadResult<typeof readProductItem>;

/** A favourite product: its cover comes as "coverImageUrl", or as "coverImgUrl" from older servers. */
const readFavouriteProduct: Reader<ProductItem> = (value, at) => {
  const item = record({
    id: textOf('null'),
    productName: textOr(),
    coverImageUrl: optional(text),
    coverImgUrl: textOr(),
  })(value, at);
  return { id: item.id, productName: item.productName, coverImgUrl: item.coverImageUrl ?? item.coverImgUrl };
};

const articleList = (key: string) => map(record({ [key]: listOrEmpty(readNewsItem) }), (data) => data[key]);

/** The article list, in the server's order. */
export async function getArticles(): Promise<NewsItem[]> {
  return readReply(articleList('articles'), await DioRequest.shared().get(BASE.articles));
}

export interface ArticleMarks {
  liked: boolean;
  collected: boolean;
}

export interface ArticleContent {
  /** The article body as HTML, still to be cleaned before it is shown. */
  content: string;
  /** The reader's own marks; undefined when the reply carried none (the page then keeps both unset). */
  marks: ArticleMarks | undefined;
}

/** Only the number 0 clears a mark; anything else the server sends, even nothing, sets it. */
const markSet = (value: unknown) => value !== 0;

const readArticleContent: Reader<ArticleContent> = (value, at) => {
  if (!isJsonObject(value)) return refuse(at, 'object');
  const content = textOr()(value.content, `${at}.content`);
  const marks = value.likeOrCollected;
  return {
    content,
    marks: isJsonObject(marks)
      ? { liked: markSet(marks.isLike), collected: markSet(marks.isCollected) }
      : undefined,
  };
};

export async function getArticleContent(articleId: string, userId: string): Promise<ArticleContent> {
  const data = await DioRequest.shared().get(BASE.articleContent, { articleId, userId });
  return readReply(readArticleContent, data);
}

/** Switches the reader's like of an article; the server's reply carries nothing the app reads. */
export async function toggleArticleLike(articleId: string, userId: string): Promise<void> {
  await DioRequest.shared().get(BASE.articleLike, { articleId, userId });
}

/** Switches the article between the reader's favourites and not. */
export async function toggleArticleCollect(articleId: string, userId: string): Promise<void> {
  await DioRequest.shared().get(BASE.articleCollect, { articleId, userId });
}

/** The user's favourite articles, in the server's order. */
export async function getMyCollectArticles(userId: string): Promise<NewsItem[]> {
  return readReply(
    articleList('myCollect'),
    await DioRequest.shared().get(BASE.myCollectArticles, { userId }),
  );
}

/** The articles the user liked, in the server's order. */
export async function getMyLikeArticles(userId: string): Promise<NewsItem[]> {
  return readReply(articleList('myLike'), await DioRequest.shared().get(BASE.myLikeArticles, { userId }));
}

/** The product catalogue, in the server's order. */
export async function getAllProducts(): Promise<ProductItem[]> {
  const reader = map(record({ allProduct: listOrEmpty(readProductItem) }), (data) => data.allProduct);
  return readReply(reader, await DioRequest.shared().get(BASE.products));
}

/** The user's favourite products, in the server's order. */
export async function getMyCollectProducts(userId: string): Promise<ProductItem[]> {
  const reader = map(
    record({ myCollectProduct: listOrEmpty(readFavouriteProduct) }),
    (data) => data.myCollectProduct,
  );
  return readReply(reader, await DioRequest.shared().get(BASE.myCollectProducts, { userId }));
}

/** A parameter of the product sheet: every member must be text; a missing name or value reads as "". */
const readParameter: Reader<{ name: string; value: string }> = (value, at) => {
  if (!isJsonObject(value)) return refuse(at, 'object');
  for (const [key, member] of Object.entries(value)) {
    if (typeof member !== 'string') refuse(`${at}.${key}`, 'text');
  }
  return { name: (value.name as string | undefined) ?? '', value: (value.value as string | undefined) ?? '' };
};

/** Picture addresses, each taken in its text form. */
const addressList = listOrEmpty(textOf());

export const readProductDetail = record({
  productName: textOr(),
  introduce: textOr(),
  phone: optional(text),
  videoUrl: optional(text),
  instructionsUrl: optional(text),
  parameters: listOrEmpty(readParameter),
  carouselImages: addressList,
  collect: optional(flag),
  imgs: addressList,
  relatedArticles: listOrEmpty(readRelatedArticle),
});

export type ProductDetailItem = ReadResult<typeof readProductDetail>;

export async function getProductDetail(productId: string, userId: string): Promise<ProductDetailItem> {
  const data = await DioRequest.shared().get(BASE.productDetail, { productId, userId });
  return readReply(readProductDetail, data);
}

/** Switches the product between the user's favourites and not. */
export async function toggleProductCollect(productId: string, userId: string): Promise<void> {
  await DioRequest.shared().get(BASE.productCollect, { productId, userId });
}
