/*
 * Drives the article and product routes over HTTP against a test server that is started before
 * each test and closed after it, so marks made in one test never reach the next. Two users are
 * signed in each time: Alice, whose token is the default for requests, and Bob, who shows whether
 * a mark or an id leaks between accounts. Expected lists come from the seed arrays, so both the
 * content and the order of those arrays matter here. Time moves through the server's own clock,
 * which lets tests space out marks without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedArticles } from '../db/seed/articles.ts';
import { seedProducts } from '../db/seed/products.ts';
import { signIn, startTestServer, type TestServer } from '../testing/testServer.ts';

/**
 * The card as it travels in JSON. The key spelling, authorAvater included, is part of what the
 * first test checks, so renaming a field here without the server breaks that test.
 */
interface ArticleItem {
  articleId: number;
  title: string;
  summary: string;
  authorName: string;
  authorAvater: string;
  category: string;
  coverImageUrl: string;
  publishDate: string;
}

let server: TestServer;
let alice: string;
let bob: { token: string; id: string };

beforeEach(async () => {
  server = await startTestServer();
  alice = (await signIn(server, '13800138001')).token;
  const b = await signIn(server, '13800138002');
  bob = { token: b.token, id: b.info.id };
});
afterEach(async () => {
  await server.close();
});

/** As Alice unless another token (or null: none) is given. */
const get = <T>(path: string, token: string | null = alice) =>
  server.request<T>('GET', path, { token: token ?? undefined });

describe('articles', () => {
  it('lists every seeded article newest first, with absolute picture addresses', async () => {
    const reply = await get<{ articles: ArticleItem[] }>('/base/article/getArticles');
    expect(reply.status).toBe(200);
    const { articles } = reply.body.data;
    // Comparing with the seed array in its own order works only while seedArticles is written
    // newest first.
    expect(articles.map((a) => a.title)).toEqual(seedArticles.map((a) => a.title));
    for (const article of articles) {
      // Both sides are sorted, so property order does not matter, but an extra or missing key
      // fails the test.
      expect(Object.keys(article).sort()).toEqual(
        [
          'articleId',
          'authorAvater',
          'authorName',
          'category',
          'coverImageUrl',
          'publishDate',
          'summary',
          'title',
        ].sort(),
      );
      // Ids are given by the database, so only the type is checked; addresses must begin with this
      // server's own base.
      expect(article.articleId).toEqual(expect.any(Number));
      expect(article.coverImageUrl).toMatch(new RegExp(`^${server.base}/vorn/article/.+\\.jpg$`));
      expect(article.authorAvater).toMatch(new RegExp(`^${server.base}/vorn/article/author-.+\\.jpg$`));
      expect(article.publishDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    // Seeded relative to the first start: the newest is minutes old, in China time.
    expect(articles[0].publishDate).toBe('2027-01-04 15:36:00');
  });

  it('sends the body with the reader’s own marks, and picture paths inside it made absolute', async () => {
    const [first] = (await get<{ articles: ArticleItem[] }>('/base/article/getArticles')).body.data.articles;
    // The empty userId is accepted and the token alone decides whose marks are sent. Nobody has
    // marked anything yet, hence two zeros.
    const content = await get<{ content: string; likeOrCollected: { isLike: number; isCollected: number } }>(
      `/base/article/content?articleId=${first.articleId}&userId=`,
    );
    expect(content.body.code).toBe(20000);
    expect(content.body.data.likeOrCollected).toEqual({ isLike: 0, isCollected: 0 });
    // One known picture proves that the rewrite happens; the negative check after it proves that
    // no src in this body still starts with /vorn/.
    expect(content.body.data.content).toContain(`src="${server.base}/vorn/article/fig-flow.jpg"`);
    expect(content.body.data.content).not.toContain('src="/vorn/');
  });

  it('toggles likes and favourites per user and lists them oldest first', async () => {
    const { articles } = (await get<{ articles: ArticleItem[] }>('/base/article/getArticles')).body.data;
    // Article a is the third newest and b the newest. Collecting a before b makes the expected
    // favourites [a, b], whereas publication order would give [b, a], so the two orders cannot be
    // confused.
    const [a, b] = [articles[2].articleId, articles[0].articleId];

    expect((await get(`/base/article/like?articleId=${a}`)).body.data).toEqual({ isLike: 1 });
    // A second between marks gives them different times, so that oldest first has one possible
    // answer.
    server.clock.advance(1000);
    expect((await get(`/base/article/collect?articleId=${a}`)).body.data).toEqual({ isCollected: 1 });
    server.clock.advance(1000);
    expect((await get(`/base/article/collect?articleId=${b}`)).body.data).toEqual({ isCollected: 1 });

    const mine = await get<{ likeOrCollected: unknown }>(`/base/article/content?articleId=${a}`);
    expect(mine.body.data.likeOrCollected).toEqual({ isLike: 1, isCollected: 1 });
    // The same article read with Bob's token must show no marks, since they belong to a user and
    // not to the article.
    const theirs = await get<{ likeOrCollected: unknown }>(`/base/article/content?articleId=${a}`, bob.token);
    expect(theirs.body.data.likeOrCollected).toEqual({ isLike: 0, isCollected: 0 });

    const collected = await get<{ myCollect: ArticleItem[] }>('/base/article/getMyCollect');
    expect(collected.body.data.myCollect.map((item) => item.articleId)).toEqual([a, b]);
    // Two articles were collected but only a was liked, so a length of 1 also shows that the two
    // kinds of mark are kept apart.
    expect((await get<{ myLike: ArticleItem[] }>('/base/article/getMyLike')).body.data.myLike).toHaveLength(
      1,
    );
    expect(
      (await get<{ myLike: ArticleItem[] }>('/base/article/getMyLike', bob.token)).body.data.myLike,
    ).toEqual([]);

    // A second tap takes the mark away again.
    expect((await get(`/base/article/like?articleId=${a}`)).body.data).toEqual({ isLike: 0 });
    expect((await get<{ myLike: ArticleItem[] }>('/base/article/getMyLike')).body.data.myLike).toEqual([]);
  });

  it('refuses another user’s id, a missing session and bad or unknown article ids', async () => {
    // Each row holds path, token, expected status and expected message. The like with Bob's id
    // gets 403 whether or not article 1 exists, because the user is compared before the article is
    // looked up. A repeated articleId is refused as a wrong type rather than one of the two being
    // picked, and 9999 is well formed, so it gets as far as the lookup and ends in 404.
    const cases: [string, string | null, number, string][] = [
      [`/base/article/getMyLike?userId=${bob.id}`, alice, 403, '权限不足'],
      [`/base/article/like?articleId=1&userId=${bob.id}`, alice, 403, '权限不足'],
      ['/base/article/getArticles', null, 401, '登录失效，请重新登录'],
      ['/base/article/getMyCollect', 'not-a-token', 401, '登录失效，请重新登录'],
      ['/base/article/content', alice, 400, '缺少参数：articleId'],
      ['/base/article/content?articleId=abc', alice, 400, '参数 articleId 格式错误'],
      ['/base/article/content?articleId=1%20OR%201=1', alice, 400, '参数 articleId 格式错误'],
      ['/base/article/content?articleId=1&articleId=2', alice, 400, '参数 articleId 类型错误，应为文本'],
      ['/base/article/content?articleId=9999', alice, 404, '资讯不存在'],
      ['/base/article/collect?articleId=9999', alice, 404, '资讯不存在'],
    ];
    for (const [path, token, status, message] of cases) {
      const reply = await get(path, token);
      // The path is compared along with the answer only so that a failure names the row it came
      // from.
      expect([path, reply.status, reply.body.message]).toEqual([path, status, message]);
    }
  });

  it('hands a hostile body over as JSON text, never as a page of its own', async () => {
    const hostile = '<p>x</p><script>window.__owned = 1</script><img src=x onerror="window.__owned = 2">';
    // The row goes straight into the table, past any route. Only four columns are named, so the
    // remaining ones must have a default or allow null.
    const id = server.app.vorn.db
      .prepare(
        "INSERT INTO articles (title, content, publish_date, published_at) VALUES ('t', ?, '2027-01-01 00:00:00', 0)",
      )
      .run(hostile).lastInsertRowid;
    const reply = await get<{ content: string }>(`/base/article/content?articleId=${id}`);
    // The markup is expected back unchanged, script included. What keeps a browser that opens this
    // address from running it as a page is the JSON content type, so that header must stay;
    // showing the text is the client's concern.
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(reply.body.data.content).toBe(hostile);
  });
});

describe('products', () => {
  // The nullable fields are sent as null when a product lacks them, as videoUrl is below. The
  // favourite mark is a boolean here, while article marks are 0 or 1.
  interface ProductDetail {
    productName: string;
    parameters: { name: string; value: string }[];
    carouselImages: string[];
    imgs: string[];
    instructionsUrl: string | null;
    phone: string | null;
    videoUrl: string | null;
    collect: boolean;
    relatedArticles: { articleId: number; title: string; authorAvater: string; coverImageUrl: string }[];
  }

  it('lists the catalogue and sends a product’s detail with the reader’s favourite mark', async () => {
    const list = await get<{ allProduct: { id: number; productName: string; coverImgUrl: string }[] }>(
      '/base/product/getAllProduct',
    );
    const products = list.body.data.allProduct;
    // Catalogue order equals seed order, which is what lets products[0] be compared with
    // seedProducts[0] from here on.
    expect(products.map((p) => p.productName)).toEqual(seedProducts.map((p) => p.productName));
    expect(products[0].coverImgUrl).toBe(`${server.base}/vorn/product/catalyst-ring-cover.jpg`);

    const detail = await get<ProductDetail>(`/base/product/getProductImg?productId=${products[0].id}`);
    // toMatchObject ignores fields that are not named, so the picture lists and related articles
    // are checked separately afterwards.
    expect(detail.body.data).toMatchObject({
      productName: seedProducts[0].productName,
      parameters: seedProducts[0].parameters,
      instructionsUrl: `${server.base}/vorn/manual/catalyst-ring.pdf`,
      phone: '4001234567',
      videoUrl: null,
      collect: false,
    });
    expect(detail.body.data.carouselImages).toHaveLength(seedProducts[0].carouselCount);
    expect(detail.body.data.imgs[0]).toBe(`${server.base}/vorn/product/catalyst-ring-detail-1.jpg`);
    // Further reading, in the product's order, as the article list sends its cards.
    const related = detail.body.data.relatedArticles;
    expect(related.map((article) => article.title)).toEqual(seedProducts[0].relatedArticles);
    const articles = await get<{ articles: { articleId: number; title: string }[] }>(
      '/base/article/getArticles',
    );
    // The whole card is compared, not just the typed fields: the article list and the related
    // articles must build identical objects, or this fails.
    const listed = articles.body.data.articles.find((article) => article.title === related[0].title);
    expect(listed).toEqual(related[0]);
    expect(related[0].coverImageUrl.startsWith(`${server.base}/vorn/`)).toBe(true);

    // The first call sets the mark and answers with the new state; a second call would remove it.
    expect((await get(`/base/product/collect?productId=${products[0].id}`)).body.data).toEqual({
      collect: true,
    });
    const again = await get<ProductDetail>(`/base/product/getProductImg?productId=${products[0].id}`);
    expect(again.body.data.collect).toBe(true);
    // Bob reads the same product after Alice's mark and must still see false.
    const other = await get<ProductDetail>(
      `/base/product/getProductImg?productId=${products[0].id}`,
      bob.token,
    );
    expect(other.body.data.collect).toBe(false);

    const mine = await get<{ myCollectProduct: Record<string, unknown>[] }>('/base/product/getMyCollect');
    // The cover is sent under two keys, coverImageUrl and coverImgUrl, with the same address in
    // both. toEqual is strict about keys, so dropping either one fails here.
    expect(mine.body.data.myCollectProduct).toEqual([
      {
        id: products[0].id,
        productName: seedProducts[0].productName,
        coverImageUrl: products[0].coverImgUrl,
        coverImgUrl: products[0].coverImgUrl,
      },
    ]);
  });

  it('recommends under every product the seeded articles it names', async () => {
    const list = await get<{ allProduct: { id: number; productName: string }[] }>(
      '/base/product/getAllProduct',
    );
    // The index pairs a listed product with its seed entry, which relies on the catalogue keeping
    // seed order.
    for (const [index, product] of list.body.data.allProduct.entries()) {
      const detail = await get<ProductDetail>(`/base/product/getProductImg?productId=${product.id}`);
      const titles = detail.body.data.relatedArticles.map((article) => article.title);
      expect(titles).toEqual(seedProducts[index].relatedArticles);
      // Without this, a product whose seed names no articles would pass by comparing two empty
      // lists.
      expect(titles.length).toBeGreaterThan(0);
    }
  });

  it('answers an unknown product with its own message', async () => {
    // 424242 satisfies the id pattern, so the refusal comes from the handler's own lookup and not
    // from the schema. Both the read and the toggle are tried.
    for (const path of [
      '/base/product/getProductImg?productId=424242',
      '/base/product/collect?productId=424242',
    ]) {
      const reply = await get(path);
      expect([reply.status, reply.body.message]).toEqual([404, '产品不存在']);
    }
  });
});
