/*
 * Checks the lookup module without a network: category records, lookup replies and path checks are
 * each fed in as literal values. Categories go through `Category.fromJson`, which pairs two lists
 * by index before building attributes. Replies are wrapped in an `ApiResponse` and come out of
 * `readLookupReply` as either rows or an empty outcome with a message. The last group covers the
 * path test and shows that `postLookup` applies it before any request is made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../ApiResponse.ts';
import { DioRequest } from '../DioRequest.ts';
import { Attribute, Category, isSafeLookupPath, lookupHint, postLookup, readLookupReply } from './select.ts';

// Spies on `console.debug` and on the request prototype are shared objects, so without this their
// replacements would last into later cases.
afterEach(() => vi.restoreAllMocks());

describe('categories', () => {
  it('merges "children_path" into "children" by position, the path winning a clash', () => {
    const category = Category.fromJson({
      value: 1,
      text: '常用气体',
      children: [
        { value: 9, text: '空气', path: '/old' },
        { value: 10, text: '氮气' },
        { value: 11, text: '氧气' },
      ],
      children_path: [{ query: 'temperature', queryName: '温度', dname: 'air', path: '/select/air/query' }],
    });
    // The result has one attribute per child; with one path entry for three children, indexes 1
    // and 2 are built from the child alone.
    expect(category.attributes).toHaveLength(3);
    // The path entry is spread after the child, so "/select/air/query" replaces "/old" while
    // `value` and `text`, which it lacks, stay.
    expect(category.attributes[0].toJson()).toEqual({
      value: 9,
      text: '空气',
      query: 'temperature',
      queryName: '温度',
      dname: 'air',
      path: '/select/air/query',
    });
    // Members that were never sent come out as null, not undefined.
    expect(category.attributes[2].toJson()).toEqual({
      value: 11,
      text: '氧气',
      query: null,
      queryName: null,
      dname: null,
      path: null,
    });
  });

  it('reads absent lists as empty, ignores extra paths and fails a child that is no object', () => {
    expect(Category.fromJson({ value: 2 }).attributes).toEqual([]);
    expect(Category.fromJson({ text: null }).text).toBe('');
    // The merge maps over `children`, so the second path entry has no child to join and is
    // dropped.
    expect(
      Category.fromJson({ children: [{ value: 1 }], children_path: [{}, { path: '/x' }] }).attributes,
    ).toHaveLength(1);
    expect(() => Category.fromJson({ children: ['x'] })).toThrow('响应格式错误');
  });

  it('keeps values as sent and takes text forms of the named members', () => {
    // `value` is not converted: a text "8" stays a text, and would therefore not equal the number
    // 8 that `isCommonGasAttribute` compares strictly. The other members become texts, or null
    // when absent.
    const attribute = Attribute.fromJson({ value: '8', text: 28, query: 5, dname: null });
    expect(attribute.value).toBe('8');
    expect(attribute.text).toBe('28');
    expect(attribute.query).toBe('5');
    expect(attribute.dname).toBeNull();
  });
});

/**
 * The code is fixed because `readLookupReply` looks only at the message and the data.
 */
const reply = (message: string, data?: unknown) => new ApiResponse({ code: 20000, message, data });

describe('lookup replies', () => {
  // Traced in order: "id" is dropped for its label, "density" gives a row, the second "density" is
  // already in the seen set, and "missing" is no key of `info`. The row's value stays the number
  // 1.205.
  it('gives one row for the first of two entries with one key, skipping 编号 and keys without a value', () => {
    const outcome = readLookupReply(
      reply('成功', {
        chinese: [
          { text: 'id', value: '编号' },
          { text: 'density', value: '密度' },
          { text: 'density', value: '密度(重复)' },
          { text: 'missing', value: '无值' },
        ],
        info: { id: 3, density: 1.205 },
      }),
    );
    expect(outcome).toEqual({
      kind: 'rows',
      rows: [{ label: '密度', value: 1.205, key: 'density' }],
      hint: null,
    });
  });

  // Emptiness is judged on `chinese` and `info` as received, before filtering, so the outcome
  // stays "rows" with an empty list.
  it('answers rows even when every entry is filtered out', () => {
    expect(
      readLookupReply(reply('成功', { chinese: [{ text: 'id', value: '编号' }], info: { id: 1 } })),
    ).toEqual({
      kind: 'rows',
      rows: [],
      hint: null,
    });
  });

  // The first four rows return before the data is read; the last two are read first and then found
  // to have an empty `info` or `chinese`. In both routes an empty message becomes "查询无结果".
  it.each([
    ['成功', {}, '成功'],
    ['', null, '查询无结果'],
    ['', undefined, '查询无结果'],
    ['输入范围过大，请重新输入', null, '输入范围过大，请重新输入'],
    ['', { chinese: [], info: { a: 1 } }, '查询无结果'],
    ['没有数据', { chinese: [{ text: 'a', value: 'A' }], info: {} }, '没有数据'],
  ])('message %j with data %j shows %j', (message, data, shown) => {
    const outcome = readLookupReply(reply(message, data));
    expect(outcome.kind).toBe('empty');
    // The check narrows the union so that `message` can be read; the line above has already failed
    // for other kinds.
    if (outcome.kind === 'empty') expect(outcome.message).toBe(shown);
  });

  // The refused places are, in order, "data", "data.chinese", "data.info" and "data.chinese[0]".
  it.each([
    ['a list for data', [1]],
    ['a text for chinese', { chinese: 'x', info: { a: 1 } }],
    ['a list for info', { chinese: [{ text: 'a' }], info: [1] }],
    ['an entry that is no object', { chinese: ['a'], info: { a: 1 } }],
  ])('fails %s, naming where the reply went wrong in the diagnostic line', (_name, data) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(() => readLookupReply(reply('成功', data))).toThrow('响应格式错误');
    // The line is written by `readReply`, so this also shows that the failure passed through it
    // and not straight from a reader.
    expect(debug).toHaveBeenCalledWith(
      '[API] reply format',
      expect.objectContaining({ at: expect.any(String) }),
    );
  });

  // Apart from the empty, success and out-of-range messages, any text is replaced by the fixed
  // near-match hint, not passed on.
  it.each([
    ['', null],
    ['成功', null],
    ['未找到对应数据，已返回相近数据', '找不到对应数据，已为您查找相近数据'],
    ['输入范围过大，请重新输入', '输入范围过大，请重新输入'],
  ])('raises the hint of %j', (message, hint) => expect(lookupHint(message)).toBe(hint));

  it('carries the near-match hint beside its rows', () => {
    const outcome = readLookupReply(
      reply('未找到对应数据，已返回相近数据', { chinese: [{ text: 'p', value: '压力' }], info: { p: 4 } }),
    );
    expect(outcome).toMatchObject({ kind: 'rows', hint: '找不到对应数据，已为您查找相近数据' });
  });
});

describe('lookup paths', () => {
  // The pattern is anchored at both ends and needs at least one character per segment, which rules
  // out "" and "//". Dots, colons, question marks and backslashes are outside its character set.
  it.each([
    ['/select/air/query', true],
    ['select/air/query', true],
    ['/select/s_2/query-x', true],
    ['', false],
    ['//evil.example/steal', false],
    ['https://evil.example/select', false],
    ['/select/../admin/acl/user/info', false],
    ['/select/air/query?x=1', false],
    ['/select//air', false],
    ['javascript:alert(1)', false],
    ['\\\\evil\\x', false],
  ])('%j is safe: %s', (path, safe) => expect(isSafeLookupPath(path)).toBe(safe));

  it('sends nothing to an unsafe path', async () => {
    // Spying on the prototype covers the shared instance. The spy keeps the real method, so the
    // rejection has to come before the call.
    const send = vi.spyOn(DioRequest.prototype, 'postFullResponse');
    await expect(postLookup('https://evil.example/x', { table: 't' })).rejects.toThrow('查询地址无效');
    expect(send).not.toHaveBeenCalled();
  });
});
