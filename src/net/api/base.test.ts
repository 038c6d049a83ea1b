// @vitest-environment node
import type http from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage, createStorageStore, setKeyValueStore } from '../../platform/keyValueStore.ts';
import { resetAppSettings, setAppSettings } from '../settings.ts';
import { UserUtil } from '../UserUtil.ts';
import { readBody, sendJson, startHttpServer, type LocalServer } from '../testing/localServer.ts';
import {
  getArticleContent,
  getArticles,
  getMyCollectProducts,
  getProductDetail,
  readNewsItem,
  readProductDetail,
  readProductItem,
  toggleArticleLike,
} from './base.ts';
import { getStandards, readStandardItem, setUserInfo } from './home.ts';
import { ReplyFormatError } from './read.ts';

describe('record readers', () => {
  it('reads an article with defaults for what is missing and its id in text form', () => {
    // A null summary reads as "" just like the missing fields, while the id goes through `textOf`
    // and turns from 12 into "12".
    expect(readNewsItem({ articleId: 12, title: '标题', summary: null }, 'data')).toEqual({
      articleId: '12',
      authorName: '',
      title: '标题',
      summary: '',
      authorAvater: '',
      category: '',
      coverImageUrl: '',
      publishDate: '',
    });
    // In a list, a missing id becomes the text "null", not "". Code that tests such an id for
    // emptiness would take it as present.
    expect(readNewsItem({}, 'data').articleId).toBe('null');
    expect(readNewsItem({ articleId: 'a-7' }, 'data').articleId).toBe('a-7');
  });

  // Defaults stand in for missing or null values, not for wrong types. Unlike the id, these fields
  // are not converted from numbers, so a numeric date refuses the article.
  it.each([
    ['a number for the title', { title: 3 }],
    ['a list for the cover', { coverImageUrl: [] }],
    ['epoch milliseconds as a number', { publishDate: 1767225600000 }],
  ])('refuses an article with %s', (_label, value) => {
    expect(() => readNewsItem(value, 'data')).toThrow(ReplyFormatError);
  });

  it('reads products and standards with their own defaults', () => {
    expect(readProductItem({ id: 12 }, 'data')).toEqual({ id: '12', productName: '', coverImgUrl: '' });
    expect(readProductItem({ id: null, productName: '泵' }, 'data').id).toBe('null');
    // A standard's dates fall back to "-" while its other texts fall back to "", and a null date
    // is treated the same as a missing one.
    expect(readStandardItem({ standard: 'GB 1', publishDate: null }, 'data')).toEqual({
      standard: 'GB 1',
      name: '',
      publishDate: '-',
      implementDate: '-',
      url: '',
    });
    expect(() => readProductItem({ coverImgUrl: 5 }, 'data')).toThrow(ReplyFormatError);
    expect(() => readStandardItem({ url: {} }, 'data')).toThrow(ReplyFormatError);
  });

  // The reader builds its result from the fields it names, so `extra` disappears. Pictures take
  // their text form, 7 becoming "7", and the parameter without a value gets "". The missing phone
  // and addresses stay undefined instead of becoming "".
  it('reads a product detail, taking pictures in text form and parameters by name and value', () => {
    expect(
      readProductDetail(
        {
          productName: '催化剂',
          parameters: [{ name: '外形', value: '环形' }, { name: '规格' }],
          carouselImages: ['a.jpg', 7],
          extra: 1,
        },
        'data',
      ),
    ).toEqual({
      productName: '催化剂',
      introduce: '',
      phone: undefined,
      videoUrl: undefined,
      instructionsUrl: undefined,
      parameters: [
        { name: '外形', value: '环形' },
        { name: '规格', value: '' },
      ],
      carouselImages: ['a.jpg', '7'],
      collect: undefined,
      imgs: [],
      relatedArticles: [],
    });
  });

  // Same card as in the article lists, but read with `textOf('')`: a null id gives "" here, where
  // `readNewsItem` gives "null".
  it('reads the articles under a product as article cards, a missing id as ""', () => {
    const detail = readProductDetail(
      {
        relatedArticles: [
          { articleId: 3, title: '钒催化剂', category: '催化剂' },
          { articleId: null, title: '无编号' },
        ],
      },
      'data',
    );
    expect(detail.relatedArticles.map((item) => [item.articleId, item.title, item.summary])).toEqual([
      ['3', '钒催化剂', ''],
      ['', '无编号', ''],
    ]);
    // One bad article refuses the whole detail; it is not dropped from the list.
    expect(() => readProductDetail({ relatedArticles: [{ title: 5 }] }, 'data')).toThrow(ReplyFormatError);
  });

  // `optional` allows a value to be absent, not to have another type, so a numeric phone is
  // refused. Parameter members are checked one by one, so the value 50 fails although a picture
  // given as 7 is accepted.
  it.each([
    ['"collect" as the number 1', { collect: 1 }],
    ['a parameter value that is a number', { parameters: [{ name: '流量', value: 50 }] }],
    ['a parameter that is a text', { parameters: ['流量'] }],
    ['a product name that is a number', { productName: 12 }],
    ['a phone that is a number', { phone: 4001234567 }],
  ])('refuses a product detail with %s', (_label, value) => {
    expect(() => readProductDetail(value, 'data')).toThrow(ReplyFormatError);
  });
});

let received: { method?: string; url?: string; body?: unknown; token?: unknown } = {};
/**
 * Holds just the JSON body, since `routes` replies with status 200 each time; a refusal is
 * therefore expressed through `code`. It is not reset between tests, so a test sets it before its
 * request.
 */
let answer: unknown = { code: 20000, data: null };
let gateway: LocalServer;

/**
 * Records the request first and replies after, so a test can look at `received` as soon as its
 * call has settled. `url` includes the query string, which lets the tests check the ids sent with
 * a GET.
 */
async function routes(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const raw = (await readBody(req)).toString('utf8');
  received = {
    method: req.method,
    url: req.url,
    body: raw === '' ? undefined : (JSON.parse(raw) as unknown),
    token: req.headers['x-token'],
  };
  sendJson(res, 200, answer);
}

beforeAll(async () => {
  gateway = await startHttpServer((req, res) => void routes(req, res));
});
afterAll(() => gateway.close());
// The fresh store holds no token until a test saves one, and clearing `received` keeps a test from
// passing on the request of an earlier one.
beforeEach(() => {
  setKeyValueStore(createStorageStore(createMemoryStorage()));
  setAppSettings({ apiBaseUrl: `${gateway.origin}/gw` });
  received = {};
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Undoes the gateway address and the silenced `console.debug`, so neither outlasts the test that
// set it.
afterEach(() => {
  resetAppSettings();
  vi.restoreAllMocks();
});

describe('requests', () => {
  it('reads each list from its own key, and a missing or null list as empty', async () => {
    answer = { code: 20000, data: { articles: [{ articleId: 1, title: 'A' }] } };
    expect((await getArticles()).map((a) => a.title)).toEqual(['A']);
    expect(received.url).toBe('/gw/base/article/getArticles');
    // A missing key and a null list both go through `listOrEmpty` and give `[]`, so a caller
    // cannot tell them apart.
    for (const data of [{}, { articles: null }]) {
      answer = { code: 20000, data };
      expect(await getArticles()).toEqual([]);
    }
    answer = { code: 20000, data: { standardFiles: [{ standard: 'Q/VORN 1' }] } };
    expect((await getStandards())[0].standard).toBe('Q/VORN 1');
    // A text in place of the list is refused, not read as empty.
    answer = { code: 20000, data: { articles: 'none' } };
    await expect(getArticles()).rejects.toThrow(ReplyFormatError);
    // Null is accepted for the list but not for `data` around it, because `record` needs an object
    // to look the key up in.
    answer = { code: 20000, data: null };
    await expect(getArticles()).rejects.toThrow(ReplyFormatError);
  });

  // Product 1 has just the older key and falls back to "old.jpg", product 2 has both and takes
  // "new.jpg", and product 3 has a null cover and no older key, so it ends with the default "".
  it('takes a favourite product’s cover from coverImageUrl first, then coverImgUrl', async () => {
    answer = {
      code: 20000,
      data: {
        myCollectProduct: [
          { id: 1, coverImgUrl: 'old.jpg' },
          { id: 2, coverImageUrl: 'new.jpg', coverImgUrl: 'old.jpg' },
          { id: 3, coverImageUrl: null },
        ],
      },
    };
    expect((await getMyCollectProducts('7')).map((p) => p.coverImgUrl)).toEqual(['old.jpg', 'new.jpg', '']);
    expect(received.url).toBe('/gw/base/product/getMyCollect?userId=7');
  });

  it('reads an article’s marks, where only the number 0 clears one', async () => {
    // Loads an article whose reply carries the given marks and returns what the reader made of
    // them.
    const marks = async (likeOrCollected: unknown) => {
      answer = { code: 20000, data: { content: '<p>x</p>', likeOrCollected } };
      return (await getArticleContent('3', '7')).marks;
    };
    expect(await marks({ isLike: 0, isCollected: 1 })).toEqual({ liked: false, collected: true });
    // The absent `isLike` is undefined, and `undefined !== 0` holds, so the article counts as
    // liked.
    expect(await marks({ isCollected: 0 })).toEqual({ liked: true, collected: false });
    // The comparison is strict: neither the text "0" nor false equals the number 0, so both marks
    // are set.
    expect(await marks({ isLike: '0', isCollected: false })).toEqual({ liked: true, collected: true });
    // Without a marks object the result is undefined, which differs from both marks being false.
    expect(await marks(undefined)).toBeUndefined();
    expect(received.url).toBe('/gw/base/article/content?articleId=3&userId=7');
  });

  it('sends toggles and detail loads with their ids, and the token to the gateway', async () => {
    // Saved before the request because the token is taken from the stored session; it arrives as
    // the "x-token" header.
    await UserUtil.saveToken('tok');
    // Null data is fine for a toggle, which ignores the reply's data, whereas `getArticles`
    // refuses it.
    answer = { code: 20000, data: null };
    await toggleArticleLike('5', '7');
    expect(received).toMatchObject({
      method: 'GET',
      url: '/gw/base/article/like?articleId=5&userId=7',
      token: 'tok',
    });
    // One field is enough for a detail, as the others are optional or have defaults.
    answer = { code: 20000, data: { productName: '泵' } };
    expect((await getProductDetail('12', '7')).productName).toBe('泵');
    expect(received.url).toBe('/gw/base/product/getProductImg?productId=12&userId=7');
  });

  it('posts a profile field as exactly the id and that field, and fails with the server’s refusal', async () => {
    answer = { code: 20000, data: null };
    // The second argument becomes the key in the posted body, next to `id`.
    await setUserInfo('7', 'nickName', '小周');
    expect(received).toMatchObject({
      method: 'POST',
      url: '/gw/home/user/setInfo',
      body: { id: '7', nickName: '小周' },
    });
    // Sent with HTTP status 200, so the code 20002 alone marks the refusal, and its message
    // becomes the error's text.
    answer = { code: 20002, message: '昵称不能超过10个字', data: null };
    await expect(setUserInfo('7', 'nickName', 'x')).rejects.toThrow('昵称不能超过10个字');
  });
});
