/*
 * Serves articles and products to signed-in users and keeps their likes and favourites. A request
 * passes the sign-in options and, where there is one, a query schema; then assertSameUser settles
 * whose marks are meant, a store does the database work, and ok wraps the result. The two stores
 * are created once at registration and shared by the handlers. All routes are GET, yet three of
 * them change data, and those use signedInWrite in place of signedIn. Picture addresses are built
 * per request from objectStorageBase.
 */
import type { FastifyInstance } from 'fastify';
import { assertSameUser } from '../auth.ts';
import { ArticleStore, ProductStore } from '../db/base.ts';
import { ApiError, ErrorCode, ok } from '../envelope.ts';
import { objectStorageBase } from '../objectStorage.ts';
import { signedIn, signedInWrite } from '../writeGuard.ts';

/**
 * Query values arrive as text. The schema has to accept articleId before a handler turns it into a
 * number.
 */
interface ArticleQuery {
  articleId: string;
  userId?: string;
}

interface ProductQuery {
  productId: string;
  userId?: string;
}

interface UserQuery {
  userId?: string;
}

/**
 * Digits only, so signs, points, spaces and an empty value are refused before Number() runs.
 * Fifteen digits at most, 999999999999999, stays below Number.MAX_SAFE_INTEGER, so no id is
 * rounded into a different one.
 */
const id = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;
/**
 * Only the length is limited here; whether the id is the caller's own is decided by
 * assertSameUser.
 */
const userId = { type: 'string', maxLength: 32 } as const;

/**
 * userId is not listed as required, so a client may leave it out.
 */
const userQuerySchema = {
  querystring: { type: 'object', properties: { userId } },
} as const;

const articleQuerySchema = {
  querystring: { type: 'object', required: ['articleId'], properties: { articleId: id, userId } },
} as const;

const productQuerySchema = {
  querystring: { type: 'object', required: ['productId'], properties: { productId: id, userId } },
} as const;

/**
 * A function rather than a shared constant, so that each throw gets its own error object and stack
 * trace.
 */
const noArticle = () => new ApiError(404, ErrorCode.notFound, '资讯不存在');
const noProduct = () => new ApiError(404, ErrorCode.notFound, '产品不存在');

/** Articles and products, and the signed-in user's likes and favourites of them. */
export default async function baseRoutes(app: FastifyInstance): Promise<void> {
  const articles = new ArticleStore(app.vorn.db, app.vorn.now);
  const products = new ProductStore(app.vorn.db, app.vorn.now);

  // The list takes no user and carries no marks, so the caller's identity matters only for
  // admission.
  app.get('/base/article/getArticles', signedIn, async (request) =>
    ok({ articles: articles.list(objectStorageBase(request)) }),
  );

  app.get<{ Querystring: ArticleQuery }>(
    '/base/article/content',
    { ...signedIn, schema: articleQuerySchema },
    async (request) => {
      const user = assertSameUser(request, request.query.userId);
      // The row id of the verified user is passed on, never the userId text from the query. It
      // selects whose marks accompany the body.
      const found = articles.content(Number(request.query.articleId), user.rowId, objectStorageBase(request));
      if (!found) throw noArticle();
      return ok(found);
    },
  );

  // A GET that writes: repeating the request takes the like away again, so it must not be cached,
  // prefetched or retried blindly.
  app.get<{ Querystring: ArticleQuery }>(
    '/base/article/like',
    { ...signedInWrite, schema: articleQuerySchema },
    async (request) => {
      const user = assertSameUser(request, request.query.userId);
      const articleId = Number(request.query.articleId);
      // Checked before the toggle, so an unknown id ends in 404 and no mark is attempted for it.
      if (!articles.exists(articleId)) throw noArticle();
      // The store answers with the state after the toggle, sent as a number: 1 after the first
      // call, 0 after the second.
      return ok({ isLike: articles.toggleLike(user.rowId, articleId) ? 1 : 0 });
    },
  );

  app.get<{ Querystring: ArticleQuery }>(
    '/base/article/collect',
    { ...signedInWrite, schema: articleQuerySchema },
    async (request) => {
      const user = assertSameUser(request, request.query.userId);
      const articleId = Number(request.query.articleId);
      if (!articles.exists(articleId)) throw noArticle();
      // Favourites are toggled separately from likes, so changing one leaves the other as it was.
      return ok({ isCollected: articles.toggleCollect(user.rowId, articleId) ? 1 : 0 });
    },
  );

  app.get<{ Querystring: UserQuery }>(
    '/base/article/getMyCollect',
    { ...signedIn, schema: userQuerySchema },
    async (request) => {
      const user = assertSameUser(request, request.query.userId);
      return ok({ myCollect: articles.myCollect(user.rowId, objectStorageBase(request)) });
    },
  );

  app.get<{ Querystring: UserQuery }>(
    '/base/article/getMyLike',
    { ...signedIn, schema: userQuerySchema },
    async (request) => {
      const user = assertSameUser(request, request.query.userId);
      return ok({ myLike: articles.myLike(user.rowId, objectStorageBase(request)) });
    },
  );

  app.get('/base/product/getAllProduct', signedIn, async (request) =>
    ok({ allProduct: products.list(objectStorageBase(request)) }),
  );

  app.get<{ Querystring: ProductQuery }>(
    '/base/product/getProductImg',
    { ...signedIn, schema: productQuerySchema },
    async (request) => {
      const user = assertSameUser(request, request.query.userId);
      // A missing product yields a falsy result, which becomes the 404 below.
      const found = products.detail(Number(request.query.productId), user.rowId, objectStorageBase(request));
      if (!found) throw noProduct();
      return ok(found);
    },
  );

  app.get<{ Querystring: ProductQuery }>(
    '/base/product/collect',
    { ...signedInWrite, schema: productQuerySchema },
    async (request) => {
      const user = assertSameUser(request, request.query.userId);
      const productId = Number(request.query.productId);
      if (!products.exists(productId)) throw noProduct();
      // The boolean goes out as it is, unlike the 1 or 0 of the article routes. Clients depend on
      // that difference, so the two should not be unified casually.
      return ok({ collect: products.toggleCollect(user.rowId, productId) });
    },
  );

  app.get<{ Querystring: UserQuery }>(
    '/base/product/getMyCollect',
    { ...signedIn, schema: userQuerySchema },
    async (request) => {
      const user = assertSameUser(request, request.query.userId);
      // The key is myCollectProduct, not the myCollect of the article route with the same last
      // path segment.
      return ok({ myCollectProduct: products.myCollect(user.rowId, objectStorageBase(request)) });
    },
  );
}
